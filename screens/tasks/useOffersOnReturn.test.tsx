/*
 * Exercises the hook through a bare component, with app state faked and the backend scripted.
 * Moves of the fake app state drive the hook, and the test then reads the recorded requests and
 * the store to see whether offers were fetched. The two tests cover the enabled and the disabled
 * hook.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { FakeAppStateModule } from '../../test/fakeAppState';
import { scriptedBackend, untilState } from '../../test/apiHarness';
import { makeTestStore } from '../../test/makeStore';
import { taskState } from '../../test/taskFixtures';
import { useOffersOnReturn } from './useOffersOnReturn';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('../../platform/appState', () => require('../../test/fakeAppState').fakeAppStateModule());

const fake = jest.requireMock('../../platform/appState') as FakeAppStateModule;
const backend = scriptedBackend();

function Probe({ enabled }: { enabled: boolean }) {
  useOffersOnReturn(enabled);
  return null;
}

async function mount(enabled: boolean) {
  const test = await makeTestStore(taskState());
  render(
    <Provider store={test.store}>
      <Probe enabled={enabled} />
    </Provider>,
  );
  return test;
}

test('coming back to the foreground fetches the offers again', async () => {
  backend.arrange('GET /myapi/offers/', {
    json: { success: true, data: [{ _id: 'fresh', title: 'Fresh' }] },
  });
  const test = await mount(true);
  // Becoming active with no background before it is no return, so the request count must still be
  // zero.
  act(() => fake.move('active'));
  expect(backend.server.requestsTo('GET /myapi/offers/')).toHaveLength(0);
  act(() => fake.move('background'));
  act(() => fake.move('active'));
  // The answer arrives asynchronously, so wait until the store holds the arranged offer before
  // counting requests.
  await act(() => untilState(test, (state) => state.offersReducer.offers.length === 1));
  expect(backend.server.requestsTo('GET /myapi/offers/')).toHaveLength(1);
});

test('switched off it listens to nothing', async () => {
  await mount(false);
  expect(fake.listenerCount()).toBe(0);
});
