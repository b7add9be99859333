import type { Db } from '../db/database';

/** Code mails to one address: at most one a minute, and so many a day. */
export const CODE_MAILS = { gapMs: 60_000, perDay: 10, dayMs: 24 * 60 * 60 * 1000 } as const;

export type MailWait = { reason: 'recent' | 'daily'; waitSeconds: number };

export type CodeMailLog = ReturnType<typeof createCodeMailLog>;

/** When code mails went to each address over the last day. */
export function createCodeMailLog(db: Db, now: () => number) {
  const { gapMs, perDay, dayMs } = CODE_MAILS;

  /** Why a code mail may not go to `email` at `time` and for how long; null when it may. */
  async function wait(email: string, time: number): Promise<MailWait | null> {
    const secondsUntil = (until: number) => Math.ceil((until - time) / 1000);
    const sent = await db
      .selectFrom('code_mails')
      .select('sent_at')
      .where('email', '=', email)
      .where('sent_at', '>', time - dayMs)
      .orderBy('sent_at')
      .execute();
    const last = sent.at(-1)?.sent_at;
    if (last !== undefined && last + gapMs > time)
      return { reason: 'recent', waitSeconds: secondsUntil(last + gapMs) };
    if (sent.length >= perDay)
      return {
        reason: 'daily',
        waitSeconds: secondsUntil(sent[sent.length - perDay].sent_at + dayMs),
      };
    return null;
  }

  /**
   * Takes the address's mail slot in one conditional statement (its last mail a minute old or
   * more, fewer than the day's mails in the day), so that of sign-ins at the same moment one
   * mails, on any instance; false when the slot is not free.
   */
  const claimSlot = (email: string, time: number): Promise<boolean> =>
    db.transaction().execute(async (trx) => {
      const claimed = await trx
        .insertInto('code_mail_slots')
        .values({ email, sent_at: time })
        .onConflict((conflict) =>
          conflict
            .column('email')
            .doUpdateSet({ sent_at: time })
            .where('code_mail_slots.sent_at', '<=', time - gapMs)
            .where(
              (eb) =>
                eb
                  .selectFrom('code_mails')
                  .select((count) => count.fn.countAll().as('mails'))
                  .where('code_mails.email', '=', email)
                  .where('code_mails.sent_at', '>', time - dayMs),
              '<',
              perDay,
            ),
        )
        .returning('email')
        .executeTakeFirst();
      if (!claimed) return false;
      for (const table of ['code_mails', 'code_mail_slots'] as const)
        await trx
          .deleteFrom(table)
          .where('sent_at', '<=', time - dayMs)
          .execute();
      await trx.insertInto('code_mails').values({ email, sent_at: time }).execute();
      return true;
    });

  return {
    /** Takes the slot of a code mail to `email`: null when one may go now, else why not. */
    async claim(email: string): Promise<MailWait | null> {
      const time = now();
      if (await claimSlot(email, time)) return null;
      // Lost to a mail that went at this very moment: the log holds it by now.
      return (await wait(email, time)) ?? { reason: 'recent', waitSeconds: gapMs / 1000 };
    },
  };
}
