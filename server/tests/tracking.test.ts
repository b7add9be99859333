/*
 * Follows an offer from its link through a click to the postback that credits points, against one
 * backend shared by the whole suite. Each test signs up its own users, so balances and completed
 * offers do not mix. Results are read back from several sides: the HTTP lists, the stored balance,
 * the completions table, the user's realtime socket and the push socket. The tests also cover what
 * must not happen, such as a second credit, a credit for an ended offer or an event that reaches
 * another user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';

import { importOffers } from '../services/offerImport';
import type { PublicUser } from '../services/users';
import {
  OFFERS,
  postbackPath,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  storedPoints,
  type ApiEnvelope,
  type TestBackend,
} from '../testkit/backend';
import { importedOffer } from '../testkit/importedOffer';

/**
 * One type covers the open, completed and global lists, which is why the fields that only some
 * tests read are optional.
 */
interface OfferEntry {
  _id: string;
  link: string;
  action?: string;
  is_expired?: boolean;
}

describe('tracking and completion', () => {
  let test: TestBackend;
  // Shared by the whole suite, so that the closing hook also reaches sockets of a test that failed
  // halfway.
  const sockets: Socket[] = [];
  before(async () => {
    test = await startTestBackend();
  });
  after(async () => {
    sockets.forEach((socket) => socket.close());
    await test.close();
  });

  const points = async (token: string, userId: string) =>
    (
      await test.request<ApiEnvelope<PublicUser>>('GET', `/myapi/clients/single/${userId}`, {
        token,
      })
    ).body.data.current_points;

  // The path selects the Socket.IO namespace, and forceNew gives each socket a connection of its
  // own instead of sharing one per origin. A refused connection rejects, so the test fails with
  // that error and does not wait for a connect that never comes.
  const openSocket = async (path: string, auth: Record<string, string>) => {
    const socket = connect(`${test.origin}${path}`, {
      auth,
      transports: ['websocket'],
      forceNew: true,
    });
    // Stored before the connection is up, so a socket that fails to connect is closed as well.
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return socket;
  };

  it('gives each offer a link whose user/offer form opens the advertiser page', async () => {
    const user = await signUpConfirmed(test);
    const list = await test.request<ApiEnvelope<OfferEntry[]>>('GET', '/myapi/offers/fr', {
      token: user.token,
    });
    const offer = list.body.data.find((entry) => entry._id === OFFERS.frEasy);
    assert.equal(offer?.link, `${test.origin}/t`);
    // The list gives the same base link for the offer whoever asks; the client adds the user id
    // and the offer id, in that order.
    const page = await fetch(`${offer?.link}/${user.user._id}/${offer?._id}`, {
      headers: { 'my-custom-header': 'Mini Browser' },
    });
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /Essayez Parlio/);
    assert.ok(
      !html.includes(test.backend.settings.postbackSecret),
      'the secret never reaches a page',
    );
  });

  it('credits payout × dollars_to_points once under 50 parallel completions and hides the offer', async () => {
    const user = await signUpConfirmed(test);
    const clicks = await Promise.all(
      Array.from({ length: 50 }, () => startOffer(test, user.user._id, OFFERS.frEasy)),
    );
    // All postbacks are in flight together, so the check for an earlier completion and the credit
    // must hold as one step. Crediting each of them would give 50 × 1500 = 75,000 points.
    const replies = await Promise.all(
      clicks.map((click) => test.request('GET', postbackPath(test, click))),
    );
    assert.equal(replies.filter((reply) => (reply.body as ApiEnvelope).success).length, 1);
    assert.equal(await points(user.token, user.user._id), 1500);

    const open = await test.request<ApiEnvelope<OfferEntry[]>>('GET', '/myapi/offers/FR', {
      token: user.token,
    });
    assert.ok(!open.body.data.some((entry) => entry._id === OFFERS.frEasy));
    const done = await test.request<ApiEnvelope<OfferEntry[]>>(
      'GET',
      '/myapi/offers/completed/FR',
      { token: user.token },
    );
    // The offer moves from the open list to the completed one, and is_expired stays false because
    // it was completed and not ended.
    assert.deepEqual(
      done.body.data.map((entry) => [entry._id, entry.is_expired]),
      [[OFFERS.frEasy, false]],
    );
    const feed = await test.request<ApiEnvelope<OfferEntry[]>>(
      'GET',
      '/myapi/offers/completed/global',
      {
        token: user.token,
      },
    );
    assert.match(feed.body.data[0].action ?? '', /Essayez Parlio.*1,500/);
    // The global feed shows other people's completions too, so it must not carry an email address.
    assert.ok(!JSON.stringify(feed.body).includes(user.email));
  });

  it('credits nothing for an offer ended after the click, answering 410', async () => {
    const user = await signUpConfirmed(test);
    // An offer of this test's own, so ending it leaves the offers used by the other tests
    // untouched.
    const id = '6c0000000000000000000007';
    // Imports straight into the database and then refreshes the catalogue, so that the running
    // backend works with the new state at once.
    const publish = async (offer: ReturnType<typeof importedOffer>) => {
      assert.equal((await importOffers(test.backend.database, { offers: [offer] })).ok, true);
      await test.backend.catalogue.refresh();
    };
    await publish(importedOffer(id));
    const click = await startOffer(test, user.user._id, id);
    // The same id is imported again as inactive after the click was made. In the opposite order
    // there would be no valid click, and the test would no longer cover an offer that ends in
    // between.
    await publish(importedOffer(id, { active: false }));

    const reply = await test.request<ApiEnvelope>('GET', postbackPath(test, click));
    assert.equal(reply.status, 410);
    assert.equal(reply.body.success, false);
    assert.equal(await storedPoints(test, user.user._id), 0);
    const completions = await test.backend.db
      .selectFrom('completions')
      .select('id')
      .where('user_id', '=', user.user._id)
      .execute();
    // A zero balance alone could hide a completion recorded without points, so the table is
    // checked too.
    assert.deepEqual(completions, []);
  });

  it('completes through the simulated advertiser button', async () => {
    const user = await signUpConfirmed(test);
    const click = await startOffer(test, user.user._id, OFFERS.usTry);
    // The button's form carries the click id and no postback secret.
    const page = await fetch(`${test.origin}/t/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ click_id: click }).toString(),
    });
    assert.match(await page.text(), /You earned 2,000 points/);
    assert.equal(await points(user.token, user.user._id), 2000);
  });

  it("reaches the user's socket and the push stand-in, and no one else's", async () => {
    const user = await signUpConfirmed(test);
    const other = await signUpConfirmed(test);
    // The push token has to be registered before the completion, as it is what ties the /dev-push
    // socket to this user.
    await test.request('POST', '/myapi/config/update/firebase/notif', {
      token: user.token,
      body: { fcmToken: 'push-1' },
    });
    const own = await openSocket('/', { token: user.token });
    const spy = await openSocket('/', { token: other.token });
    const push = await openSocket('/dev-push', { fcmToken: 'push-1' });
    assert.deepEqual(await own.emitWithAck('userInit', { userId: user.user._id }), {
      joined: true,
    });
    // A socket may not join a room that its token does not own.
    assert.deepEqual(await spy.emitWithAck('userInit', { userId: user.user._id }), {
      joined: false,
    });
    let spied = false;
    spy.on('OFFER_COMPLETED', () => {
      spied = true;
    });

    // Both listeners are set before the postback. Set afterwards, they could miss the event and
    // the promises would never settle.
    const completed = new Promise((resolve) => own.once('OFFER_COMPLETED', resolve));
    const pushed = new Promise((resolve) => push.once('message', resolve));
    const click = await startOffer(test, user.user._id, OFFERS.worldwide);
    await test.request('GET', postbackPath(test, click));

    assert.deepEqual(await completed, {
      offerId: OFFERS.worldwide,
      points: 300,
      current_points: 300,
    });
    assert.deepEqual(await pushed, {
      data: { title: 'Task completed', body: 'You earned 300 points for Daily Opinion Poll.' },
    });
    // Events to one socket arrive in order: once this answers, any leaked event would have come first.
    await spy.emitWithAck('userInit', { userId: other.user._id });
    assert.equal(spied, false);
  });

  it('answers pages for ended, done and unknown links', async () => {
    const user = await signUpConfirmed(test);
    const ended = await test.request<string>('GET', `/t/${user.user._id}/${OFFERS.frExpired}`);
    assert.equal(ended.status, 410);
    // A link with a user id and no offer id is a share page, not an error.
    const share = await test.request<string>('GET', `/t/${user.user._id}`);
    assert.equal(share.status, 200);
    assert.match(share.body, /Kelvaroon/);
    assert.equal((await test.request('GET', '/t/ffffffffffffffffffffffff')).status, 404);
  });
});
