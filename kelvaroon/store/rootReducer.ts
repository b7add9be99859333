import { combineReducers } from '@reduxjs/toolkit';

import { globalReducer } from './globalReducer';
import { locationReducer } from './locationReducer';
import { loginReducer } from './loginReducer';
import { offersReducer } from './offersReducer';
import type { AppAction } from './types';

// The order of the slices is the order in which every action is offered to them.
const combined = combineReducers({
  loginReducer,
  offersReducer,
  locationReducer,
  globalReducer,
});

export type RootState = ReturnType<typeof combined>;
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  return combined(state, action);
}
