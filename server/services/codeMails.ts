import type { Db } from '../plugins/database';

/** Code mails to one address: at most one a minute, and so many a day. */
export const CODE_MAILS = { gapMs: 60_000, perDay: 10, dayMs: 24 * 60 * 60 * 1000 } as const;

export type MailWait = { reason: 'recent' | 'daily'; waitSeconds: number };

export type CodeMailLog = ReturnType<typeof createCodeMailLog>;

/** When code mails went to each address over the last day. */
export function createCodeMailLog(db: Db, now: () => number) {
  const { gapMs, perDay, dayMs } = CODE_MAILS;
  const insert = db.prepare('INSERT INTO code_mails (email, sent_at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM code_mails WHERE sent_at <= ?');
  const ofDay = db
    .prepare<[string, number], number>(
      'SELECT sent_at FROM code_mails WHERE email = ? AND sent_at > ? ORDER BY sent_at',
    )
    .pluck();
  const secondsUntil = (time: number) => Math.ceil((time - now()) / 1000);

  return {
    /** Why a code mail may not go to `email` now and for how long; null when it may. */
    wait(email: string): MailWait | null {
      const sent = ofDay.all(email, now() - dayMs);
      const last = sent.at(-1);
      if (last !== undefined && last + gapMs > now())
        return { reason: 'recent', waitSeconds: secondsUntil(last + gapMs) };
      if (sent.length >= perDay)
        return { reason: 'daily', waitSeconds: secondsUntil(sent[sent.length - perDay] + dayMs) };
      return null;
    },
    record(email: string): void {
      const time = now();
      prune.run(time - dayMs);
      insert.run(email, time);
    },
  };
}
