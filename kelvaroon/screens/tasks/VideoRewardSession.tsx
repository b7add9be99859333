import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { creditWatchedVideo } from './creditWatchedVideo';
import { useAdmobHook, type AdController } from './useAdmobHook';
import { videoRewardOn } from './videoRewardRules';

const VideoRewardContext = createContext<AdController | null>(null);

/**
 * The video ads of the signed-in session and their credit. They live above the screens, so a
 * reward that comes while the video card is gone (Home's skeleton, another screen) is still
 * credited, and exactly once.
 */
export function VideoRewardSession({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  // No ads are asked for while the configuration has no video card.
  const enabled = useAppSelector((state) =>
    videoRewardOn(state.globalReducer.showAdsReward, state.globalReducer.adButtonConfig),
  );
  const { loadAd, showAd, isLoadingAd } = useAdmobHook(
    () => void dispatch(creditWatchedVideo()),
    enabled,
  );
  const controller = useMemo(
    () => ({ loadAd, showAd, isLoadingAd }),
    [loadAd, showAd, isLoadingAd],
  );
  return <VideoRewardContext.Provider value={controller}>{children}</VideoRewardContext.Provider>;
}

/** The session's ad controller; null outside a signed-in session. */
export const useVideoReward = () => useContext(VideoRewardContext);
