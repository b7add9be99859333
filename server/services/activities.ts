import type { Db } from '../db/database';
import type { ActivityKind } from '../db/tables';
import { nowIso } from '../lib/ids';

export interface ActivityRow {
  id: number;
  user_id: string;
  action: string;
  value: number;
  created_at: string;
}

const HISTORY_SIZE = 100;

export type Activities = ReturnType<typeof createActivities>;

/** Credits that are not offer completions, kept for the user's history. */
export function createActivities(db: Db) {
  /** The history entry of points the caller credited, through `trx`: its transaction. */
  async function record(
    trx: Db,
    userId: string,
    points: number,
    action: string,
    kind: ActivityKind,
  ): Promise<void> {
    await trx
      .insertInto('activities')
      .values({ user_id: userId, action, value: points, kind, created_at: nowIso() })
      .execute();
  }

  return {
    /** Adds the points and the history entry, through `trx`: the caller's transaction. */
    async credit(
      trx: Db,
      userId: string,
      points: number,
      action: string,
      kind: ActivityKind,
    ): Promise<void> {
      await trx
        .updateTable('users')
        .set((eb) => ({ current_points: eb('current_points', '+', points) }))
        .where('id', '=', userId)
        .execute();
      await record(trx, userId, points, action, kind);
    },
    record,
    forUser: (userId: string): Promise<ActivityRow[]> =>
      db
        .selectFrom('activities')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(HISTORY_SIZE)
        .execute(),
  };
}
