/*
 * Checks the Home tab against the backend's own data: which offers it shows and for what reward,
 * how groups filter them, and how a task starts from its card or from its instructions. Each test
 * signs up a new user, reads offers and configuration through `backendView`, and then opens the
 * page with `signedInAtHome`. Expected titles, button names and rewards come from those replies,
 * so they follow the seed. `card` and `reward` turn an offer into its place on the page and its
 * displayed points.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { formatPoints } from 'kelvaroon/ui/formatPoints';
import {
  animationsDone,
  apiUrl,
  browserForThisFile,
  leaveAndComeBack,
  openApp,
  screenshot,
} from './browser';
import { test } from './journey';
import { currentUser, signUpThroughApi, storeSession, type Session } from './session';

const browser = browserForThisFile();

const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };

type Offer = {
  _id: string;
  title: string;
  payout: number;
  steps: number;
  offer_note?: { content: string };
};
/**
 * `steps` lists the step counts that belong to the group: an offer is in it when its own `steps`
 * number is in the list.
 */
type Group = { name: string; order: number; steps: number[] };
type Config = {
  dollars_to_points: number;
  categories: Group[];
  limitPerCategory?: number;
  task_button: string;
  task_button_desc: string;
};

/**
 * Unwraps `data` from a reply with status 200 and fails the test on any other status, naming the
 * path. `T` is the caller's claim; the shape is not checked.
 */
async function api<T>(path: string, session: Session): Promise<T> {
  const reply = await fetch(`${apiUrl()}${path}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  assert.equal(reply.status, 200, `GET ${path}`);
  return ((await reply.json()) as { data: T }).data;
}

/** What the backend offers this user in France, and the configuration the cards read. */
async function backendView(session: Session) {
  const offers = await api<Offer[]>('/myapi/offers/FR', session);
  const [first, second] = await api<Record<string, unknown>[]>('/myapi/config', session);
  // The configuration arrives as a list whose first two records are merged; where both hold a key,
  // the second wins.
  const config = { ...first, ...second } as Config;
  // A limit of 0 falls back to 4 just as a missing one does.
  const limit = config.limitPerCategory || 4;
  const shown = offers.slice(0, limit);
  assert.ok(shown.length > 1, 'the seed has offers in France');
  return { offers, limit, shown, config };
}

/**
 * Playwright matches the name as a part of the text, ignoring case, so a title contained in
 * another offer's title would find both cards.
 */
const card = (page: Page, offer: Offer) => page.getByRole('group', { name: offer.title });
/**
 * A payout of 1.5 at 200 points to the dollar is 300 points, then formatted as the app does it.
 */
const reward = (offer: Offer, config: Config) =>
  formatPoints(offer.payout * config.dollars_to_points);

async function signedInAtHome(session: Session, highlight?: string): Promise<Page> {
  const page = await openApp(browser);
  if (highlight) {
    // The seed highlights easy offers in the first three places; this run lets every shown place
    // carry the badge, with a text of its own.
    await page.route(`${apiUrl()}/myapi/config`, async (route) => {
      // The real reply is fetched and one field replaced, so the rest of the configuration still
      // matches `backendView`. The route is set before the session is stored, so that the app's
      // first load of the configuration already passes through it.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown>[] };
      body.data[0] = { ...body.data[0], easy_label: highlight };
      await route.fulfill({ response: reply, json: body });
    });
  }
  await storeSession(page, session, paris);
  await page.getByRole('heading', { name: 'GROUPS' }).waitFor();
  return page;
}

test('Home lists the offers of the resolved country with their rewards, easy ones highlighted', async () => {
  const session = await signUpThroughApi();
  const { offers, limit, shown, config } = await backendView(session);
  // The label holds the number of places and the text, split by a comma: four shown offers give
  // "4,Easy task".
  const page = await signedInAtHome(session, `${shown.length},Easy task`);

  for (const offer of shown) {
    const row = card(page, offer);
    await row.waitFor();
    await row.getByText(reward(offer, config), { exact: true }).waitFor();
  }
  await page.getByRole('heading', { name: 'TASKS' }).waitFor();
  await screenshot(page, 'home');

  // The last group shows its own offers only.
  const groups = [...config.categories].sort((a, b) => a.order - b.order);
  const last = groups[groups.length - 1];
  // Filtered before it is cut, since the limit applies within a group: an offer too far down to be
  // in `shown` can still appear here.
  const inGroup = offers.filter((offer) => last.steps.includes(offer.steps)).slice(0, limit);
  await page.getByRole('radio', { name: last.name }).click();
  for (const offer of inGroup) await card(page, offer).waitFor();
  // `includes` compares by identity, which works because both lists hold objects from the same
  // `offers` array.
  for (const offer of shown.filter((shownOffer) => !inGroup.includes(shownOffer))) {
    await card(page, offer).waitFor({ state: 'detached' });
  }
  await page.getByRole('radio', { name: groups[0].name }).click();

  const highlighted = card(page, shown[0]);
  await highlighted.getByText('Easy task').waitFor();
  await highlighted.scrollIntoViewIfNeeded();
  // Let the badge's entrance play out before the picture.
  await animationsDone(highlighted);
  // Measured after scrolling and the animation, since either would move the box. The clip adds 8
  // pixels at the sides and below and 28 above: a box of 372 by 120 at (20, 100) gives 388 by 156
  // at (12, 72).
  const box = await highlighted.boundingBox();
  assert.ok(box);
  // The badge rides above the card's top border.
  await page.screenshot({
    path: 'e2e/screenshots/home-highlighted-card.png',
    clip: { x: box.x - 8, y: box.y - 28, width: box.width + 16, height: box.height + 36 },
  });
  await page.context().close();
});

test('a task started from its card opens the tracking page; done there, the balance follows at once and after a return', async () => {
  const session = await signUpThroughApi();
  const { shown, config } = await backendView(session);
  const task = shown.find((offer) => !offer.offer_note);
  assert.ok(task, 'an offer without instructions');
  const page = await signedInAtHome(session);
  await page.getByRole('button', { name: '0 Pts' }).waitFor();

  // Listening starts before the click; a tab opened before the wait began would be missed.
  const [tracking] = await Promise.all([
    page.context().waitForEvent('page'),
    card(page, task).getByRole('button', { name: config.task_button }).click(),
  ]);
  await tracking.waitForLoadState();
  assert.equal(tracking.url(), `${apiUrl()}/t/${session.user._id}/${task._id}`);
  await tracking.getByRole('heading', { name: task.title }).waitFor();
  await tracking.getByRole('button', { name: 'Complete the task' }).click();
  await tracking.getByRole('heading', { name: 'Task completed' }).waitFor();
  await tracking.close();

  const balance = (await currentUser(session)).current_points;
  // Points are whole numbers: 1.25 at 250 points to the dollar is 312.5, stored as 313. The strict
  // comparison also narrows the optional balance to a number for `formatPoints`.
  assert.equal(balance, Math.round(task.payout * config.dollars_to_points));
  // The completion reaches the page by itself: no reload, no change of focus.
  await page.getByRole('button', { name: `${formatPoints(balance)} Pts` }).waitFor();
  await card(page, task).waitFor({ state: 'detached' });
  await leaveAndComeBack(page);
  await page.getByRole('button', { name: `${formatPoints(balance)} Pts` }).waitFor();
  // The offers came back with the page too: the finished task has left the list.
  await card(page, task).waitFor({ state: 'detached' });
  await page.context().close();
});

test('an offer with a note opens "Instructions", whose start button opens the tracking page', async () => {
  const session = await signUpThroughApi();
  const { shown, config } = await backendView(session);
  // An empty note does not count as instructions here.
  const noted = shown.find((offer) => offer.offer_note?.content);
  assert.ok(noted, 'an offer with instructions among the first shown');
  const page = await signedInAtHome(session);

  await card(page, noted).getByRole('button', { name: config.task_button_desc }).click();
  await page.getByRole('heading', { name: 'Instructions' }).waitFor();
  // Takes the note's first line without its heading marks, as the screen shows it: "## Step one"
  // becomes "Step one".
  const firstLine = noted.offer_note!.content.split('\n')[0].replace(/^#+\s*/, '');
  await page.getByText(firstLine).first().waitFor();
  await screenshot(page, 'instructions');

  const [tracking] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: config.task_button }).click(),
  ]);
  await tracking.waitForLoadState();
  assert.equal(tracking.url(), `${apiUrl()}/t/${session.user._id}/${noted._id}`);
  await tracking.getByRole('heading', { name: noted.title }).waitFor();
  await page.context().close();
});
