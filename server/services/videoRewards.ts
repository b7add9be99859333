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
        // Conditional on the waiting period, so parallel requests credit once.
        const claimed = await trx
          .updateTable('users')
          .set({ last_video_at: now })
          .where('id', '=', userId)
          .where((eb) =>
            eb.or([eb('last_video_at', 'is', null), eb('last_video_at', '<=', now - videoWaitMs)]),
          )
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 0) {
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
          await activities.credit(
            trx,
            userId,
            videoPoints,
            `Video reward: **${formatPoints(videoPoints)}** points`,
          );
        const user = await trx
          .selectFrom('users')
          .select('current_points')
          .where('id', '=', userId)
          .executeTakeFirst();
        return {
          ok: true,
          currentPoints: user?.current_points ?? 0,
          availableAt: now + videoWaitMs,
        };
      });
    },
  };
}
