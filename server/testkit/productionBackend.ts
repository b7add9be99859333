import { randomBytes } from 'node:crypto';

import type { BackendParts, BackendSettings } from '../app';
import type { PublicUser } from '../services/users';
import {
  PRODUCTION_SETTINGS,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from './backend';
import { startGoogleStandIn, type GoogleStandIn } from './googleStandIn';
import { codeOf, startMailServer, type MailServer } from './mailServer';
import { newTestLocation, testRedisUrl } from './testDatabase';

/** The proxy the tests stand for: requests come from this machine and name their client. */
export const TEST_PROXY = '127.0.0.1';

/** Headers of a request that the test proxy passes on for the client at `address`. */
export const from = (address: string): Record<string, string> => ({
  'x-forwarded-for': address,
});

export interface SignUpOptions {
  email?: string;
  /** The client's address; the proxy's own without it. */
  from?: string;
  referral?: string;
}

export interface MailedSignUp extends SignedInUser {
  /** The code of the mail that the sign-up sent. */
  code: string;
}

export interface ProductionBackend extends TestBackend {
  mail: MailServer;
  google: GoogleStandIn;
  /** Signs up by the form and takes the code from the mail. */
  signUp(options?: SignUpOptions): Promise<MailedSignUp>;
  /** A user who signed up by the form and confirmed with the mailed code. */
  confirmedUser(options?: SignUpOptions): Promise<MailedSignUp>;
}

let signUps = 0;

/**
 * A production-mode backend behind the test proxy, mailing codes to a real SMTP receiver and
 * checking Google tokens with a stand-in of Google's token check.
 */
export async function startProductionBackend(
  options: Partial<BackendSettings> = {},
  parts: BackendParts = {},
): Promise<ProductionBackend> {
  const mail = await startMailServer();
  const google = await startGoogleStandIn(PRODUCTION_SETTINGS.googleClientId);
  const test = await startTestBackend(
    { ...PRODUCTION_SETTINGS, smtpUrl: mail.url, trustProxy: TEST_PROXY, ...options },
    { googleTokenInfoUrl: google.tokenInfoUrl, ...parts },
  );
  const headersFor = (options: SignUpOptions) => (options.from ? from(options.from) : {});

  async function signUp(options: SignUpOptions = {}): Promise<MailedSignUp> {
    signUps += 1;
    const email = options.email ?? `member${signUps}.${Date.now()}@brivora.test`;
    const password = `long enough ${signUps}`;
    const reply = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/signup', {
      body: { email, password, acceptTerms: true, referral: options.referral ?? '' },
      headers: headersFor(options),
    });
    if (!reply.body.success || !reply.body.token)
      throw new Error(`sign-up failed: ${reply.body.message}`);
    const code = codeOf(await mail.nextMailTo(email));
    return { email, password, code, token: reply.body.token, user: reply.body.data };
  }

  return {
    ...test,
    mail,
    google,
    signUp,
    async confirmedUser(options = {}) {
      const signed = await signUp(options);
      const reply = await test.request<ApiEnvelope<PublicUser>>(
        'POST',
        '/myapi/clients/confirmEmail',
        {
          body: { email: signed.email, verification: signed.code, referral: options.referral },
          headers: headersFor(options),
        },
      );
      if (!reply.body.success) throw new Error(`confirmation failed: ${reply.body.message}`);
      return { ...signed, user: reply.body.data };
    },
    async close() {
      await test.close();
      await mail.close();
      await google.close();
    },
  };
}

/**
 * `count` production backends on one new database, sharing the tests' Redis under a prefix of
 * their own (named after `purpose`), as instances behind a balancer share them.
 */
export async function productionInstances(
  count: number,
  purpose: string,
  options: Partial<BackendSettings> = {},
) {
  const database = await newTestLocation();
  const shared = { redisPrefix: `${purpose}-${randomBytes(6).toString('hex')}:` };
  const instances: ProductionBackend[] = [];
  for (let n = 0; n < count; n++)
    instances.push(
      await startProductionBackend(
        { ...database.location, redisUrl: testRedisUrl(), ...options },
        shared,
      ),
    );
  return {
    instances,
    async close() {
      for (const instance of instances) await instance.close();
      await database.remove();
    },
  };
}
