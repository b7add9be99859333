import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { apiUrl, appUrl } from './browser';

export type Session = {
  token: string;
  user: { _id: string; email: string; current_points?: number };
};

type Envelope<T> = { success: boolean; message: string; data: T; token?: string };

async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const reply = await fetch(`${apiUrl()}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(reply.ok, `${method} ${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * An address no other account of the run has: the journeys' files sign up side by side on one
 * backend, and a time with a per-file count repeats across files in the same millisecond.
 */
export const uniqueEmail = (name: string): string =>
  `${name}.${randomBytes(6).toString('hex')}@brivora.test`;

/**
 * A confirmed account made through the backend's own routes, as the sign-up screens would; its
 * address starts with `name`.
 */
export async function signUpThroughApi(name = 'shell'): Promise<Session> {
  const email = uniqueEmail(name);
  const signUp = await call<Envelope<unknown>>('POST', '/myapi/clients/signup', {
    email,
    password: 'secret123',
    acceptTerms: true,
    referral: '',
  });
  assert.ok(signUp.success && signUp.token, signUp.message);
  const mail = await call<{ code: string }>('GET', `/dev/outbox/${encodeURIComponent(email)}`);
  const confirm = await call<Envelope<Session['user']>>('POST', '/myapi/clients/confirmEmail', {
    email,
    verification: mail.code,
    referral: '',
  });
  assert.ok(confirm.success, confirm.message);
  return { token: signUp.token, user: confirm.data };
}

/** The user's record as the backend holds it now. */
export async function currentUser(session: Session): Promise<Session['user']> {
  const reply = await call<Envelope<Session['user']>>(
    'GET',
    `/myapi/clients/single/${session.user._id}`,
    undefined,
    session.token,
  );
  return reply.data;
}

/** `data` of an authorised request, which the backend must answer with success. */
export async function sessionData<T>(
  session: Session,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await call<Envelope<T>>(method, path, body, session.token);
  assert.ok(reply.success, `${method} ${path} refused: ${reply.message}`);
  return reply.data;
}

/** The payout minimum as the backend's configuration states it now. */
export async function configuredMinimum(session: Session): Promise<number> {
  const records = await sessionData<Record<string, unknown>[]>(session, 'GET', '/myapi/config');
  const minimum = Object.assign({}, ...records).min_points_withdraw as unknown;
  assert.equal(typeof minimum, 'number', 'the configuration names a payout minimum');
  return minimum as number;
}

/**
 * Completes seeded tasks through the tracking page, the country's first and then the worldwide
 * ones, until the balance reaches `minimum`.
 */
export async function earnAtLeast(
  session: Session,
  countryCode: string,
  minimum: number,
): Promise<number> {
  const lists = await Promise.all(
    [`/myapi/offers/${countryCode}`, '/myapi/offers/'].map((path) =>
      sessionData<{ _id: string }[]>(session, 'GET', path),
    ),
  );
  const offerIds = [...new Set(lists.flat().map((offer) => offer._id))];
  let balance = (await currentUser(session)).current_points ?? 0;
  for (const offerId of offerIds) {
    if (balance >= minimum) break;
    await completeOffer(session.user._id, offerId);
    balance = (await currentUser(session)).current_points ?? 0;
  }
  assert.ok(balance >= minimum, `the seeded tasks bring ${balance} of ${minimum} points`);
  return balance;
}

/** Opens an offer's tracking link and presses the simulated advertiser's button. */
export async function completeOffer(userId: string, offerId: string): Promise<void> {
  const page = await fetch(`${apiUrl()}/t/${userId}/${offerId}`);
  const clickId = /name="click_id" value="([0-9a-f]+)"/.exec(await page.text())?.[1];
  assert.ok(clickId, `no click id for offer ${offerId}`);
  const done = await fetch(`${apiUrl()}/t/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ click_id: clickId }),
  });
  assert.equal(done.status, 200);
}

export type StoredLocation = {
  country: string;
  country_code: string;
  latitude: number;
  longitude: number;
};

/**
 * Writes a signed-in session the way the app persists it (the token only in session storage),
 * from a blank page of the app's origin so that the running app cannot write over it, then
 * opens the app, which restores it.
 */
export async function storeSession(
  page: Page,
  session: Session,
  location?: StoredLocation,
  app = appUrl(),
) {
  const login = {
    loggedIn: true,
    loading: false,
    loginError: '',
    userData: session.user,
    done_today_at: '01/01/01',
    firstOpen: false,
    rewardDisabledEndDate: '',
  };
  const place = {
    latitude: location?.latitude ?? null,
    longitude: location?.longitude ?? null,
    country: location?.country ?? '',
    country_code: location?.country_code ?? '',
    gpsActive: Boolean(location),
    locationError: false,
    loadingLocation: false,
  };
  await page.route(`${app}/stopped`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stopped</title>' }),
  );
  await page.goto(`${app}/stopped`);
  await page.evaluate(
    ([stored, where, token]) => {
      localStorage.setItem(
        'root',
        JSON.stringify({
          loginReducer: JSON.stringify(stored),
          locationReducer: JSON.stringify(where),
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );
      sessionStorage.setItem('root.token', token);
    },
    [login, place, session.token] as const,
  );
  await page.goto(app);
}
