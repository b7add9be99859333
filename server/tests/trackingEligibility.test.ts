import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OFFERS } from '../testing/backend';
import {
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testing/productionBackend';

describe('tracking links', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
    test.backend.db
      .prepare('UPDATE offers SET advertiser_url = ?')
      .run('https://ads.partner.test/go?sub1={click_id}');
  });
  after(() => test.close());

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
  const clicksOf = (user: MailedSignUp) =>
    test.backend.db
      .prepare('SELECT COUNT(*) FROM clicks WHERE user_id = ?')
      .pluck()
      .get(user.user._id);

  for (const c of cases) {
    it(`${c.page ? 'shows a page and records no click' : 'goes to the advertiser'} for ${c.name}`, async () => {
      const user = c.confirmed ? await test.confirmedUser() : await test.signUp();
      await test.request('PUT', '/myapi/config/userData', {
        token: user.token,
        body: { country: c.country === 'FR' ? 'France' : 'United States', country_code: c.country },
      });
      const opened = await fetch(`${test.origin}/t/${user.user._id}/${c.offer}`, {
        redirect: 'manual',
      });
      if (c.page) {
        assert.equal(opened.status, 403);
        assert.match(opened.headers.get('content-type') ?? '', /text\/html/);
        assert.match(await opened.text(), c.page);
        assert.equal(clicksOf(user), 0);
      } else {
        assert.equal(opened.status, 302);
        assert.equal(clicksOf(user), 1);
      }
    });
  }
});
