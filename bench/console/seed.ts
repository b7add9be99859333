import { sql } from 'kysely';

import type { Db } from '@brivora/server/db/database';

export const USERS = 1_000_000;
export const ACTIVITIES = 10_000_000;
const PAYMENTS = 200_000;
/** The span the rows are spread over, ending now: two years of a growing service. */
const SPAN_DAYS = 730;

/** An ISO time (as the backend writes created_at) `fraction` of the span before now. */
const isoBack = (fraction: string) =>
  `to_char((now() - (${fraction}) * interval '${SPAN_DAYS} days') AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
const userId = (n: string) => `lpad(to_hex(${n}), 24, '0')`;

/**
 * Fills the bench's own database in SQL, generate_series row by row: users with e-mail and
 * PayPal addresses, referral codes, client addresses and balances; activity entries of every
 * kind; payments of every status. Foreign keys are not checked while it loads.
 */
export async function seedConsoleData(db: Db): Promise<void> {
  await db.connection().execute(async (connection) => {
    await sql`SET session_replication_role = replica`.execute(connection);
    await sql
      .raw(
        `INSERT INTO users (id, email, paypal_id, referral_code, ip, country_code, verified,
           current_points, created_at, confirmed_at)
         SELECT ${userId('g')}, 'member' || g || '@mail' || (g % 97) || '.example',
           CASE WHEN g % 3 = 0 THEN 'payee.' || g || '@paypal.example' ELSE '' END,
           CASE WHEN g % 5 = 0 THEN 'code' || g END,
           '10.' || (g / 65536 % 256) || '.' || (g / 256 % 256) || '.' || (g % 256),
           'FR', (g % 4 <> 0)::int, g % 5000,
           ${isoBack(`1 - g::float8 / ${USERS}`)},
           CASE WHEN g % 4 <> 0 THEN ${isoBack(`1 - g::float8 / ${USERS}`)} END
         FROM generate_series(1::bigint, ${USERS}) AS g`,
      )
      .execute(connection);
    await sql
      .raw(
        `INSERT INTO activities (user_id, action, value, kind, created_at)
         SELECT ${userId(`1 + (g * 7919) % ${USERS}`)}, 'Bench entry', 1 + g % 50,
           (ARRAY['video', 'referral', 'adjustment', 'refund', 'other'])[1 + g % 5],
           ${isoBack(`1 - g::float8 / ${ACTIVITIES}`)}
         FROM generate_series(1::bigint, ${ACTIVITIES}) AS g`,
      )
      .execute(connection);
    await sql
      .raw(
        `INSERT INTO payments (id, user_id, points, cash, paypal_id, status, created_at)
         SELECT 'pay' || lpad(to_hex(g), 21, '0'), ${userId(`1 + (g * 104729) % ${USERS}`)}, 1000, 1,
           'payee@paypal.example',
           (ARRAY['pending', 'sent', 'payed', 'payed', 'failed'])[1 + g % 5],
           ${isoBack(`1 - g::float8 / ${PAYMENTS}`)}
         FROM generate_series(1::bigint, ${PAYMENTS}) AS g`,
      )
      .execute(connection);
    await sql`SET session_replication_role = DEFAULT`.execute(connection);
    // Fresh statistics, and the visibility map that lets the figures read their indexes alone.
    await sql`VACUUM ANALYZE`.execute(connection);
  });
}
