import type { Db } from '../plugins/database';
import { formatPoints } from '../lib/format';
import type { Activities } from './activities';
import type { ConfigStore } from './config';

/** `availableAt`: when the next credit can be had, in milliseconds since the epoch by this server's clock. */
export type VideoOutcome =
  | { ok: true; currentPoints: number; availableAt: number }
  | { ok: false; message: string; availableAt: number };

export type VideoRewards = ReturnType<typeof createVideoRewards>;

/** Credits the configured points for a watched video, at most once per waiting period. */
export function createVideoRewards(
  db: Db,
  config: ConfigStore,
  activities: Activities,
  clock: () => number,
) {
  // Conditional on the waiting period, so parallel requests credit once.
  const claim = db.prepare(
    'UPDATE users SET last_video_at = @now WHERE id = @userId AND (last_video_at IS NULL OR last_video_at <= @now - @waitMs)',
  );
  const balance = db.prepare<[string], { current_points: number; last_video_at: number | null }>(
    'SELECT current_points, last_video_at FROM users WHERE id = ?',
  );

  const credit = db.transaction((userId: string): VideoOutcome => {
    const { videoPoints, videoWaitMs } = config.rules();
    const now = clock();
    if (claim.run({ now, userId, waitMs: videoWaitMs }).changes === 0) {
      const availableAt = (balance.get(userId)?.last_video_at ?? now) + videoWaitMs;
      const minutes = Math.max(1, Math.ceil((availableAt - now) / 60_000));
      return {
        ok: false,
        message: `The next video reward is available in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        availableAt,
      };
    }
    if (videoPoints > 0)
      activities.credit(
        userId,
        videoPoints,
        `Video reward: **${formatPoints(videoPoints)}** points`,
      );
    return {
      ok: true,
      currentPoints: balance.get(userId)?.current_points ?? 0,
      availableAt: now + videoWaitMs,
    };
  });

  return { credit: (userId: string): VideoOutcome => credit.immediate(userId) };
}
