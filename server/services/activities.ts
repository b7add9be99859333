import type { Db } from '../plugins/database';
import { nowIso } from '../lib/ids';

export interface ActivityRow {
  id: number;
  user_id: string;
  action: string;
  value: number;
  created_at: string;
}

export type Activities = ReturnType<typeof createActivities>;

/** Credits that are not offer completions, kept for the user's history. */
export function createActivities(db: Db) {
  const insert = db.prepare(
    'INSERT INTO activities (user_id, action, value, created_at) VALUES (?, ?, ?, ?)',
  );
  const credit = db.prepare('UPDATE users SET current_points = current_points + ? WHERE id = ?');
  const forUser = db.prepare<[string], ActivityRow>(
    'SELECT * FROM activities WHERE user_id = ? ORDER BY id DESC LIMIT 100',
  );

  return {
    /** Adds the points and the history entry; call inside the caller's transaction. */
    credit(userId: string, points: number, action: string): void {
      credit.run(points, userId);
      insert.run(userId, action, points, nowIso());
    },
    forUser: (userId: string): ActivityRow[] => forUser.all(userId),
  };
}
