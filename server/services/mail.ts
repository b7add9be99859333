import nodemailer from 'nodemailer';

import type { Db } from '../plugins/database';
import { nowIso } from '../lib/ids';

interface Log {
  info(line: string): void;
  error(details: object, line: string): void;
}

/** Hands a confirmation code to its address; never throws and never keeps the caller waiting. */
export type DeliverCode = (email: string, code: string) => void;

export interface CodeMail {
  deliver: DeliverCode;
  close(): void;
}

/** Development's stand-in for a mailbox: the latest code per address, for the developer. */
export interface DevOutbox {
  latestCode(email: string): string | undefined;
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
    deliver(email, code) {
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
  const insert = db.prepare('INSERT INTO outbox (email, code, created_at) VALUES (?, ?, ?)');
  const latest = db.prepare<[string], { code: string }>(
    'SELECT code FROM outbox WHERE email = ? ORDER BY id DESC LIMIT 1',
  );
  return {
    deliver(email, code) {
      insert.run(email, code, nowIso());
      log.info(`code for ${email}: ${code}`);
    },
    latestCode: (email) => latest.get(email)?.code,
    close: () => undefined,
  };
}

/**
 * Code delivery for the mode: SMTP when `smtpUrl` is set, and in development also the outbox
 * and the log line. Outside development no code is kept in clear anywhere.
 */
export function createCodeMail(
  settings: { dev: boolean; smtpUrl: string; mailFrom: string },
  db: Db,
  log: Log,
): CodeMail & { outbox: DevOutbox | null } {
  const channels: CodeMail[] = [];
  if (settings.smtpUrl) channels.push(smtpDelivery(settings.smtpUrl, settings.mailFrom, log));
  let outbox: DevOutbox | null = null;
  if (settings.dev) {
    const local = devOutbox(db, log);
    channels.push(local);
    outbox = local;
  } else {
    // Codes written by a development run of the same file must not outlive it.
    db.prepare('DELETE FROM outbox').run();
  }
  return {
    deliver: (email, code) => channels.forEach((channel) => channel.deliver(email, code)),
    close: () => channels.forEach((channel) => channel.close()),
    outbox,
  };
}
