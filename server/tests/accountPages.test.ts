/*
 * Drives the account web pages, and the app's own data and delete routes, over HTTP against one
 * running backend. The usual path is a form post, a code read from the captured mail, and a page
 * whose link and hidden token lead to the download and the deletion. The tests share that backend
 * and `shift`, the offset added to its clock, which only grows. Tests that need a user therefore
 * make their own, and time is moved on before another mail to the same address is expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AccountDataFile } from '../services/accountData';
import type { PublicUser } from '../services/users';
import type { ApiEnvelope } from '../testkit/backend';
import { codeOf, type ReceivedMail } from '../testkit/mailServer';
import { findTexts } from '../testkit/personalData';
import { ACCOUNT_PAGES_PER_MINUTE } from '../routes/account';
import { from, startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';

const MINUTE_MS = 60_000;

/** The link in a mail, its quoted-printable soft breaks and escapes undone. */
function linkOf(mail: ReceivedMail): string {
  // Soft breaks go first: decoding first would turn a `=3D` at the end of a line into a bare `=`
  // before the newline, which would then be dropped as a soft break. So `tok=`, a newline and
  // `en=3Dab` become `token=ab`.
  const text = mail.raw.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const link = /https?:\/\/\S+\/account\/data\?token=[\w-]+/.exec(text)?.[0];
  if (!link) throw new Error('the mail carries no data link');
  return link;
}

describe('the account pages on the web', () => {
  let test: ProductionBackend;
  // Milliseconds the backend's clock runs ahead of the real one. It is read anew at each call of
  // `now` and never set back between tests, so a time meant for the backend has to add it, as
  // `issued` does.
  let shift = 0;
  before(async () => {
    test = await startProductionBackend({}, { now: () => Date.now() + shift });
  });
  after(() => test.close());

  /** Moves the backend's clock on, past the minute between code mails to one address. */
  const later = (ms = 2 * MINUTE_MS) => {
    shift += ms;
  };
  /** Posts a form of our pages, as a browser on them sends it. */
  const post = (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
    fetch(`${test.origin}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'sec-fetch-site': 'same-origin',
        ...headers,
      },
      body: new URLSearchParams(form).toString(),
    });
  // Links name the public address; the test's backend listens on a port of its own.
  const onTestBackend = (link: string) => {
    // An absolute link ignores the base given here and a relative one takes it. Either way only
    // path and query are kept, so the request goes to the port under test.
    const { pathname, search } = new URL(link, test.origin);
    return `${test.origin}${pathname}${search}`;
  };
  const dataLinkOn = (page: string) => {
    const link = /href="(\/account\/data\?token=[\w-]+|https?:[^"]+)"/.exec(page)?.[1];
    assert.ok(link, 'the page links the data');
    return onTestBackend(link.replace(/&amp;/g, '&'));
  };
  const leaveTokenOn = (page: string) => {
    const token = /name="token" value="([\w-]+)"/.exec(page)?.[1];
    assert.ok(token, 'the page holds the delete form');
    return token;
  };
  async function openAccount(email: string) {
    // Sign-up has already mailed this address a code, and a second mail within the same minute
    // would be refused, leaving nothing new to read the code from.
    later();
    await post('/account/code', { email });
    const code = codeOf(await test.mail.nextMailTo(email));
    const opened = await post('/account/open', { email, code });
    assert.equal(opened.status, 200);
    return opened.text();
  }

  it('answers an unknown address as a known one, and mails only the known', async () => {
    const known = await test.confirmedUser();
    const unknown = `nobody.${Date.now()}@brivora.test`;
    const answers = [];
    later();
    for (const email of [unknown, known.email]) {
      const reply = await post('/account/code', { email });
      // The page may repeat the address typed in, so that is replaced by one fixed word. Any other
      // difference in status or text would tell a stranger who has an account.
      answers.push({
        status: reply.status,
        page: (await reply.text()).replaceAll(email, 'ADDRESS'),
      });
    }
    assert.deepEqual(answers[0], answers[1]);
    // The known address was posted second, so waiting for its mail gives one to the unknown
    // address time to show up before the count below.
    const mail = await test.mail.nextMailTo(known.email);
    assert.match(mail.raw, /download your data or delete your account/);
    assert.equal(test.mail.countTo(unknown), 0);
  });

  // An empty `sec-fetch-site` stands for a browser that does not send the header. The test drops
  // it, which leaves `origin` as the only sign of where the form came from.
  const crossSite = [
    { name: 'another site names itself', headers: { 'sec-fetch-site': 'cross-site' } },
    { name: 'a sibling site names itself', headers: { 'sec-fetch-site': 'same-site' } },
    {
      name: 'an older browser names another origin',
      headers: { 'sec-fetch-site': '', origin: 'https://attacker.example' },
    },
  ];
  for (const c of crossSite)
    it(`refuses a form posted from elsewhere: ${c.name}`, async () => {
      const user = await test.confirmedUser();
      const headers = Object.fromEntries(Object.entries(c.headers).filter(([, value]) => value));
      // Calls `fetch` directly because `post` would fill in the same-origin header where a case
      // leaves it out.
      const reply = await fetch(`${test.origin}/account/code`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ email: user.email }).toString(),
      });
      assert.equal(reply.status, 403);
      // Its own page's post afterwards is the one that mails.
      later();
      await post('/account/code', { email: user.email });
      await test.mail.nextMailTo(user.email);
      // Counted once the allowed mail has arrived, so a third mail here would mean the refused
      // form was acted on as well.
      assert.equal(test.mail.countTo(user.email), 2, 'the sign-up code and this one');
    });

  it('tells a wrong code and an expired one in plain words', async () => {
    const user = await test.confirmedUser();
    later();
    await post('/account/code', { email: user.email });
    const code = codeOf(await test.mail.nextMailTo(user.email));
    const wrong = code === '000000' ? '111111' : '000000';
    assert.match(
      await (await post('/account/open', { email: user.email, code: wrong })).text(),
      /The code is not correct\./,
    );
    // The real code is tried only now, 16 minutes on, so its refusal comes from its age and not
    // from its digits.
    later(16 * MINUTE_MS);
    const late = await post('/account/open', { email: user.email, code });
    assert.match(await late.text(), /The code has expired\. Ask for a new one\./);
  });

  it('downloads the data and deletes the account with the mailed code', async () => {
    const user = await test.confirmedUser();
    const video = await test.request('PATCH', '/myapi/clients/reward/video', {
      token: user.token,
      body: {},
    });
    assert.equal(video.body.success, true);
    const page = await openAccount(user.email);

    const download = await fetch(dataLinkOn(page));
    assert.match(download.headers.get('content-disposition') ?? '', /attachment/);
    const file = (await download.json()) as AccountDataFile;
    assert.equal(file.account.email, user.email);
    assert.equal(file.activity.length, 1);

    const deleted = await post('/account/delete', { token: leaveTokenOn(page) });
    assert.match(await deleted.text(), /Your account was deleted\./);
    // The page dates from before the deletion. Its form token and its data link both answer 410
    // now, so a form sent twice or a link kept open finds nothing to act on.
    assert.equal((await post('/account/delete', { token: leaveTokenOn(page) })).status, 410);
    assert.equal((await fetch(dataLinkOn(page))).status, 410);
    const login = await test.request('POST', '/myapi/clients/login', {
      body: { email: user.email, password: user.password },
    });
    assert.equal(login.body.success, false);
    // A failed login would also fit an account merely marked as closed; this checks that the
    // address is gone from the stored data too.
    assert.deepEqual(await findTexts(test.backend.db, [user.email]), []);
  });

  it('mails the app a data link that works for a day, under the code mails limits', async () => {
    const user = await test.confirmedUser();
    const mailLink = () =>
      test.request<ApiEnvelope<null>>('POST', '/myapi/clients/data/mail', { token: user.token });
    later();
    assert.deepEqual((await mailLink()).body, {
      success: true,
      message: 'We mailed you a link to your data. It works for 24 hours.',
      data: null,
    });
    const link = onTestBackend(linkOf(await test.mail.nextMailTo(user.email)));
    const again = await mailLink();
    assert.equal(again.body.success, false);
    assert.match(again.body.message, /We mailed you a moment ago; ask again/);

    const file = (await (await fetch(link)).json()) as AccountDataFile;
    assert.equal(file.account.email, user.email);
    const token = new URL(link).searchParams.get('token') ?? '';
    assert.deepEqual(await findTexts(test.backend.db, [token]), [], 'only its hash is kept');
    // The link was made before this step, so its age is now a full 24 hours plus the real time the
    // test took since.
    later(24 * 60 * MINUTE_MS);
    assert.equal((await fetch(link)).status, 410);
  });

  it('opens so many times a minute to one client address, answered with a page', async () => {
    const open = (address: string) => fetch(`${test.origin}/account`, { headers: from(address) });
    // Uses up the whole allowance, so the very next request is the first one refused. The clock is
    // left alone here because the count is per minute.
    for (let n = 0; n < ACCOUNT_PAGES_PER_MINUTE; n += 1)
      assert.equal((await open('198.51.100.40')).status, 200);
    const refused = await open('198.51.100.40');
    assert.equal(refused.status, 429);
    assert.match(await refused.text(), /Too many requests/);
    assert.equal((await open('198.51.100.41')).status, 200, 'another client opens it');
  });

  describe('a Google account', () => {
    const googleUser = async (sub: string) => {
      const reply = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/signup', {
        body: { googleAuth: true, idToken: test.google.issue({ sub, email: `${sub}@gmail.com` }) },
      });
      assert.equal(reply.body.success, true, reply.body.message);
      return { token: reply.body.token as string, sub };
    };
    /** A token's issue time by the backend's clock, `ago` milliseconds back. */
    const issued = (ago = 0) => String(Math.floor((Date.now() + shift - ago) / 1000));
    // A case without `sub` uses the user's own Google account, and a case without `google` sends
    // its password instead.
    const cases = [
      {
        name: 'another Google account',
        google: { sub: 'google-someone-else', agoMs: 0 },
        message: 'Choose the Google account you signed up with to delete this account.',
      },
      {
        name: 'a sign-in of long ago',
        google: { agoMs: 11 * MINUTE_MS },
        message: 'Please sign in with Google again to delete your account.',
      },
      {
        name: 'a password',
        password: 'any password at all',
        message: 'This account signs in with Google: sign in with Google to delete it.',
      },
      {
        name: 'a fresh sign-in of its own',
        google: { agoMs: 0 },
        message: 'Your account was deleted.',
      },
    ];
    for (const c of cases)
      it(`is deleted by ${c.name}: ${c.message}`, async () => {
        // The index gives each case an account of its own, `google-leaver-0` to `google-leaver-3`,
        // so a deletion in one cannot affect the next.
        const user = await googleUser(`google-leaver-${cases.indexOf(c)}`);
        const body = c.google
          ? {
              idToken: test.google.issue({
                sub: c.google.sub ?? user.sub,
                email: `${user.sub}@gmail.com`,
                iat: issued(c.google.agoMs),
              }),
            }
          : { password: c.password };
        const reply = await test.request('POST', '/myapi/clients/delete', {
          token: user.token,
          body,
        });
        assert.equal(reply.body.message, c.message);
      });
  });
});
