/*
 * Opens tracking links as different users and checks two things together: what the visitor gets
 * and whether a click was stored. A refused link must answer 403 with an HTML page and leave no
 * click, while an accepted one must redirect with 302 and leave exactly one. Every case signs up a
 * new user, so the click count starts at zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OFFERS } from '../testkit/backend';
import {
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testkit/productionBackend';

describe('tracking links', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
    // Has no filter, so every offer points to the same outside address and any accepted link ends
    // in a redirect.
    await test.backend.db
      .updateTable('offers')
      .set({ advertiser_url: 'https://ads.partner.test/go?sub1={click_id}' })
      .execute();
  });
  after(() => test.close());

  // A row with a page pattern expects a refusal; a row without one expects the redirect.
  const cases = [
    {
      name: 'an account that is not confirmed',
      confirmed: false,
      country: 'FR',
      offer: OFFERS.frEasy,
      page: /Confirm your email/,
    },
    {
      name: "an offer of another country than the user's",
      confirmed: true,
      country: 'US',
      offer: OFFERS.frEasy,
      page: /not offered in your country/,
    },
    {
      name: "an offer of the user's country",
      confirmed: true,
      country: 'FR',
      offer: OFFERS.frEasy,
    },
    { name: 'an offer for every country', confirmed: true, country: 'US', offer: OFFERS.worldwide },
  ];
  const clicksOf = async (user: MailedSignUp) =>
    (
      await test.backend.db
        .selectFrom('clicks')
        .select('id')
        .where('user_id', '=', user.user._id)
        .execute()
    ).length;

  for (const c of cases) {
    it(`${c.page ? 'shows a page and records no click' : 'goes to the advertiser'} for ${c.name}`, async () => {
      const user = c.confirmed ? await test.confirmedUser() : await test.signUp();
      // The country is set before the link is opened, because the decision depends on it.
      await test.request('PUT', '/myapi/config/userData', {
        token: user.token,
        body: { country: c.country === 'FR' ? 'France' : 'United States', country_code: c.country },
      });
      // Keeps fetch from following the redirect, so the 302 itself can be checked and the
      // advertiser's host is never contacted.
      const opened = await fetch(`${test.origin}/t/${user.user._id}/${c.offer}`, {
        redirect: 'manual',
      });
      if (c.page) {
        assert.equal(opened.status, 403);
        assert.match(opened.headers.get('content-type') ?? '', /text\/html/);
        assert.match(await opened.text(), c.page);
        assert.equal(await clicksOf(user), 0);
      } else {
        assert.equal(opened.status, 302);
        assert.equal(await clicksOf(user), 1);
      }
    });
  }
});
