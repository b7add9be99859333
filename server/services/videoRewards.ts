import type { QueryCreator } from 'kysely';

import type { Db, Engine } from '../db/database';
import type { ActivityKind, Tables } from '../db/tables';
import { formatPoints } from '../lib/format';
import { nowIso } from '../lib/ids';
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
  engine: Engine,
  config: ConfigStore,
  activities: Activities,
  clock: () => number,
) {
  /**
   * The waiting period's claim and the credit in one statement conditional on the period, so
   * parallel requests credit once; answers the new total, or undefined when the period runs.
   */
  const claim = (
    trx: QueryCreator<Tables>,
    userId: string,
    points: number,
    now: number,
    waitMs: number,
  ) =>
    trx
      .updateTable('users')
      .set((eb) => ({ last_video_at: now, current_points: eb('current_points', '+', points) }))
      .where('id', '=', userId)
      .where((eb) =>
        eb.or([eb('last_video_at', 'is', null), eb('last_video_at', '<=', now - waitMs)]),
      )
      .returning(['id', 'current_points']);

  const historyLine = (points: number) => `Video reward: **${formatPoints(points)}** points`;

  /** PostgreSQL: the claim and its history entry as one statement, one round trip. */
  async function creditAtOnce(userId: string, points: number, now: number, waitMs: number) {
    const credited = await db
      .with('credited', (trx) => claim(trx, userId, points, now, waitMs))
      .with('recorded', (trx) =>
        trx
          .insertInto('activities')
          .columns(['user_id', 'action', 'value', 'kind', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('credited')
              .select([
                'credited.id',
                eb.val(historyLine(points)).as('action'),
                eb.cast<number>(eb.val(points), 'integer').as('value'),
                eb.val<ActivityKind>('video').as('kind'),
                eb.val(nowIso()).as('created_at'),
              ])
              .where(eb.lit(points > 0)),
          ),
      )
      .selectFrom('credited')
      .select('credited.current_points')
      .executeTakeFirst();
    return credited?.current_points;
  }

  /** SQLite: the claim and its history entry in one transaction of this process. */
  const creditInTransaction = (userId: string, points: number, now: number, waitMs: number) =>
    db.transaction().execute(async (trx) => {
      const credited = await claim(trx, userId, points, now, waitMs).executeTakeFirst();
      if (credited && points > 0)
        await activities.record(trx, userId, points, historyLine(points), 'video');
      return credited?.current_points;
    });

  const creditOnce = engine === 'postgres' ? creditAtOnce : creditInTransaction;

  return {
    async credit(userId: string): Promise<VideoOutcome> {
      // Read before the credit: no configuration is read while money moves.
      const { videoPoints, videoWaitMs } = config.rules();
      const now = clock();
      const currentPoints = await creditOnce(userId, videoPoints, now, videoWaitMs);
      if (currentPoints !== undefined)
        return { ok: true, currentPoints, availableAt: now + videoWaitMs };
      // Read after the refusal: the credit that won may have claimed later than this request began.
      const user = await db
        .selectFrom('users')
        .select('last_video_at')
        .where('id', '=', userId)
        .executeTakeFirst();
      const availableAt = (user?.last_video_at ?? now) + videoWaitMs;
      const minutes = Math.max(1, Math.ceil((availableAt - clock()) / 60_000));
      return {
        ok: false,
        message: `The next video reward is available in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        availableAt,
      };
    },
  };
}
