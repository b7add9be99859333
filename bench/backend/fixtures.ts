// What the write benches spend: confirmed users with sessions, balances and payout addresses,
// and open clicks, written straight into the bench's database by the thousand.
import type { Db } from '@brivora/server/db/database';
import { newId, nowIso } from '@brivora/server/lib/ids';
import { newSessionToken, sha256 } from '@brivora/server/lib/secrets';

const BATCH = 500;
const SESSION_MS = 24 * 60 * 60 * 1000;

export interface BenchUser {
  id: string;
  token: string;
}

async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH)
    await write(rows.slice(start, start + BATCH));
}

/** `count` confirmed users, each signed in, holding `points` and a PayPal address. */
export async function benchUsers(db: Db, count: number, points: number): Promise<BenchUser[]> {
  const users = Array.from({ length: count }, () => ({ id: newId(), token: newSessionToken() }));
  const createdAt = nowIso();
  await inBatches(users, (batch) =>
    db
      .insertInto('users')
      .values(
        batch.map((user) => ({
          id: user.id,
          email: `bench-${user.id}@example.com`,
          password_hash: null,
          verified: 1,
          current_points: points,
          paypal_id: `payee-${user.id}@example.com`,
          referral_code: null,
          referred_by: null,
          fcm_token: null,
          last_video_at: null,
          created_at: createdAt,
        })),
      )
      .execute(),
  );
  await inBatches(users, (batch) =>
    db
      .insertInto('sessions')
      .values(
        batch.map((user) => ({
          token_hash: sha256(user.token),
          user_id: user.id,
          expires_at: Date.now() + SESSION_MS,
        })),
      )
      .execute(),
  );
  return users;
}

/** `count` open clicks on the active offers, of users made for them; answers their ids. */
export async function benchClicks(db: Db, count: number): Promise<string[]> {
  const offers = await db.selectFrom('offers').select('id').where('active', '=', 1).execute();
  const users = await benchUsers(db, Math.ceil(count / offers.length), 0);
  const clicks = users
    .flatMap((user) =>
      offers.map((offer) => ({
        id: newId(),
        user_id: user.id,
        offer_id: offer.id,
        created_at: nowIso(),
      })),
    )
    .slice(0, count);
  await inBatches(clicks, (batch) => db.insertInto('clicks').values(batch).execute());
  return clicks.map((click) => click.id);
}
