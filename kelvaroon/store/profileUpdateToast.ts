import type { Middleware } from '@reduxjs/toolkit';

import type { ToastService } from '../platform/toast.types';
import { USERDATA_UPDATE_SUCCESS } from './actionTypes';
import { asText } from './json';
import type { AppAction } from './types';

// A profile update announces its message before the record changes; kept out of the reducer,
// which stays a pure fold.
export const profileUpdateToast =
  (toast: ToastService): Middleware =>
  () =>
  (next) =>
  (action) => {
    const typed = action as AppAction;
    if (typed.type === USERDATA_UPDATE_SUCCESS) toast.show(asText(typed.payload?.message));
    return next(action);
  };
