/*
 * Sends good and bad user input to a running test backend over HTTP and checks both the reply and
 * what was stored. Each describe block starts one backend in its before hook, shares it among its
 * tests and closes it at the end. The tables of cases are turned into tests while the block is
 * being set up, so the backend variable is read inside the test bodies, once the hook has filled
 * it. Refused input on the profile and sign-up routes is expected as status 200 with success false
 * and a message, whereas the tracking limit answers a real 429.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TRACKING_HITS_PER_MINUTE } from '../settings/backendSettings';
import type { PublicUser } from '../services/users';
import {
  OFFERS,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  storedPoints,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';

describe('profile input rules', () => {
  let test: TestBackend;
  let owner: SignedInUser;
  before(async () => {
    test = await startTestBackend();
    owner = await signUpConfirmed(test);
    // The owner takes this code before the cases run, because the two "already taken" cases and
    // the sign-up by referral further down depend on it.
    await update(owner, { referral_code: 'Friend7' });
  });
  after(() => test.close());

  function update(user: SignedInUser, body: Record<string, string>) {
    return test.request<ApiEnvelope<Record<string, string> | null>>(
      'PUT',
      '/myapi/config/userData',
      { token: user.token, body },
    );
  }

  // A case without a refusal pattern must be accepted. The lengths sit on both sides of the
  // limits: 2 and 21 characters fail, 3 and 20 pass. The last refused code is six characters long,
  // so its length is fine and the non-ASCII first letter is what breaks the rule.
  const referralCases: { code: string; refused?: RegExp }[] = [
    { code: 'FRIEND7', refused: /already taken/ },
    { code: 'friend7', refused: /already taken/ },
    { code: 'ab', refused: /3 to 20 letters or digits/ },
    { code: 'a'.repeat(21), refused: /3 to 20 letters or digits/ },
    { code: 'two words', refused: /3 to 20 letters or digits/ },
    { code: 'ÄBC123', refused: /3 to 20 letters or digits/ },
    { code: 'abc' },
    { code: 'Z'.repeat(20) },
  ];
  for (const c of referralCases) {
    it(`${c.refused ? 'refuses' : 'accepts'} the referral code "${c.code}"`, async () => {
      // A new user per case keeps the owner's code out of reach: the owner sending it would be
      // changing the own code, which is allowed.
      const user = await signUpConfirmed(test);
      const reply = await update(user, { referral_code: c.code });
      assert.equal(reply.status, 200);
      if (c.refused) {
        assert.equal(reply.body.success, false);
        assert.match(reply.body.message, c.refused);
      } else {
        assert.equal(reply.body.success, true);
        // The code comes back in the case it was typed, although the check for a taken code
        // ignores case.
        assert.equal(reply.body.data?.referral_code, c.code);
      }
    });
  }

  it('lets the owner change the case of the own code, and finds it in any case at sign-up', async () => {
    // The new spelling differs from the owner's stored code in case alone, so a uniqueness check
    // that forgot to leave out the user's own row would refuse it.
    assert.equal((await update(owner, { referral_code: 'FRIEND7' })).body.success, true);
    const joined = await test.request<ApiEnvelope<PublicUser | null>>(
      'POST',
      '/myapi/clients/signup',
      {
        body: {
          email: 'joiner@example.com',
          password: 'long enough',
          acceptTerms: true,
          referral: 'friend7',
        },
      },
    );
    assert.equal(joined.body.success, true, joined.body.message);
  });

  // A refused case gives a message pattern, an accepted one the stored form. The first address
  // shows that surrounding spaces are trimmed and capitals lowered. The long address has 2 + 4 ×
  // 61 + 9 = 255 characters, one past the limit. The 300 letters are no address either, yet the
  // length message is the one expected.
  const paypalCases: { name: string; paypal: string; stored?: string; refused?: RegExp }[] = [
    {
      name: 'a sound address, stored in lower case',
      paypal: ' Payee@Example.com ',
      stored: 'payee@example.com',
    },
    { name: 'a host of hyphens', paypal: 'a@-.-', refused: /valid email/ },
    { name: 'a direction override', paypal: 'pay\u202eee@example.com', refused: /valid email/ },
    {
      name: 'an address past 254 characters',
      paypal: `a@${`${'h'.repeat(60)}.`.repeat(4)}hhhhh.com`,
      refused: /at most 254/,
    },
    { name: 'a long text that is no address', paypal: 'x'.repeat(300), refused: /at most 254/ },
  ];
  for (const c of paypalCases) {
    it(`PayPal address: ${c.name}`, async () => {
      const user = await signUpConfirmed(test);
      const reply = await update(user, { paypal_id: c.paypal });
      assert.equal(reply.status, 200, 'a refusal the app shows, not a bare 400');
      assert.equal(reply.body.success, !c.refused);
      if (c.refused) assert.match(reply.body.message, c.refused);
      else assert.equal(reply.body.data?.paypal_id, c.stored);
    });
  }
  it('refuses a payout to a PayPal address saved under an older, looser rule', async () => {
    const user = await signUpConfirmed(test);
    // Written straight to the table, since the profile route would refuse this address. With 9000
    // points the balance is above the payout minimum, so the address is what stops the payout, and
    // the points must still be there afterwards.
    await test.backend.db
      .updateTable('users')
      .set({ paypal_id: 'a@-.-', current_points: 9000 })
      .where('id', '=', user.user._id)
      .execute();
    const reply = await test.request<ApiEnvelope<null>>('POST', '/myapi/payment_request', {
      token: user.token,
    });
    assert.equal(reply.body.success, false);
    assert.match(reply.body.message, /PayPal/);
    assert.equal(await storedPoints(test, user.user._id), 9000);
  });
});

describe('tracking hits', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  it('reuses the open click of a user and offer', async () => {
    const user = await signUpConfirmed(test);
    // The same user and offer must give the same click again, while another offer gets its own.
    // Three starts therefore leave two rows.
    const first = await startOffer(test, user.user._id, OFFERS.frEasy);
    assert.equal(await startOffer(test, user.user._id, OFFERS.frEasy), first);
    assert.notEqual(await startOffer(test, user.user._id, OFFERS.usTry), first);
    const clicks = await test.backend.db
      .selectFrom('clicks')
      .select('id')
      .where('user_id', '=', user.user._id)
      .execute();
    assert.equal(clicks.length, 2);
  });

  it('limits the tracking pages one client address opens per minute', async () => {
    // The test uses up a whole allowance of hits, so it does so on a backend of its own and leaves
    // the shared one's count alone.
    const fresh = await startTestBackend();
    const user = await signUpConfirmed(fresh);
    const statuses = new Set<number>();
    // These hits spend exactly the allowance on the user's page. The next request goes to an offer
    // page instead, so its 429 also shows that both paths draw on one count.
    for (let hit = 0; hit < TRACKING_HITS_PER_MINUTE; hit++) {
      statuses.add((await fresh.request('GET', `/t/${user.user._id}`)).status);
    }
    const limited = await fresh.request<string>('GET', `/t/${user.user._id}/${OFFERS.frEasy}`);
    // Closed before the assertions, so a failing one does not leave this second backend running.
    await fresh.close();
    assert.equal(limited.status, 429);
    assert.match(limited.body, /Too many requests/);
    assert.ok(!statuses.has(429), 'the hits before counted without a refusal');
  });
});

describe('sign-up addresses', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  // The override character U+202E makes the text after it display from right to left, so an
  // address can look like another one. The long address has 60 + 1 + 235 + 4 = 300 characters.
  const cases: { name: string; email: string; message: RegExp }[] = [
    { name: 'a host of hyphens', email: 'a@-.-', message: /valid email/ },
    { name: 'a direction override', email: 'ad\u202emin@example.com', message: /valid email/ },
    { name: 'a control character', email: 'ad\u0000min@example.com', message: /valid email/ },
    {
      name: 'an address of 300 characters',
      email: `${'a'.repeat(60)}@${'h'.repeat(235)}.com`,
      message: /at most 254/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name} with a message`, async () => {
      const reply = await test.request<ApiEnvelope<null>>('POST', '/myapi/clients/signup', {
        body: { email: c.email, password: 'long enough', acceptTerms: true, referral: '' },
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message, c.message);
    });
  }

  it('makes one account of look-alike spellings of an address', async () => {
    const first = await test.request<ApiEnvelope<PublicUser | null>>(
      'POST',
      '/myapi/clients/signup',
      {
        body: {
          email: 'twin@example.com',
          password: 'long enough',
          acceptTerms: true,
          referral: '',
        },
      },
    );
    assert.equal(first.body.success, true);
    // The name is written in full-width letters. Lower-casing alone would keep them different from
    // the plain ones, so the second sign-up is recognised only if such compatibility forms are
    // folded as well.
    const twin = await test.request<ApiEnvelope<null>>('POST', '/myapi/clients/signup', {
      body: {
        email: 'ＴＷＩＮ@example.com',
        password: 'long enough',
        acceptTerms: true,
        referral: '',
      },
    });
    assert.equal(twin.body.success, false);
    assert.match(twin.body.message, /already exists/);
  });
});
