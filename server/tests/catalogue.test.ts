/*
 * Runs the offer lists, the pictures and pages they point to, and the feed of completions against
 * one seeded backend over HTTP. The setup signs in one reader and takes the country of each stored
 * offer straight from the database, because the entries read here carry no country. The tests
 * compare the served ids with that snapshot, so offers added later would be unknown to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  OFFERS,
  postbackPath,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';

/**
 * The fields these tests read from two kinds of reply, the list of a country and the feed of
 * completions. The action text is read from feed entries.
 */
interface OfferEntry {
  _id: string;
  title: string;
  company_name: string;
  offer_image: string;
  is_imported: boolean;
  is_easy: boolean;
  offer_note?: { content: string };
  action?: string;
}

describe('offer catalogue by country', () => {
  let test: TestBackend;
  let user: SignedInUser;
  let countryOf: (id: string) => string;
  let worldwide: { id: string }[];
  before(async () => {
    test = await startTestBackend();
    user = await signUpConfirmed(test);
    const stored = await test.backend.db
      .selectFrom('offers')
      .select(['id', 'country_code', 'active'])
      .execute();
    const countries = new Map(stored.map((offer) => [offer.id, offer.country_code]));
    // An offer for the whole world has an empty country code, and an id missing from the snapshot
    // gives the same result, so neither counts as belonging to a country.
    countryOf = (id) => countries.get(id) ?? '';
    // Inactive offers are left out because the test for JP expects exactly this set to be served.
    worldwide = stored.filter((offer) => offer.country_code === '' && offer.active === 1);
  });
  after(() => test.close());

  const list = async (cc: string) =>
    (
      await test.request<ApiEnvelope<OfferEntry[]>>('GET', `/myapi/offers/${cc}`, {
        token: user.token,
      })
    ).body.data;

  // Each country is tested against the other, so a list that ignored the country would fail in
  // both directions.
  for (const [country, other] of [
    ['FR', 'US'],
    ['US', 'FR'],
  ]) {
    it(`${country} holds its own and the worldwide offers, never one only for ${other}`, async () => {
      const offers = await list(country);
      const countries = new Set(offers.map((offer) => countryOf(offer._id)));
      assert.ok(!countries.has(other));
      assert.ok(countries.has(country));
      // Looks for each id separately so that a failure names the worldwide offer that is absent.
      for (const { id } of worldwide)
        assert.ok(
          offers.some((offer) => offer._id === id),
          id,
        );
    });
  }

  for (const country of ['DE', 'IN', 'BR', 'CA', 'GB']) {
    it(`${country} has demo tasks of its own, one of them easy and one with instructions`, async () => {
      const own = (await list(country)).filter((offer) => countryOf(offer._id) === country);
      assert.ok(own.length >= 2);
      assert.ok(own.some((offer) => offer.is_easy));
      assert.ok(own.some((offer) => offer.offer_note?.content));
    });
  }

  it('gives a country without tasks of its own the worldwide ones', async () => {
    // Both sides are sorted because the order of the list is not under test. Equality also rules
    // out offers of another country and duplicates. It holds as long as the seed has no offers for
    // JP.
    assert.deepEqual(
      (await list('JP')).map((offer) => offer._id).sort(),
      worldwide.map((offer) => offer.id).sort(),
    );
  });

  it('serves every seeded picture the lists name', async () => {
    // A set, since several offers and countries can share a picture, which is then fetched once.
    const pictures = new Set<string>();
    for (const country of ['FR', 'US', 'GB', 'DE', 'IN', 'BR', 'CA']) {
      for (const offer of await list(country))
        if (!offer.is_imported) pictures.add(offer.offer_image);
    }
    for (const picture of pictures) {
      // The picture is a path without a leading slash, such as static/offers/green.png, so the
      // slash is added here.
      const reply = await fetch(`${test.origin}/${picture}`);
      assert.equal(reply.status, 200, picture);
      assert.equal(reply.headers.get('content-type'), 'image/png');
    }
  });

  it('names the smartlink picture by an address the app can load', async () => {
    const config = await test.request<ApiEnvelope<Record<string, unknown>[]>>(
      'GET',
      '/myapi/config',
    );
    // The smartlink settings are in the second of the two configuration records.
    const info = config.body.data[1].smartlinkInfo as { imageLink: string };
    assert.equal(info.imageLink, `${test.origin}/static/offers/smartlink.png`);
    const picture = await fetch(info.imageLink);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  it('points the promoted link at a page this backend serves', async () => {
    const config = await test.request<ApiEnvelope<Record<string, unknown>[]>>(
      'GET',
      '/myapi/config',
    );
    const info = config.body.data[1].smartlinkInfo as { buttonUrl: string; title: string };
    assert.ok(info.buttonUrl.startsWith(`${test.origin}/`), info.buttonUrl);
    const page = await fetch(info.buttonUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), new RegExp(`<h1>${info.title}</h1>`));
  });

  it("opens a landing page for a friend from a user's shared link, with the user's referral code", async () => {
    const sharer = await signUpConfirmed(test);
    await test.request('PUT', '/myapi/config/userData', {
      token: sharer.token,
      body: { referral_code: 'Share42' },
    });
    const page = await fetch(`${test.origin}/t/${sharer.user._id}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.match(html, /A friend invited you/);
    assert.match(html, /<strong>Share42<\/strong>/);
    // No user has an id of 24 letters f, so the page must answer 404 instead of inviting without a
    // sharer.
    assert.equal((await fetch(`${test.origin}/t/${'f'.repeat(24)}`)).status, 404);
  });

  it("shows each completion in the feed with the offer's picture, title and company and a masked e-mail", async () => {
    const doer = await signUpConfirmed(test, 'feed.person@example.com');
    const click = await startOffer(test, doer.user._id, OFFERS.usTry);
    // The postback for the click is what completes the offer; starting it alone is not a
    // completion.
    await test.request('GET', postbackPath(test, click));
    const feed = await test.request<ApiEnvelope<OfferEntry[]>>(
      'GET',
      '/myapi/offers/completed/global',
      {
        token: user.token,
      },
    );
    const entry = feed.body.data[0];
    assert.equal(entry.title, 'Try Budgetly');
    assert.equal(entry.company_name, 'Budgetly Inc.');
    assert.equal(entry.offer_image, 'static/offers/green.png');
    assert.equal(entry.is_imported, false);
    // The text is Markdown: the name is bold and its masking stars are escaped with backslashes,
    // so feed.person appears as a bold f followed by three literal stars.
    assert.match(entry.action ?? '', /^\*\*f\\\*\\\*\\\*\*\* completed \*\*Try Budgetly\*\*/);
    // Searches the whole reply, so the address may not slip out through some other field either.
    assert.ok(!JSON.stringify(feed.body).includes('feed.person'));
  });
});
