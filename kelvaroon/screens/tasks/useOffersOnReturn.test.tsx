/*
 * Mounts a component that does nothing but run the hook inside a Provider, then moves a fake app
 * state by hand. A scripted backend records the requests, so a refetch shows both in the store and
 * in the request count.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { FakeAppStateModule } from '../../testkit/fakeAppState';
import { scriptedBackend, untilState } from '../../testkit/apiHarness';
import { makeTestStore } from '../../testkit/makeStore';
import { taskState } from '../../testkit/taskFixtures';
import { useOffersOnReturn } from './useOffersOnReturn';

// Jest hoists this call above the imports, so the factory has to require its fake itself.
jest.mock('../../platform/appState', () =>
  require('../../testkit/fakeAppState').fakeAppStateModule(),
);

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
  // An 'active' with no background before it is no return, hence no request yet.
  act(() => fake.move('active'));
  expect(backend.server.requestsTo('GET /myapi/offers/')).toHaveLength(0);
  act(() => fake.move('background'));
  act(() => fake.move('active'));
  // The hook dispatches without awaiting, so the store must hold the offer before requests are
  // counted.
  await act(() => untilState(test, (state) => state.offersReducer.offers.length === 1));
  expect(backend.server.requestsTo('GET /myapi/offers/')).toHaveLength(1);
});

test('switched off it listens to nothing', async () => {
  await mount(false);
  expect(fake.listenerCount()).toBe(0);
});
