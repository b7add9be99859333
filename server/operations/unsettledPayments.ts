import type { Db } from '../db/database';

/**
 * When the oldest payment still on its way (asked for, not yet payed nor failed) was asked for,
 * in ms since the epoch; null when none is. One read of the status index.
 */
export async function oldestUnsettledPaymentAt(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.min('created_at').as('oldest'))
    .where('status', 'in', ['pending', 'sending', 'sent'])
    .executeTakeFirst();
  return row?.oldest ? Date.parse(row.oldest) : null;
}
