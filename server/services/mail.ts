import nodemailer from 'nodemailer';

import type { Db } from '../db/database';
import { nowIso } from '../lib/ids';
import { FOR_THE_DEVELOPER } from '../lib/logging';

interface Log {
  info(details: object, line: string): void;
  error(details: object, line: string): void;
}

/**
 * Hands a confirmation code to its address; never keeps the caller waiting for a mail server.
 * It settles once the code is where a reader finds it (the development outbox).
 */
export type DeliverCode = (email: string, code: string) => Promise<void>;

export interface CodeMail {
  deliver: DeliverCode;
  close(): void;
}

/** Development's stand-in for a mailbox: the latest code per address, for the developer. */
export interface DevOutbox {
  latestCode(email: string): Promise<string | undefined>;
}

const CODE_LIFETIME_TEXT = '15 minutes';

function codeMessage(code: string) {
  return {
    subject: `${code} is your Kelvaroon code`,
    text: `Your Kelvaroon confirmation code is ${code}.\n\nIt expires in ${CODE_LIFETIME_TEXT}. If you did not sign up, ignore this mail.\n`,
  };
}

function smtpDelivery(smtpUrl: string, from: string, log: Log): CodeMail {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async deliver(email, code) {
      // Not awaited: a slow mail server must not slow sign-up, nor make a new address answer
      // later than a taken one. A lost mail is mended by logging in again, which sends a new code.
      transport.sendMail({ from, to: email, ...codeMessage(code) }).catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        log.error({ reason }, 'a confirmation code could not be mailed');
      });
    },
    close: () => transport.close(),
  };
}

function devOutbox(db: Db, log: Log): CodeMail & DevOutbox {
  return {
    async deliver(email, code) {
      await db.insertInto('outbox').values({ email, code, created_at: nowIso() }).execute();
      log.info(FOR_THE_DEVELOPER, `code for ${email}: ${code}`);
    },
    async latestCode(email) {
      const latest = await db
        .selectFrom('outbox')
        .select('code')
        .where('email', '=', email)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return latest?.code;
    },
    close: () => undefined,
  };
}

/**
 * Code delivery for the mode: SMTP when `smtpUrl` is set, and in development also the outbox
 * and the log line. Outside development no code is kept in clear anywhere.
 */
export async function createCodeMail(
  settings: { dev: boolean; smtpUrl: string; mailFrom: string },
  db: Db,
  log: Log,
): Promise<CodeMail & { outbox: DevOutbox | null }> {
  const channels: CodeMail[] = [];
  if (settings.smtpUrl) channels.push(smtpDelivery(settings.smtpUrl, settings.mailFrom, log));
  let outbox: DevOutbox | null = null;
  if (settings.dev) {
    const local = devOutbox(db, log);
    channels.push(local);
    outbox = local;
  } else {
    // Codes written by a development run on the same database must not outlive it.
    await db.deleteFrom('outbox').execute();
  }
  return {
    deliver: async (email, code) => {
      await Promise.all(channels.map((channel) => channel.deliver(email, code)));
    },
    close: () => channels.forEach((channel) => channel.close()),
    outbox,
  };
}
