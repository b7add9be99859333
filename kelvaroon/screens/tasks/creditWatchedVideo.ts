import { watchRewardAd } from '../../api/offers';
import { LAST_VIEWED_AD } from '../../store/actionTypes';
import type { AppThunk } from '../../store/makeStore';
import { videoRewardConfig } from './videoRewardRules';

/**
 * Credits a watched video with the configured points and starts the waiting period. The
 * backend stays the judge of what is credited: a refused or failed credit starts the waiting
 * period all the same, and the backend's own time left, when its reply tells it, replaces the
 * device's guess (another clock, or a period that began before a reinstall).
 */
export const creditWatchedVideo = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const config = videoRewardConfig(getState().globalReducer.adButtonConfig);
  const waitUntil = (endsAt: number) => dispatch({ type: LAST_VIEWED_AD, payload: String(endsAt) });
  const credit = dispatch(watchRewardAd(config?.points));
  waitUntil(Date.now() + 60 * (config?.timeoutMinutes ?? 0) * 1000);
  const seconds = await credit;
  if (seconds !== null) waitUntil(Date.now() + seconds * 1000);
};
