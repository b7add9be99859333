// The operators' console, served by the journeys' backend at /console/: operators added with
// the command, enrolled through their links, acting on users that signed up in the app.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { TOTP_STEP_MS, totpCode } from '@brivora/server/testkit/console';
import { scaled } from '@brivora/server/testkit/timeScale';
import { formatPoints } from 'kelvaroon/ui/formatPoints';
import { accessibilityFindings, hiddenTabStops, levelOneHeadingFindings } from './accessibility';
import { apiUrl, browserForThisFile, openApp, screenshot } from './browser';
import { test } from './journey';
import { pollUntil } from './poll';
import {
  configuredMinimum,
  currentUser,
  earnAtLeast,
  sessionData,
  signUpThroughApi,
  storeSession,
  uniqueEmail,
  type Session,
} from './session';

const browser = browserForThisFile();

const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };

// The development backend pays out every 10 seconds and settles a payment at the pass after the
// one that sends it; a few passes are allowed for.
const PAID_WITHIN_MS = scaled(45_000);

const consoleUrl = (route = '') => `${apiUrl()}/console/${route ? `#${route}` : ''}`;

type Role = 'viewer' | 'support' | 'finance' | 'owner';

/** An operator as the journey knows them; a code's time step is taken once, so it remembers. */
type Operator = { email: string; password: string; secret: string; lastStep: number };

/** The code of the operator's authenticator app at the first step not taken yet. */
function nextCode(operator: Operator): string {
  const step = Math.max(Math.floor(Date.now() / TOTP_STEP_MS), operator.lastStep + 1);
  operator.lastStep = step;
  return totpCode(operator.secret, step * TOTP_STEP_MS);
}

/** `npm run operators:add` against the journeys' backend database: the link it prints. */
async function addedByCommand(email: string, role: Role): Promise<string> {
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'operators:add', '--', '--email', email, '--role', role],
    {
      env: {
        ...process.env,
        NODE_ENV: 'development',
        DB_PATH: process.env.E2E_DB_PATH ?? '',
        PUBLIC_URL: apiUrl(),
      },
    },
  );
  const link = /(http\S+\/console\/#\/enrol\/\S+)/.exec(stdout)?.[1];
  assert.ok(link, `the command printed no enrolment link: ${stdout}`);
  return link;
}

/** A console page in a fresh profile; what the page's policy refused is noted as it happens. */
async function openConsole(url = consoleUrl()) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(`page error: ${error.message}`));
  await page.goto(url);
  return { page, refused };
}

/**
 * Keeps a picture of the page and notes what axe finds on it (critical and serious), and what
 * the app's pages are held to besides: one level-one heading, no Tab stop out of sight.
 */
async function look(page: Page, name: string, findings: string[]): Promise<void> {
  // A notification or a dialog part way through its fade has no contrast to judge yet.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await screenshot(page, name);
  const found = [
    ...(await accessibilityFindings(page)),
    ...(await levelOneHeadingFindings(page)),
    ...(await hiddenTabStops(page)),
  ];
  for (const finding of found)
    findings.push(`${name}: ${finding.impact} ${finding.rule}: ${finding.what}`);
}

const signInHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Sign in to the Brivora console' });

/** Opens the link, reads the secret as an authenticator app would, and chooses a password. */
async function enrol(
  page: Page,
  link: string,
  email: string,
  findings: string[],
): Promise<Operator> {
  await page.goto(link);
  await page.getByRole('heading', { name: 'Enrol as an operator' }).waitFor();
  await page.getByRole('img', { name: "QR code of your second factor's secret" }).waitFor();
  const secret = ((await page.getByTestId('enrolment-secret').textContent()) ?? '').trim();
  assert.match(secret, /^[A-Z2-7]+=*$/, 'the secret shows as base32 text');
  await look(page, 'console-enrolment', findings);
  const operator = {
    email,
    password: `journey passphrase ${randomBytes(4).toString('hex')}`,
    secret,
    lastStep: 0,
  };
  await page.locator('input[name="password"]').fill(operator.password);
  await page.locator('input[name="password-again"]').fill(operator.password);
  await page.locator('input[name="code"]').fill(nextCode(operator));
  await page.getByRole('button', { name: 'Enrol' }).click();
  await page.getByRole('heading', { name: 'You are enrolled' }).waitFor();
  await page.getByRole('link', { name: 'Go to sign-in' }).click();
  return operator;
}

async function signIn(page: Page, operator: Operator): Promise<void> {
  await signInHeading(page).waitFor();
  await page.locator('input[name="email"]').fill(operator.email);
  await page.locator('input[name="password"]').fill(operator.password);
  await page.locator('input[name="code"]').fill(nextCode(operator));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();
}

/** An operator of `role`, added with the command, enrolled and signed in on a page of their own. */
async function operatorSignedIn(role: Role, findings: string[] = []) {
  const email = `operator-${role}-${randomBytes(4).toString('hex')}@brivora.test`;
  const link = await addedByCommand(email, role);
  const opened = await openConsole();
  const operator = await enrol(opened.page, link, email, findings);
  await signIn(opened.page, operator);
  return { ...opened, operator };
}

/** Finds the user by their e-mail address in Users and opens their page. */
async function openUser(page: Page, email: string): Promise<void> {
  await page.getByRole('menuitem', { name: 'Users' }).click();
  await page.getByPlaceholder('E-mail, id, PayPal, referral code or address').fill(email);
  // The search applies once typing pauses, and writes itself into the address: a row opened
  // before that would be left again for the searched list.
  await page.waitForURL((url) => decodeURIComponent(url.hash).includes(`"q":"${email}"`));
  await page.getByRole('cell', { name: email, exact: true }).click();
  await page.getByRole('heading', { name: email, level: 1 }).waitFor();
}

/** The app, signed in as the user, with the balance its header shows. */
async function appShowing(session: Session, points: number): Promise<Page> {
  const app = await openApp(browser, { geolocation: paris, permissions: ['geolocation'] });
  await storeSession(app, session, paris);
  await app.getByRole('button', { name: `${formatPoints(points)} Pts` }).waitFor();
  return app;
}

/** Runs one of the user page's acts through its confirmation and waits for the console's word. */
async function act(
  page: Page,
  [button, confirm]: [string, string],
  fields: Record<string, string>,
  done: string,
) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog');
  for (const [name, value] of Object.entries(fields))
    await dialog.locator(`input[name="${name}"]`).fill(value);
  await dialog.getByRole('button', { name: confirm, exact: true }).click();
  await page.getByText(done).waitFor();
  await dialog.waitFor({ state: 'detached' });
}

/** A user with a PayPal address and a balance past the payout minimum. */
async function payee(name: string): Promise<Session> {
  const session = await signUpThroughApi(name);
  await sessionData(session, 'PUT', '/myapi/config/userData', {
    paypal_id: uniqueEmail('paypal'),
    country: paris.country,
    country_code: paris.country_code,
  });
  await earnAtLeast(session, paris.country_code, await configuredMinimum(session));
  return session;
}

const askPayout = (session: Session) => sessionData(session, 'POST', '/myapi/payment_request');

/** The status of the user's newest payment as the console reads it (pending, sending, sent, …). */
async function paymentStatus(page: Page, session: Session): Promise<string> {
  const reply = await page.request.get(`${apiUrl()}/console/api/users/${session.user._id}`);
  const { payments } = (await reply.json()) as { payments: { status: string }[] };
  return payments[0]?.status ?? 'none';
}

/** Waits until the user's newest payment reads `wanted` (or, with `not`, anything else). */
const paymentReads = (page: Page, session: Session, wanted: string, not = false) =>
  pollUntil(
    () => `${session.user.email}'s payment ${not ? 'leaving' : 'reaching'} ${wanted}`,
    async () => ((await paymentStatus(page, session)) === wanted) !== not || undefined,
    { withinMs: PAID_WITHIN_MS },
  );

test('the console opens on its sign-in page, and its policy refuses nothing it needs', async () => {
  const { page, refused } = await openConsole();
  await signInHeading(page).waitFor();
  for (const name of ['email', 'password', 'code'])
    await page.locator(`input[name="${name}"]`).waitFor();
  const findings: string[] = [];
  await look(page, 'console-sign-in', findings);

  // A sign-in that matches no operator is refused in the backend's words, on the page.
  await page.locator('input[name="email"]').fill('nobody-here@brivora.test');
  await page.locator('input[name="password"]').fill('no such passphrase at all');
  await page.locator('input[name="code"]').fill('123456');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('alert').filter({ hasText: /\w/ }).waitFor();
  await look(page, 'console-sign-in-refused', findings);

  // A link that is unknown, used or out of date says so, and what to do.
  await page.goto(consoleUrl('/enrol/no-such-enrolment-link'));
  await page.getByRole('alert').filter({ hasText: /\w/ }).waitFor();
  await page.getByText('Ask an owner of the console for a new enrolment link.').waitFor();
  assert.deepEqual({ refused, findings }, { refused: [], findings: [] });
  await page.close();
});

test('an owner enrols, finds a user of the app, adjusts their balance, ends their sessions, freezes and unfreezes them, and reads it all in the audit log', async () => {
  const session = await signUpThroughApi('console');
  const app = await appShowing(session, 0);
  const findings: string[] = [];
  const { page, refused } = await operatorSignedIn('owner', findings);
  await page.getByRole('heading', { name: 'What the service owes' }).waitFor();
  await look(page, 'console-dashboard', findings);

  await openUser(page, session.user.email);
  await act(
    page,
    ['Adjust balance', 'Adjust'],
    { points: '250', reason: 'Goodwill for a lost task' },
    `The balance of ${session.user.email} is now 250 points.`,
  );
  await page.getByText('250 points', { exact: true }).waitFor();
  await app.reload();
  await app.getByRole('button', { name: `${formatPoints(250)} Pts` }).waitFor();

  // Ending the user's sessions signs the app out at its next request.
  await page.getByRole('button', { name: 'End sessions', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'End sessions', exact: true }).click();
  await page.getByText(/^Ended [1-9]\d* sessions?\.$/).waitFor();
  await app.reload();
  await app.getByText('Session ended, please login.').first().waitFor();

  // Below zero is refused with the backend's words, and the dialog stays open to say so.
  await page.getByRole('button', { name: 'Adjust balance', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[name="points"]').fill('-1000');
  await dialog.locator('input[name="reason"]').fill('More than the balance');
  await dialog.getByRole('button', { name: 'Adjust', exact: true }).click();
  await dialog.getByRole('alert').waitFor();
  await look(page, 'console-adjust-refused', findings);
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await act(
    page,
    ['Freeze', 'Freeze'],
    { reason: 'Chargeback under review' },
    `${session.user.email} is frozen.`,
  );
  await page.getByText('Frozen: Chargeback under review').waitFor();
  await look(page, 'console-user-frozen', findings);
  await act(page, ['Unfreeze', 'Unfreeze'], {}, `${session.user.email} is no longer frozen.`);
  await page.getByRole('button', { name: 'Freeze', exact: true }).waitFor();

  await page.getByRole('menuitem', { name: 'Audit log' }).click();
  await page.locator('input[name="target"]').fill(session.user._id);
  await page.waitForURL((url) => decodeURIComponent(url.hash).includes(session.user._id));
  for (const entry of ['user-adjust', 'user-end-sessions', 'user-freeze', 'user-unfreeze'])
    await page.getByRole('cell', { name: entry, exact: true }).waitFor();
  await look(page, 'console-audit', findings);
  assert.deepEqual({ refused, findings }, { refused: [], findings: [] });
  await page.close();
  await app.close();
});

test('an owner adds a viewer, who sees no act, whose acts the backend refuses, and who is signed out once disabled', async () => {
  const session = await signUpThroughApi('viewed');
  const findings: string[] = [];
  const owner = await operatorSignedIn('owner');
  await owner.page.getByRole('menuitem', { name: 'Operators' }).click();
  await owner.page.getByRole('cell', { name: owner.operator.email, exact: true }).waitFor();
  await look(owner.page, 'console-operators', findings);
  await owner.page.getByRole('link', { name: 'Add an operator' }).click();
  await look(owner.page, 'console-operator-add', findings);
  const viewerEmail = `operator-viewer-${randomBytes(4).toString('hex')}@brivora.test`;
  await owner.page.locator('input[name="email"]').fill(viewerEmail);
  await owner.page.getByRole('combobox', { name: 'Role' }).click();
  await owner.page.getByRole('option', { name: /^Viewer/ }).click();
  await owner.page.getByRole('button', { name: 'Save' }).click();
  const link = ((await owner.page.getByTestId('enrolment-link').textContent()) ?? '').trim();
  assert.match(link, /\/console\/#\/enrol\/\S+$/);
  await look(owner.page, 'console-operator-added', findings);

  const { page } = await openConsole();
  const viewer = await enrol(page, link, viewerEmail, findings);
  await signIn(page, viewer);
  assert.equal(await page.getByRole('menuitem', { name: 'Operators' }).count(), 0);
  // Users sort on the backend, by a column's heading.
  await page.getByRole('menuitem', { name: 'Users' }).click();
  const [sorted] = await Promise.all([
    page.waitForResponse((reply) =>
      /\/console\/api\/users\?.*sort=current_points/.test(reply.url()),
    ),
    page.getByRole('button', { name: 'Balance' }).click(),
  ]);
  assert.equal(sorted.status(), 200);
  await openUser(page, session.user.email);
  await page.getByText('Your role (viewer) reads users and does not act on them.').waitFor();
  for (const button of ['Freeze', 'Unfreeze', 'End sessions', 'Adjust balance'])
    assert.equal(await page.getByRole('button', { name: button, exact: true }).count(), 0);
  await look(page, 'console-viewer-user', findings);

  // The browser's own session cookie, sent as the console would send it.
  const refusals = await Promise.all(
    (
      [
        ['freeze', { reason: 'not mine to do' }],
        ['unfreeze', {}],
        ['end-sessions', {}],
        ['adjust', { points: 5, reason: 'not mine to do' }],
      ] as const
    ).map(([act, body]) =>
      page.request.post(`${apiUrl()}/console/api/users/${session.user._id}/${act}`, {
        headers: { 'X-Console-Request': '1' },
        data: body,
      }),
    ),
  );
  const statuses = refusals.map((reply) => reply.status());
  assert.deepEqual({ statuses, findings }, { statuses: [403, 403, 403, 403], findings: [] });

  // Disabled by the owner, the viewer is signed out at the next request.
  await owner.page.getByRole('menuitem', { name: 'Operators' }).click();
  const row = owner.page.getByRole('row').filter({ hasText: viewerEmail });
  await row.getByRole('button', { name: 'Disable' }).click();
  await owner.page.getByRole('dialog').getByRole('button', { name: 'Disable' }).click();
  await owner.page.getByText(`${viewerEmail} is disabled.`).waitFor();
  await page.getByRole('menuitem', { name: 'Dashboard' }).click();
  await signInHeading(page).waitFor();
  await owner.page.close();
  await page.close();
});

test(
  "a frozen user's app is signed out and told the account is suspended; their payout waits until unfrozen",
  { timeout: scaled(180_000) },
  async () => {
    const [frozen, before, after] = await Promise.all(
      ['frozen', 'paid-before', 'paid-after'].map((name) => payee(name)),
    );
    const app = await appShowing(frozen, (await currentUser(frozen)).current_points ?? 0);
    const { page } = await operatorSignedIn('support');
    await openUser(page, frozen.user.email);
    await page.getByRole('button', { name: 'Freeze', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[name="reason"]').fill('Payout to a reported account');

    // Payout passes run every few seconds: the payout is asked for just after one has claimed
    // what was pending, and the account frozen at once, long before the next.
    await askPayout(before);
    await paymentReads(page, before, 'pending', true);
    await askPayout(frozen);
    await dialog.getByRole('button', { name: 'Freeze', exact: true }).click();
    await page.getByText(`${frozen.user.email} is frozen.`).waitFor();
    assert.equal(await paymentStatus(page, frozen), 'pending');

    // The app's next request finds its session ended, and signing in again is refused.
    await app.reload();
    await app.getByText('Session ended, please login.').first().waitFor();
    await app.getByRole('tab', { name: 'Login' }).click();
    const login = app.getByRole('main', { name: 'Login' });
    await login.getByLabel('Email Address').fill(frozen.user.email);
    await login.getByLabel('Password', { exact: true }).fill('secret123');
    await login.getByRole('button', { name: 'Login' }).click();
    await app
      .getByText(/Your account is suspended\. Write to \S+ to ask why\./)
      .filter({ visible: true })
      .waitFor();
    await screenshot(app, 'console-frozen-app');

    // A pass after the freeze claims a payout asked for since, and leaves the frozen one pending.
    await askPayout(after);
    await paymentReads(page, after, 'pending', true);
    assert.equal(await paymentStatus(page, frozen), 'pending');

    await act(page, ['Unfreeze', 'Unfreeze'], {}, `${frozen.user.email} is no longer frozen.`);
    await paymentReads(page, frozen, 'payed');
    await page.close();
    await app.close();
  },
);
