import { getConfig, getOffers, getUpdatedUserData } from '../../api';
import type { AppThunk } from '../../store/makeStore';

/** Home's refresh: offers, configuration and the user record, started together in this order. */
export const refreshHome = (): AppThunk => (dispatch) => {
  void dispatch(getOffers());
  void dispatch(getConfig());
  void dispatch(getUpdatedUserData());
};
