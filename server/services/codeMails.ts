import type { Db } from '../db/database';

/** Code mails to one address: at most one a minute, and so many a day. */
export const CODE_MAILS = { gapMs: 60_000, perDay: 10, dayMs: 24 * 60 * 60 * 1000 } as const;

export type MailWait = { reason: 'recent' | 'daily'; waitSeconds: number };

export type CodeMailLog = ReturnType<typeof createCodeMailLog>;

/** When code mails went to each address over the last day. */
export function createCodeMailLog(db: Db, now: () => number) {
  const { gapMs, perDay, dayMs } = CODE_MAILS;
  const secondsUntil = (time: number) => Math.ceil((time - now()) / 1000);

  return {
    /** Why a code mail may not go to `email` now and for how long; null when it may. */
    async wait(email: string): Promise<MailWait | null> {
      const sent = await db
        .selectFrom('code_mails')
        .select('sent_at')
        .where('email', '=', email)
        .where('sent_at', '>', now() - dayMs)
        .orderBy('sent_at')
        .execute();
      const last = sent.at(-1)?.sent_at;
      if (last !== undefined && last + gapMs > now())
        return { reason: 'recent', waitSeconds: secondsUntil(last + gapMs) };
      if (sent.length >= perDay)
        return {
          reason: 'daily',
          waitSeconds: secondsUntil(sent[sent.length - perDay].sent_at + dayMs),
        };
      return null;
    },
    async record(email: string): Promise<void> {
      const time = now();
      await db
        .deleteFrom('code_mails')
        .where('sent_at', '<=', time - dayMs)
        .execute();
      await db.insertInto('code_mails').values({ email, sent_at: time }).execute();
    },
  };
}
