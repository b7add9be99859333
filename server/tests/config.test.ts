/*
 * Tests what the client reads from the configuration and what a user may change in the own
 * profile, over HTTP against one backend. Refusals and saved values are judged by the reply
 * envelope. The database is queried where a reply cannot show the answer, as for the steps keys of
 * the offers and the owner of a push token. Each profile test signs up its own users, so stored
 * values do not collide.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type TestBackend,
} from '../testkit/backend';

type ConfigRecord = Record<string, unknown>;

describe('configuration and profile', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend({ useGps: false });
  });
  after(() => test.close());

  it('answers two records with every field the client reads and a steps table for every offer', async () => {
    const reply = await test.request<ApiEnvelope<ConfigRecord[]>>('GET', '/myapi/config');
    assert.equal(reply.body.data.length, 2);
    // The client's fields are spread over two records, and it does not matter here which one holds
    // a field. On a clash the second record wins.
    const merged = { ...reply.body.data[0], ...reply.body.data[1] };
    for (const field of [
      'use_gps',
      'show_google_auth',
      'dollars_to_points',
      'easy_label',
      'task_button',
      'task_button_desc',
      'task_button_desc_icon',
      'categories',
      'showCategories',
      'limitPerCategory',
      'app_news',
      'showBannerAd',
      'bannerAdConfig',
      'showBannerAd_2',
      'showAdsReward',
      'adButtonConfig',
      'showSmartlink',
      'smartlinkInfo',
      'email_confirm_msg',
      'referral_cta',
      'min_points_withdraw',
    ]) {
      // Only presence is required, so a field that is false, 0 or null passes.
      assert.ok(field in merged, field);
    }
    assert.equal(merged.use_gps, false, 'the setting decides use_gps');
    // The steps table travels as JSON text inside the first record. Its keys are the values in the
    // steps column of the offers, so a key used by an offer but absent or empty here would leave
    // that offer without steps.
    const steps = JSON.parse(reply.body.data[0].steps as string) as Record<string, string>;
    const offerSteps = await test.backend.db
      .selectFrom('offers')
      .select('steps')
      .distinct()
      .execute();
    for (const { steps: key } of offerSteps) assert.ok(steps[key], `steps ${key}`);
    // A number in square brackets must stand before the first comma: "Get [50] points, now" fits,
    // "Get points, [50]" does not.
    assert.match(merged.referral_cta as string, /^[^,]*\[\d+\][^,]*,/);
  });

  it('changes allow-listed fields and answers the changed ones', async () => {
    const user = await signUpConfirmed(test);
    const location = {
      country: 'France',
      country_code: 'fr',
      city: 'Paris',
      longitude: 2.35,
      latitude: 48.85,
    };
    const reply = await test.request<ApiEnvelope>('PUT', '/myapi/config/userData', {
      token: user.token,
      body: location,
    });
    // The app's own location report is answered without a message, so no toast follows it.
    assert.deepEqual(reply.body, {
      success: true,
      message: '',
      data: { ...location, country_code: 'FR' },
    });
    const saved = await test.request<ApiEnvelope>('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { paypal_id: 'saver@example.com' },
    });
    assert.equal(saved.body.message, 'Profile updated.');
    // A body without fields is accepted and changes nothing, so the answer lists no changed field.
    const empty = await test.request<ApiEnvelope>('PUT', '/myapi/config/userData', {
      token: user.token,
      body: {},
    });
    assert.deepEqual(empty.body.data, {});
  });

  it('refuses bad PayPal accounts and bad or taken referral codes with a message', async () => {
    const owner = await signUpConfirmed(test);
    const user = await signUpConfirmed(test);
    // The owner must hold the code before the cases run, or the second one would find it free.
    await test.request('PUT', '/myapi/config/userData', {
      token: owner.token,
      body: { referral_code: 'TAKEN1' },
    });
    const cases: [Record<string, string>, RegExp][] = [
      [{ paypal_id: 'not an email' }, /valid email/],
      [{ referral_code: 'TAKEN1' }, /already taken/],
      [{ referral_code: "x'; --" }, /letters or digits/],
    ];
    for (const [body, message] of cases) {
      const reply = await test.request<ApiEnvelope>('PUT', '/myapi/config/userData', {
        token: user.token,
        body,
      });
      // A refused value is an ordinary answer with status 200; success and the message carry the
      // refusal, so a client that looks at the status alone would miss it.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message, message);
    }
    // Two users may both clear their code.
    for (const account of [owner, user]) {
      const cleared = await test.request<ApiEnvelope>('PUT', '/myapi/config/userData', {
        token: account.token,
        body: { referral_code: '' },
      });
      assert.equal(cleared.body.success, true);
    }
  });

  it('keeps the push token as the address of its user alone, and sends it back in no reply', async () => {
    const user = await signUpConfirmed(test);
    const reply = await test.request<ApiEnvelope>('POST', '/myapi/config/update/firebase/notif', {
      token: user.token,
      body: { fcmToken: 'fcm-device-token-7' },
    });
    assert.equal(reply.body.success, true);
    // Searches by token and not by user, so the single row shows both that the token was saved and
    // that no other account has it.
    const stored = await test.backend.db
      .selectFrom('users')
      .select('id')
      .where('fcm_token', '=', 'fcm-device-token-7')
      .execute();
    assert.deepEqual(stored, [{ id: user.user._id }]);
    const record = await test.request('GET', `/myapi/clients/single/${user.user._id}`, {
      token: user.token,
    });
    // Covers the reply that stored the token and the user's own record, the two places where it
    // could come back.
    assert.ok(!JSON.stringify([reply.body, record.body]).includes('fcm-device-token-7'));
  });
});
