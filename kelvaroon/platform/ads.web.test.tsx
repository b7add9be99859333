import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { queryDialog } from '../testkit/dialogQuery';
import { AD_STAND_IN_SETTING, createStandInAd, playingAds } from './adStandIn';
import { AdHost } from './adStandInDialog';
import type { FullScreenAd, RewardedVideoAd } from './ads.types';

// Fresh ads per test: the app's two are process-wide objects.
let rewarded: RewardedVideoAd;
let interstitial: FullScreenAd;
/**
 * What the faked localStorage returns for the ad setting; null stands for no setting saved. It is
 * read at call time, so a test can assign it after the setup has run.
 */
let stored: string | null;

beforeEach(() => {
  jest.useFakeTimers();
  stored = null;
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => (key === AD_STAND_IN_SETTING ? stored : null) },
  });
  rewarded = createStandInAd('rewarded');
  interstitial = createStandInAd('interstitial');
});

afterEach(() => {
  // An ad a failed test left on screen must not be the next test's.
  playingAds.current().forEach((ad) => ad.leave(false));
  jest.useRealTimers();
});

/**
 * Collects the events of one ad in a single list, so a test can check their order as well as their
 * number. The reward listener is added only where the ad offers one.
 */
function watch(ad: FullScreenAd | RewardedVideoAd) {
  const events: string[] = [];
  ad.onLoaded(() => events.push('loaded'));
  ad.onClosed(() => events.push('closed'));
  if ('onEarnedReward' in ad) ad.onEarnedReward(() => events.push('reward'));
  return events;
}

const cases = [
  {
    name: 'by default both ads fill after 1.5 s',
    setting: null,
    at: 1500,
    fills: ['rewarded', 'interstitial'],
  },
  {
    name: 'the load time is a setting',
    setting: { loadMs: 300 },
    at: 300,
    fills: ['rewarded', 'interstitial'],
  },
  { name: '"none" never fills', setting: { fill: 'none' }, at: 60_000, fills: [] },
  {
    name: '"interstitial" fills only the interstitial',
    setting: { fill: 'interstitial' },
    at: 1500,
    fills: ['interstitial'],
  },
  {
    name: 'an unreadable setting gives the defaults',
    setting: '{"fill":"some',
    at: 1500,
    fills: ['rewarded', 'interstitial'],
  },
] as const;

test.each(cases)('$name', ({ setting, at, fills }) => {
  // Strings go in raw so that the broken JSON reaches the code under test, objects are serialised,
  // and null stays null.
  stored = typeof setting === 'string' ? setting : setting && JSON.stringify(setting);
  const rewardedEvents = watch(rewarded);
  const interstitialEvents = watch(interstitial);
  rewarded.load();
  interstitial.load();
  // Stops one millisecond short of the load time to prove nothing fires early. For loadMs 300 that
  // is 299 ms, and the next step makes it 300.
  act(() => jest.advanceTimersByTime(at - 1));
  expect([...rewardedEvents, ...interstitialEvents]).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(rewardedEvents).toEqual(fills.includes('rewarded' as never) ? ['loaded'] : []);
  expect(interstitialEvents).toEqual(fills.includes('interstitial' as never) ? ['loaded'] : []);
});

test('show without a loaded ad throws at once, as the phone library does', () => {
  expect(() => rewarded.show()).toThrow('has not loaded');
});

/**
 * Leaves the given ad on screen and returns its event log. The setting is stored after the ad was
 * created in the setup, so the test depends on the ad reading it later than its creation.
 */
async function showLoaded(ad: FullScreenAd) {
  stored = JSON.stringify({ loadMs: 10, playSeconds: 3 });
  const events = watch(ad);
  render(<AdHost />);
  ad.load();
  act(() => jest.advanceTimersByTime(10));
  await act(() => ad.show());
  return events;
}

test('the rewarded ad plays a countdown, then grants the reward when collected', async () => {
  // Checked inside the listener because isLoaded must already be true when the event is heard.
  rewarded.onLoaded(() => expect(rewarded.isLoaded()).toBe(true));
  const events = await showLoaded(rewarded);
  // Used up once on screen.
  expect(rewarded.isLoaded()).toBe(false);
  expect(queryDialog('Advertisement')).toBeTruthy();
  // Each second gets its own act, since the dialog sets its next timer only after it has rendered
  // the new number. The texts seen are 3, 2, 1, and the last step reaches 0.
  for (const left of [3, 2, 1]) {
    expect(screen.getByText(`Reward in ${left} s`)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Collect reward' }));
  expect(events).toEqual(['loaded', 'reward', 'closed']);
  expect(queryDialog('Advertisement')).toBeNull();
});

test('closing the rewarded ad early gives no reward, and the ad must load again', async () => {
  const events = await showLoaded(rewarded);
  // The 3 second countdown is still running here, so the button reads 'Close ad' and leaving
  // counts as not watched.
  act(() => jest.advanceTimersByTime(2000));
  fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  expect(events).toEqual(['loaded', 'closed']);
  expect(() => rewarded.show()).toThrow('has not loaded');
});

test('an ad on screen cannot be shown twice and does not load again meanwhile', async () => {
  const events = await showLoaded(interstitial);
  expect(() => interstitial.show()).toThrow();
  interstitial.load();
  // Far longer than the 10 ms load time. Had the load call been accepted while the ad was up, a
  // second 'loaded' would appear in the log.
  act(() => jest.advanceTimersByTime(5000));
  fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  expect(events).toEqual(['loaded', 'closed']);
});
