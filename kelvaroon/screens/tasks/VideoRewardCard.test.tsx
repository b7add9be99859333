/*
 * Drives VideoRewardCard inside its session, with scripted ads and a scripted backend in place of
 * the real ones. The usual path fills an ad, presses the button, lets the reward be earned, and
 * then checks the countdown, the stored end of the waiting period and the body of the credit
 * request. The clock stands at NOW until a test advances it, while backend replies arrive over
 * real sockets and have to be awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { ads } from '../../platform/ads';
import { LAST_VIEWED_AD } from '../../store/actionTypes';
import { scriptedBackend, untilIdle, untilState, type TestStore } from '../../testkit/apiHarness';
import { makeTestStore } from '../../testkit/makeStore';
import { runAsPlatform } from '../../testkit/platformOs';
import { scripted } from '../../testkit/scriptedAds';
import { buttonConfig, taskState } from '../../testkit/taskFixtures';
import { VideoRewardCard } from './VideoRewardCard';
import { VideoRewardSession } from './VideoRewardSession';
import { clockText } from './videoRewardRules';

// Jest lifts this call above the imports, so the factory has to require the scripted module
// itself.
jest.mock('../../platform/ads', () => require('../../testkit/scriptedAds').scriptedAdsModule());

const backend = scriptedBackend();
const { rewarded, interstitial } = scripted(ads);

const NOW = Date.parse('2026-03-01T10:00:00Z');
const MINUTE = 60_000;
const ROUTE = 'PATCH /myapi/clients/reward/video';

beforeEach(() => {
  // Real sockets keep their own timers; only the clock and the app's timers are the test's.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Both ad handles belong to the module and outlive a test; without the reset a filled ad or a
  // counted show would carry over.
  rewarded.reset();
  interstitial.reset();
});

afterEach(() => jest.useRealTimers());

async function showCard(
  rewardDisabledEndDate = '',
  adButtonConfig: unknown = buttonConfig,
): Promise<TestStore> {
  return showCardWith(rewardDisabledEndDate, adButtonConfig);
}

/**
 * Takes both arguments without defaults. An explicit undefined given to showCard would be replaced
 * by buttonConfig, so the "missing" config case has to come in here.
 */
async function showCardWith(
  rewardDisabledEndDate: string,
  adButtonConfig: unknown,
): Promise<TestStore> {
  const test = await makeTestStore(
    taskState(
      { showAdsReward: true, adButtonConfig: adButtonConfig as never },
      { rewardDisabledEndDate },
    ),
  );
  render(<CardInSession store={test.store} />);
  // Lets the effects and promises started by the first render settle before a test queries the
  // card.
  await act(async () => undefined);
  return test;
}

function CardInSession({ store }: { store: TestStore['store'] }) {
  return (
    <Provider store={store}>
      <VideoRewardSession>
        <VideoRewardCard />
      </VideoRewardSession>
    </Provider>
  );
}

/**
 * Gives null instead of throwing, so the same helper serves the checks for a present and for an
 * absent overlay.
 */
const overlay = () => screen.queryByRole('timer');
/** The preload's wait sees a loaded interstitial at its next tick. */
async function fillInterstitial() {
  await act(async () => interstitial.fill());
  // This also moves the clock: after it the time is NOW + 2500, and a waiting period begun later
  // counts from there.
  act(() => jest.advanceTimersByTime(2500));
}

const creditBodies = () =>
  backend.server.requests
    .filter((request) => request.method === 'PATCH')
    .map((request) => JSON.parse(request.body) as unknown);

/**
 * Until the credit has started (its first step starts the waiting period), has been answered
 * and handled, and the card is drawn again: the sockets are real, the clock is the test's.
 */
const untilCreditHandled = (test: TestStore) =>
  act(async () => {
    await untilState(test, () => test.types().includes(LAST_VIEWED_AD));
    await untilIdle(test);
  });

const points = (test: TestStore) => test.store.getState().loginReducer.userData?.current_points;

test('a stored end 20 minutes ahead shows the time left and counts it down', async () => {
  // The stored end is a time in milliseconds kept as text: 20 × 60,000 lies 1,200,000 ms ahead and
  // reads 00:20:00.
  await showCard(String(NOW + 20 * MINUTE));
  expect(screen.getByText('00:20:00')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:19:59')).toBeTruthy();
  expect(overlay()).toBeTruthy();
});

test('the overlay goes when the waiting period ends and the button is usable again', async () => {
  await showCard(String(NOW + 2500));
  // Part seconds are dropped: 2500 ms left reads as 2 seconds.
  expect(screen.getByText('00:00:02')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2500));
  expect(overlay()).toBeNull();
  await act(async () => rewarded.fill());
  expect(screen.getByRole('button', { name: 'Play it' })).not.toBeDisabled();
});

// The 400 ms case follows from the same rounding down: no whole second is left, so there is
// nothing to count. Text that is no number is treated as no waiting period.
test.each([
  ['blank', ''],
  ['only spaces', '   '],
  ['in the past', String(NOW - 5 * MINUTE)],
  ['less than a second ahead', String(NOW + 400)],
  ['unreadable', 'soon'],
])('a stored end that is %s gives no overlay', async (_name, stored) => {
  await showCard(stored);
  expect(overlay()).toBeNull();
});

test('while the ads load the button shows "Loading" and ignores presses; then the configured text', async () => {
  await showCard();
  const loading = screen.getByRole('button', { name: 'Loading' });
  expect(loading).toBeDisabled();
  expect(screen.getByText('Film time')).toBeTruthy();
  expect(screen.getByText('A short clip pays you.')).toBeTruthy();
  await act(async () => rewarded.fill());
  expect(screen.getByRole('button', { name: 'Play it' })).not.toBeDisabled();
  // The icon has no text or role to query here, so it is found by the name prop it is given.
  expect(screen.UNSAFE_getByProps({ name: 'videocam' })).toBeTruthy();
});

// The browser has no native animation driver to hand the pulse to.
test.each([
  ['the phone', 'ios', true],
  ['the web', 'web', false],
] as const)('on %s the pulse widens the button over 2 s', async (_name, os, nativeDriver) => {
  // The platform has to be set before the card renders, since the expected driver flag depends on
  // it when the animation is started.
  runAsPlatform(os);
  const timing = jest.spyOn(Animated, 'timing');
  await showCard();
  expect(timing).toHaveBeenLastCalledWith(expect.anything(), {
    toValue: 1.3,
    duration: 2000,
    useNativeDriver: nativeDriver,
  });
  // Puts the real Animated.timing back, so that later tests do not run through this spy.
  timing.mockRestore();
});

test('a card built anew after the ads loaded (a Home refresh) is ready at once', async () => {
  const first = await showCard();
  await act(async () => rewarded.fill());
  screen.unmount();
  // The session is built anew along with the card and no second fill follows, so readiness has to
  // come from outside the React tree. Only the store and the ads module carry over.
  render(<CardInSession store={first.store} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
  expect(rewarded.show).toHaveBeenCalledTimes(1);
});

test('a reward credits the configured points and stores the end of a full waiting period', async () => {
  backend.arrange(ROUTE, { json: { success: true, data: 2435 } });
  const test = await showCard();
  await act(async () => rewarded.fill());
  fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
  expect(rewarded.show).toHaveBeenCalledTimes(1);
  await act(async () => rewarded.earn());
  // Read right after the reward is earned, before the reply is awaited: the period starts on the
  // device, 45 × 60,000 = 2,700,000 ms after NOW.
  expect(test.store.getState().loginReducer.rewardDisabledEndDate).toBe(String(NOW + 45 * MINUTE));
  expect(screen.getByText('00:45:00')).toBeTruthy();
  // The balance does wait for the reply, whose 2435 is the starting 2400 plus the 35 configured
  // points.
  await untilState(test, (state) => state.loginReducer.userData?.current_points === 2435);
  expect(creditBodies()).toEqual([{ points: 35 }]);
});

test('numbers given as text: the credit carries the number and the wait lasts its minutes', async () => {
  backend.arrange(ROUTE, { json: { success: true, data: 2450 } });
  // Text settings are turned into numbers: '50' is sent as 50 and '30' gives a wait of 30 minutes.
  const test = await showCard('', { ...buttonConfig, points: '50', timeout: '30' });
  await act(async () => rewarded.fill());
  fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
  await act(async () => rewarded.earn());
  expect(screen.getByText('00:30:00')).toBeTruthy();
  await untilState(test, (state) => state.loginReducer.userData?.current_points === 2450);
  expect(creditBodies()).toEqual([{ points: 50 }]);
});

test('a failed credit still starts the waiting period; the points stay', async () => {
  backend.arrange(ROUTE, { status: 500, json: { success: false, message: 'Down' } });
  const test = await showCard();
  // Only the interstitial is filled, so the press shows that one; no earn() call is needed on this
  // path.
  await fillInterstitial();
  fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
  // An interstitial earns the reward as soon as it is on screen.
  await act(async () => undefined);
  expect(interstitial.show).toHaveBeenCalledTimes(1);
  expect(screen.getByText('00:45:00')).toBeTruthy();
  await untilCreditHandled(test);
  expect(creditBodies()).toEqual([{ points: 35 }]);
  act(() => jest.advanceTimersByTime(61_000));
  // 45:00 less 61 seconds is 43:59. The countdown goes on although the credit was refused with a
  // 500.
  expect(screen.getByText('00:43:59')).toBeTruthy();
  expect(points(test)).toBe(2400);
});

/**
 * Each row gives a name, the backend's reply and the seconds expected to remain. The time left
 * counts even when success is false, and a 0 ends the 45 minutes already started on the device.
 */
const backendWaits: [string, Record<string, unknown>, number][] = [
  ['a credit', { success: true, data: 2435, rewardWaitSeconds: 600 }, 600],
  [
    'a refusal (a period that began before a reinstall)',
    { success: false, message: 'Later.', data: null, rewardWaitSeconds: 754 },
    754,
  ],
  ['a credit whose period is over', { success: true, data: 2435, rewardWaitSeconds: 0 }, 0],
];

test.each(backendWaits)(
  "the backend's own time left in %s replaces the device's guess",
  async (_name, reply, seconds) => {
    backend.arrange(ROUTE, { json: reply });
    const test = await showCard();
    await act(async () => rewarded.fill());
    fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
    await act(async () => rewarded.earn());
    await untilCreditHandled(test);
    // Nothing on this path advances the clock, so the new end can be compared exactly: 600 seconds
    // gives NOW + 600,000.
    expect(test.store.getState().loginReducer.rewardDisabledEndDate).toBe(
      String(NOW + seconds * 1000),
    );
    // 754 seconds should read 00:12:34; with 0 no timer may remain.
    if (seconds > 0) expect(screen.getByText(clockText(seconds))).toBeTruthy();
    else expect(overlay()).toBeNull();
  },
);

test.each([
  ['text', 'soon'],
  ['negative', -5],
  ['absent', undefined],
])('a time left that is %s leaves the full waiting period', async (_name, wait) => {
  // An undefined value is left out when the reply is written as JSON, which makes the "absent"
  // case.
  backend.arrange(ROUTE, { json: { success: true, data: 2435, rewardWaitSeconds: wait } });
  const test = await showCard();
  await act(async () => rewarded.fill());
  fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
  await act(async () => rewarded.earn());
  await untilCreditHandled(test);
  // The credit itself still counts: the balance follows the reply, and only the unusable time left
  // is ignored.
  expect(points(test)).toBe(2435);
  expect(test.store.getState().loginReducer.rewardDisabledEndDate).toBe(String(NOW + 45 * MINUTE));
});

test('the overlay takes the touches meant for the button', async () => {
  await showCard(String(NOW + 10 * MINUTE));
  // The ad is made ready on purpose, so that a press which shows nothing is explained by the
  // overlay and not by a button still loading.
  await act(async () => rewarded.fill());
  const layer = overlay();
  expect(layer).toBeTruthy();
  // The size of the card, and the card's last child, so drawn above the button.
  expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  });
  // Later siblings are drawn above earlier ones, so the timer has to stay the last of the three
  // children.
  expect(screen.toJSON()).toMatchObject({
    children: [expect.anything(), expect.anything(), { props: { role: 'timer' } }],
  });
  // An unset pointerEvents means 'auto'; a value such as 'none' would let touches through to the
  // button.
  expect(layer?.props.pointerEvents ?? 'auto').toBe('auto');
  // It claims every touch that starts on it, so none reaches the button beneath.
  expect(layer?.props.onStartShouldSetResponder?.()).toBe(true);
  fireEvent.press(screen.getByText('00:10:00'));
  expect(rewarded.show).not.toHaveBeenCalled();
});

test.each([
  ['missing', undefined],
  ['not a record', 'watch'],
])('without a usable adButtonConfig (%s) the card leaves itself out', async (_name, config) => {
  await showCardWith('', config);
  expect(screen.toJSON()).toBeNull();
  // Without a config no rewarded ad is requested either, besides nothing being drawn.
  expect(rewarded.load).not.toHaveBeenCalled();
});

test('without configured points the credit sends the marker', async () => {
  backend.arrange(ROUTE, { json: { success: false, message: 'No' } });
  const test = await showCard('', { ...buttonConfig, points: undefined });
  await fillInterstitial();
  fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
  // A refused credit leaves the balance as it was, so the test cannot wait for new points and
  // waits for the handling to finish instead.
  await untilCreditHandled(test);
  // The `points` field is still sent, with a fixed text in place of a number.
  expect(creditBodies()).toEqual([{ points: 'WATCH CALLBACK' }]);
});
