/*
 * Plays scripted ad events against the hook that loads and shows video ads, and checks what the
 * user gets: ads shown, rewards, the busy flag and notices. Most of the behaviour is in a table of
 * cases, each a list of steps run by one small interpreter under fake timers. The tests after the
 * table cover what it can't express: load counts, unmounting during a wait, ads loaded before the
 * hook exists, and two hooks sharing the same ads.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ads } from '../../platform/ads';
import { visibleToasts } from '../../platform/toast.web';
import { scripted } from '../../testkit/scriptedAds';
import { NO_VIDEO_NOTICE, useAdmobHook } from './useAdmobHook';

// Jest lifts this call above the imports, so the factory has to fetch its module with `require`
// instead of using an imported name.
jest.mock('../../platform/ads', () => require('../../testkit/scriptedAds').scriptedAdsModule());

const { rewarded, interstitial } = scripted(ads);
type AdName = 'rewarded' | 'interstitial';
const adOf = { rewarded, interstitial };

/**
 * `shown` keeps the order of display, and `notices` holds just the toasts added since the case
 * began.
 */
type Outcome = { shown: AdName[]; rewards: number; loading: boolean; notices: string[] };
/**
 * Plain strings are steps without a parameter; objects carry one. `wait` is in milliseconds, and
 * `expect` checks some of the outcome fields midway through a case.
 */
type Step =
  | 'loadAd'
  | 'showAd'
  | { wait: number }
  | { fill: AdName }
  | 'earn'
  | 'close'
  | { refuseShow: AdName }
  | 'refuseLoad'
  | { expect: Partial<Outcome> };

type Case = { name: string; steps: Step[]; outcome: Outcome };

/**
 * Spread first in each outcome, so a case names rewards or notices only when it expects some.
 */
const quiet = { rewards: 0, notices: [] };

/**
 * The expected times fit a check every 2.5 s: an interstitial filled at 1000 ms shows at 2500, and
 * a wait gives up at 7500, the third check. A rewarded ad doesn't wait for a check but shows as
 * soon as it fills. The reward also differs: an interstitial pays when it shows, a rewarded ad
 * when it is earned.
 */
const cases: Case[] = [
  {
    name: 'the rewarded ad already loaded shows at once, without a wait',
    steps: [{ fill: 'rewarded' }, 'showAd'],
    outcome: { ...quiet, shown: ['rewarded'], loading: false },
  },
  {
    name: 'the earned reward of a rewarded ad reaches onReward once',
    steps: [{ fill: 'rewarded' }, 'showAd', 'earn', 'close'],
    outcome: { ...quiet, shown: ['rewarded'], rewards: 1, loading: false },
  },
  {
    name: 'nothing loaded, then the rewarded ad after 3 s: busy for 3 s, then it shows',
    steps: [
      'showAd',
      { wait: 2999 },
      { expect: { loading: true, shown: [] } },
      { wait: 1 },
      { fill: 'rewarded' },
    ],
    outcome: { ...quiet, shown: ['rewarded'], loading: false },
  },
  {
    name: 'only the interstitial loaded: it shows at once and earns the reward at once',
    steps: [{ fill: 'interstitial' }, 'showAd'],
    outcome: { ...quiet, shown: ['interstitial'], rewards: 1, loading: false },
  },
  {
    name: 'only the interstitial: a second press waits for a freshly loaded one',
    steps: [
      { fill: 'interstitial' },
      'showAd',
      'showAd',
      { wait: 5000 },
      { expect: { shown: ['interstitial'], rewards: 1, loading: true } },
      { fill: 'interstitial' },
      { wait: 2500 },
    ],
    outcome: { ...quiet, shown: ['interstitial', 'interstitial'], rewards: 2, loading: false },
  },
  {
    name: 'nothing at all: the wait gives up after 7.5 s with the notice',
    steps: ['showAd', { wait: 7499 }, { expect: { loading: true, notices: [] } }, { wait: 1 }],
    outcome: { ...quiet, shown: [], loading: false, notices: [NO_VIDEO_NOTICE] },
  },
  {
    name: 'a preload that finds nothing gives up silently: nobody asked for a video',
    steps: ['loadAd', { wait: 7500 }, { wait: 10_000 }],
    outcome: { ...quiet, shown: [], loading: false },
  },
  {
    name: 'a press during a preload that then finds nothing ends with the notice',
    steps: ['loadAd', { wait: 1000 }, 'showAd', { wait: 7500 }],
    outcome: { ...quiet, shown: [], loading: false, notices: [NO_VIDEO_NOTICE] },
  },
  {
    name: 'loadAd, then the rewarded ad loads: the wait ends, nothing shows, no notice',
    steps: ['loadAd', { wait: 1000 }, { expect: { loading: true } }, { fill: 'rewarded' }],
    outcome: { ...quiet, shown: [], loading: false },
  },
  {
    name: 'show refused at once: the button is not left busy and no notice shows',
    steps: [{ fill: 'rewarded' }, { refuseShow: 'rewarded' }, 'showAd', { wait: 10_000 }],
    outcome: { ...quiet, shown: [], loading: false },
  },
  {
    name: 'an interstitial that cannot be put on screen earns no reward',
    steps: [{ fill: 'interstitial' }, { refuseShow: 'interstitial' }, 'showAd'],
    outcome: { ...quiet, shown: [], loading: false },
  },
  {
    name: 'load refused while a wait starts: the wait ends at once and no timer is left',
    steps: ['refuseLoad', 'showAd', { expect: { loading: false } }, { wait: 10_000 }],
    outcome: { ...quiet, shown: [], loading: false },
  },
  {
    name: 'both loaded: the rewarded ad has precedence',
    steps: [{ fill: 'interstitial' }, { fill: 'rewarded' }, 'showAd'],
    outcome: { ...quiet, shown: ['rewarded'], loading: false },
  },
  {
    name: 'an interstitial that loads during a wait shows at the next tick',
    steps: [
      'showAd',
      { wait: 1000 },
      { fill: 'interstitial' },
      { expect: { shown: [], loading: true } },
      { wait: 1500 },
    ],
    outcome: { ...quiet, shown: ['interstitial'], rewards: 1, loading: false },
  },
  {
    name: 'a rewarded ad closed before its reward is not shown again: the next press waits',
    steps: ['showAd', { fill: 'rewarded' }, 'close', 'showAd'],
    outcome: { ...quiet, shown: ['rewarded'], loading: true },
  },
  {
    name: 'an ad that loads after the wait gave up is not shown',
    steps: [
      'showAd',
      { wait: 7500 },
      { fill: 'rewarded' },
      { fill: 'interstitial' },
      { wait: 5000 },
    ],
    outcome: { ...quiet, shown: [], loading: false, notices: [NO_VIDEO_NOTICE] },
  },
  {
    name: "a card built anew during a press's wait leaves it: the ad that loads still shows",
    steps: ['showAd', { wait: 1000 }, 'loadAd', { wait: 1000 }, { fill: 'rewarded' }],
    outcome: { ...quiet, shown: ['rewarded'], loading: false },
  },
  {
    name: 'a wait that gave up does not make a later loadAd show the ad that loads',
    steps: ['showAd', { wait: 7500 }, 'loadAd', { fill: 'rewarded' }],
    outcome: { ...quiet, shown: [], loading: false, notices: [NO_VIDEO_NOTICE] },
  },
];

let shown: AdName[];

beforeEach(() => {
  jest.useFakeTimers();
  shown = [];
  for (const name of ['rewarded', 'interstitial'] as const) {
    adOf[name].reset();
    // The recorder looks up `shown` when it is called, so it writes to the array made for the
    // current test.
    adOf[name].show.mockImplementation(async () => {
      shown.push(name);
    });
  }
});

afterEach(() => jest.useRealTimers());

/**
 * Runs the steps against a fresh hook and returns the final outcome. The toast count is taken
 * first, so notices left by earlier cases are cut off by the slice.
 */
async function play(steps: Step[]) {
  const onReward = jest.fn();
  const noticesBefore = visibleToasts().length;
  const hook = renderHook(() => useAdmobHook(onReward));
  // A function rather than a value, because it is read both midway and at the end. `shown` is
  // copied so that a later ad can't change an outcome already taken.
  const outcome = (): Outcome => ({
    shown: [...shown],
    rewards: onReward.mock.calls.length,
    loading: hook.result.current.isLoadingAd,
    notices: visibleToasts().slice(noticesBefore),
  });
  for (const step of steps) {
    // One act per step lets React apply the state changes before the next step reads
    // `hook.result.current`; a shared act could leave that step with outdated callbacks.
    await act(async () => {
      // The string steps must be ruled out before the `in` tests, since `in` throws a TypeError on
      // a string.
      if (step === 'loadAd') hook.result.current.loadAd();
      else if (step === 'showAd') hook.result.current.showAd();
      else if (step === 'earn') rewarded.earn();
      else if (step === 'close') rewarded.close();
      else if (step === 'refuseLoad')
        rewarded.load.mockImplementation(() => {
          // Thrown directly, not as a rejected promise. The step runs after the hook has mounted,
          // so the load made on creation has already gone through, and the refusal meets the next
          // one.
          throw new Error('no network');
        });
      else if ('wait' in step) jest.advanceTimersByTime(step.wait);
      else if ('fill' in step) adOf[step.fill].fill();
      else if ('refuseShow' in step)
        adOf[step.refuseShow].show.mockImplementation(() => {
          // This replaces the recorder from the setup, so a refused ad doesn't appear in `shown`.
          throw new Error('not loaded');
        });
      else expect(outcome()).toMatchObject(step.expect);
    });
  }
  // Taken before unmounting, so the busy flag is the one the steps left behind.
  const result = outcome();
  hook.unmount();
  return result;
}

test.each(cases)('$name', async ({ steps, outcome }) => {
  // Compares all four fields exactly, so an unexpected notice or a second reward fails the case
  // too.
  expect(await play(steps)).toEqual(outcome);
});

test('both ads are asked to load when the controller is created and at every wait', async () => {
  const hook = renderHook(() => useAdmobHook());
  // The first request comes from mounting alone, with neither `loadAd` nor `showAd` called; the
  // press then adds one more for each ad.
  expect(rewarded.load).toHaveBeenCalledTimes(1);
  expect(interstitial.load).toHaveBeenCalledTimes(1);
  await act(async () => hook.result.current.showAd());
  expect(rewarded.load).toHaveBeenCalledTimes(2);
  expect(interstitial.load).toHaveBeenCalledTimes(2);
  hook.unmount();
});

test('going away ends both subscriptions and the running wait', async () => {
  const noticesBefore = visibleToasts().length;
  const hook = renderHook(() => useAdmobHook());
  await act(async () => hook.result.current.showAd());
  hook.unmount();
  expect(rewarded.listenerCount + interstitial.listenerCount).toBe(0);
  // Ten seconds is well past the 7.5 s at which a wait left running would show its notice, so an
  // empty list means that the timer ended with the hook.
  act(() => jest.advanceTimersByTime(10_000));
  expect(visibleToasts().slice(noticesBefore)).toEqual([]);
});

// The last column is the number of rewards after the press: 0 for the rewarded ad, which is never
// earned here, and 1 for the interstitial, which pays on showing.
test.each([
  ['rewarded', 'rewarded', 0],
  ['interstitial', 'interstitial', 1],
] as const)(
  'a controller made after the %s ad loaded knows it: its preload ends at once and a press shows it',
  async (name, expected, rewards) => {
    const onReward = jest.fn();
    // Filled before the hook is rendered, so the hook can't have heard the load event and has to
    // learn from elsewhere that the ad is ready.
    adOf[name].fill();
    const hook = renderHook(() => useAdmobHook(onReward));
    await act(async () => hook.result.current.loadAd());
    expect(hook.result.current.isLoadingAd).toBe(false);
    await act(async () => hook.result.current.showAd());
    expect(shown).toEqual([expected]);
    expect(onReward).toHaveBeenCalledTimes(rewards);
    hook.unmount();
  },
);

test('every user of the controller hears the shared ads and keeps its own flags', async () => {
  const first = renderHook(() => useAdmobHook());
  const second = renderHook(() => useAdmobHook());
  await act(async () => first.result.current.showAd());
  await act(async () => rewarded.fill());
  // Both hooks hear the fill, but only the first has a press waiting, so the ad shows once and not
  // twice.
  expect(shown).toEqual(['rewarded']);
  // The second user saw the load too, so its press shows at once.
  await act(async () => second.result.current.showAd());
  expect(shown).toEqual(['rewarded', 'rewarded']);
  expect(second.result.current.isLoadingAd).toBe(false);
  first.unmount();
  second.unmount();
});
