import { getConfig, getOffers, getUpdatedUserData } from '../../api';
import type { AppThunk } from '../../store/makeStore';

/**
 * Home's refresh: offers, configuration and the user record, started together in this order;
 * resolves once all three replies are handled.
 */
export const refreshHome = (): AppThunk<Promise<void>> => async (dispatch) => {
  await Promise.all([dispatch(getOffers()), dispatch(getConfig()), dispatch(getUpdatedUserData())]);
};
