import nodemailer from 'nodemailer';

import type { Db } from '../db/database';
import { nowIso } from '../lib/ids';
import { FOR_THE_DEVELOPER } from '../lib/logging';

interface Log {
  info(details: object, line: string): void;
  error(details: object, line: string): void;
}

/** What a code opens: the address's confirmation, or the account's page on the web. */
export type CodeKind = 'confirm' | 'account';

/**
 * Hands a code to its address; never keeps the caller waiting for a mail server. It settles
 * once the code is where a reader finds it (the development outbox).
 */
export type DeliverCode = (email: string, code: string, kind?: CodeKind) => Promise<void>;

/** Mails the link to an account's data; false when no mail server is set to carry it. */
export type DeliverDataLink = (email: string, link: string) => Promise<boolean>;

export interface CodeMail {
  deliver: DeliverCode;
  close(): void;
}

/** Development's stand-in for a mailbox: the latest code per address, for the developer. */
export interface DevOutbox {
  latestCode(email: string): Promise<string | undefined>;
}

const CODE_LIFETIME_TEXT = '15 minutes';

const CODE_TEXTS: Record<CodeKind, { opens: string; ifNot: string }> = {
  confirm: { opens: 'confirmation code', ifNot: 'If you did not sign up' },
  account: {
    opens: 'code to download your data or delete your account',
    ifNot: 'If you did not ask for it',
  },
};

function codeMessage(code: string, kind: CodeKind) {
  const { opens, ifNot } = CODE_TEXTS[kind];
  return {
    subject: `${code} is your Kelvaroon code`,
    text: `Your Kelvaroon ${opens} is ${code}.\n\nIt expires in ${CODE_LIFETIME_TEXT}. ${ifNot}, ignore this mail.\n`,
  };
}

function dataLinkMessage(link: string) {
  return {
    subject: 'Your Kelvaroon data',
    text: `Download a copy of your Kelvaroon account's data here:\n\n${link}\n\nThe link works for 24 hours. If you did not ask for it, ignore this mail: only who holds the link can open it.\n`,
  };
}

function smtpDelivery(smtpUrl: string, from: string, log: Log) {
  const transport = nodemailer.createTransport(smtpUrl);
  // Not awaited: a slow mail server must not slow sign-up, nor make a new address answer later
  // than a taken one. A lost mail is mended by asking again.
  const send = (to: string, message: { subject: string; text: string }, what: string) =>
    void transport.sendMail({ from, to, ...message }).catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      log.error({ reason }, `${what} could not be mailed`);
    });
  return {
    async deliver(email: string, code: string, kind: CodeKind = 'confirm') {
      send(email, codeMessage(code, kind), 'a code');
    },
    async deliverDataLink(email: string, link: string) {
      send(email, dataLinkMessage(link), 'a data link');
      return true;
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
): Promise<CodeMail & { deliverDataLink: DeliverDataLink; outbox: DevOutbox | null }> {
  const channels: CodeMail[] = [];
  // Data links go by mail only: the development outbox keeps codes, never a link to data.
  const smtp = settings.smtpUrl ? smtpDelivery(settings.smtpUrl, settings.mailFrom, log) : null;
  if (smtp) channels.push(smtp);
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
    deliver: async (email, code, kind) => {
      await Promise.all(channels.map((channel) => channel.deliver(email, code, kind)));
    },
    deliverDataLink: async (email, link) => (smtp ? smtp.deliverDataLink(email, link) : false),
    close: () => channels.forEach((channel) => channel.close()),
    outbox,
  };
}
