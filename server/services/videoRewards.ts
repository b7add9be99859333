import type { Db } from '../db/database';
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
  return {
    async credit(userId: string): Promise<VideoOutcome> {
      // Read before the transaction: no configuration is read while money moves.
      const { videoPoints, videoWaitMs } = config.rules();
      const now = clock();
      return db.transaction().execute(async (trx): Promise<VideoOutcome> => {
        // The waiting period's claim and the credit in one statement conditional on the period,
        // so parallel requests credit once.
        const credited = await trx
          .updateTable('users')
          .set((eb) => ({
            last_video_at: now,
            current_points: eb('current_points', '+', videoPoints),
          }))
          .where('id', '=', userId)
          .where((eb) =>
            eb.or([eb('last_video_at', 'is', null), eb('last_video_at', '<=', now - videoWaitMs)]),
          )
          .returning('current_points')
          .executeTakeFirst();
        if (!credited) {
          const user = await trx
            .selectFrom('users')
            .select('last_video_at')
            .where('id', '=', userId)
            .executeTakeFirst();
          const availableAt = (user?.last_video_at ?? now) + videoWaitMs;
          // Read again: the credit that won may have claimed later than this request began.
          const minutes = Math.max(1, Math.ceil((availableAt - clock()) / 60_000));
          return {
            ok: false,
            message: `The next video reward is available in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
            availableAt,
          };
        }
        if (videoPoints > 0)
          await activities.record(
            trx,
            userId,
            videoPoints,
            `Video reward: **${formatPoints(videoPoints)}** points`,
          );
        return { ok: true, currentPoints: credited.current_points, availableAt: now + videoWaitMs };
      });
    },
  };
}
