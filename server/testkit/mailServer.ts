import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  to: string[];
  raw: string;
}

export interface MailServer {
  /** `smtp://` address of the server, for SMTP_URL. */
  url: string;
  /** The next mail to arrive (or the earliest one not yet taken). */
  nextMail(): Promise<ReceivedMail>;
  /** The next mail to `address` (or the earliest one to it not yet taken). */
  nextMailTo(address: string): Promise<ReceivedMail>;
  /** Mails to `address` received so far, taken or not. */
  countTo(address: string): number;
  close(): Promise<void>;
}

interface Waiter {
  wants: (mail: ReceivedMail) => boolean;
  resolve: (mail: ReceivedMail) => void;
}

/** The six digits in a code mail's subject. */
export function codeOf(mail: ReceivedMail): string {
  const code = /^Subject: (\d{6}) is your Kelvaroon code/m.exec(mail.raw)?.[1];
  if (!code) throw new Error('the mail carries no code');
  return code;
}

/** A real SMTP server on a free loopback port that keeps what it receives. */
export async function startMailServer(): Promise<MailServer> {
  const received: ReceivedMail[] = [];
  const all: ReceivedMail[] = [];
  const waiting: Waiter[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const mail = {
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        };
        all.push(mail);
        const waiter = waiting.findIndex((candidate) => candidate.wants(mail));
        if (waiter >= 0) waiting.splice(waiter, 1)[0].resolve(mail);
        else received.push(mail);
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  const next = (wants: (mail: ReceivedMail) => boolean): Promise<ReceivedMail> => {
    const index = received.findIndex(wants);
    if (index >= 0) return Promise.resolve(received.splice(index, 1)[0]);
    return new Promise((resolve) => waiting.push({ wants, resolve }));
  };
  const isTo = (address: string) => (mail: ReceivedMail) => mail.to.includes(address);
  return {
    url: `smtp://127.0.0.1:${port}`,
    nextMail: () => next(() => true),
    nextMailTo: (address) => next(isTo(address)),
    countTo: (address) => all.filter(isTo(address)).length,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
