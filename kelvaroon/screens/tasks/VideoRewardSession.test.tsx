import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocationGate } from '../../app/navigation/LocationGate';
import { ads } from '../../platform/ads';
import { GET_OFFERS_SUCCESS } from '../../store/actionTypes';
import { initialLocationState } from '../../store/locationReducer';
import type { RootState } from '../../store/makeStore';
import { scriptedBackend, untilState, type TestStore } from '../../testkit/apiHarness';
import { makeTestStore } from '../../testkit/makeStore';
import { renderInApp } from '../../testkit/renderInApp';
import { scripted } from '../../testkit/scriptedAds';
import { buttonConfig, offer, offersLoaded, taskState } from '../../testkit/taskFixtures';

jest.mock('../../platform/ads', () => require('../../testkit/scriptedAds').scriptedAdsModule());

// A reward belongs to the signed-in session, not to the card that asked for the video: Home
// drops its list head (and the card in it) while it shows no list, after a refresh that found
// no tasks say, so an ad may end while no card is there.

const backend = scriptedBackend();
const { rewarded, interstitial } = scripted(ads);

const CREDIT = 'PATCH /myapi/clients/reward/video';

function signedInState(): Partial<RootState> {
  return {
    ...taskState(
      {
        ...offersLoaded,
        showCategories: true,
        showAdsReward: true,
        adButtonConfig: buttonConfig,
      },
      {},
      [offer('o1'), offer('o2')],
    ),
    locationReducer: { ...initialLocationState, country: 'France', country_code: 'FR' },
  };
}

beforeEach(() => {
  rewarded.reset();
  interstitial.reset();
  backend.arrange(CREDIT, { json: { success: true, data: 2435 } });
});

const credits = () => backend.server.requestsTo(CREDIT);

/** Signed in on Home with a rewarded ad loaded; the video card is ready. */
async function onHome(): Promise<TestStore> {
  const test = await makeTestStore(signedInState());
  renderInApp(test.store, <LocationGate />);
  await act(async () => rewarded.fill());
  await screen.findByRole('button', { name: 'Play it' });
  return test;
}

/** A refresh that answers with no tasks (Home shows no list), or with the tasks again. */
const setHomeEmpty = (test: TestStore, empty: boolean) =>
  act(async () => {
    test.store.dispatch({
      type: GET_OFFERS_SUCCESS,
      payload: empty ? [] : [offer('o1'), offer('o2')],
    });
  });

test('an ad that ends while Home shows no list is credited once, and the card comes back waiting', async () => {
  const test = await onHome();
  fireEvent.press(screen.getByRole('button', { name: 'Play it' }));
  expect(rewarded.show).toHaveBeenCalledTimes(1);
  await setHomeEmpty(test, true);
  expect(screen.queryByText('Film time')).toBeNull();

  await act(async () => rewarded.earn());
  await untilState(test, (state) => state.loginReducer.userData?.current_points === 2435);
  expect(test.store.getState().loginReducer.rewardDisabledEndDate).not.toBe('');

  await setHomeEmpty(test, false);
  expect(await screen.findByRole('timer')).toBeTruthy();
  expect(credits()).toHaveLength(1);
});

test('a card built anew on every refresh of a session still credits one reward once', async () => {
  const test = await onHome();
  for (let refresh = 0; refresh < 3; refresh += 1) {
    await setHomeEmpty(test, true);
    await setHomeEmpty(test, false);
  }
  fireEvent.press(await screen.findByRole('button', { name: 'Play it' }));
  await act(async () => rewarded.earn());
  await untilState(test, (state) => state.loginReducer.userData?.current_points === 2435);
  await waitFor(() => expect(screen.getByRole('timer')).toBeTruthy());
  expect(credits()).toHaveLength(1);
});
