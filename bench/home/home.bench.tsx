import { writeFileSync } from 'node:fs';

import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, FunctionComponent, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import * as T from 'kelvaroon/store/actionTypes';
import { makeTestStore } from 'kelvaroon/testkit/makeStore';
import { HomeScreen } from 'kelvaroon/screens/tasks/HomeScreen';
import { OfferCard, type OfferCardProps } from 'kelvaroon/screens/offers/OfferCard';
import { offer, offersLoaded, taskState } from 'kelvaroon/testkit/taskFixtures';
import { middleValue } from '../stats';

// The test renderer lays nothing out, so either list would draw all 500 rows. Both measure a
// phone's window instead, each row at the height it has in the browser build (a task card
// about 300, a line of text 20), so each list draws what fills that window.
const mockWindow = { x: 0, y: 0, width: 412, height: 860 };
let mockRowHeight = 0;
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => mockWindow,
  measureFirstChildLayout: () => mockWindow,
  measureItemLayout: () => ({ x: 0, y: 0, width: mockWindow.width, height: mockRowHeight }),
}));
const CARD_HEIGHT = 300;
const TEXT_ROW_HEIGHT = 20;

const OFFERS = 500;
const GROUPS = 10;
const ROUNDS = 9;
const UNRELATED_CHANGES = 50;

const offers = Array.from({ length: OFFERS }, (_, n) =>
  offer(`b${n}`, { steps: (n % GROUPS) + 1, is_easy: n % 2 === 0 }),
);
const state = taskState(
  {
    ...offersLoaded,
    showCategories: true,
    // Every offer listed: the heaviest first render Home can be asked for.
    limitPerCategory: OFFERS,
    categories: Array.from({ length: GROUPS }, (_, n) => ({
      name: `Group ${n + 1}`,
      order: GROUPS - n,
      steps: [n + 1],
    })),
  },
  {},
  offers,
);

type HomeProps = ComponentProps<typeof HomeScreen>;
// Home only navigates on presses, which the benchmark never makes.
const navigation = { navigate: () => undefined } as unknown as HomeProps['navigation'];
const route = { key: 'Home', name: 'Home' } as HomeProps['route'];

const rows = Array.from({ length: OFFERS }, (_, n) => `Row ${n}`);
const renderRow = ({ item }: { item: string }) => <Text>{item}</Text>;

function timeFirstRender(ui: ReactElement, rowHeight: number): number {
  mockRowHeight = rowHeight;
  const start = performance.now();
  const view = render(ui);
  const elapsed = performance.now() - start;
  view.unmount();
  return elapsed;
}

test('first render of Home against a bare list, and card renders on unrelated changes', async () => {
  const { store } = await makeTestStore(state);
  const home = (
    <Provider store={store}>
      <HomeScreen navigation={navigation} route={route} />
    </Provider>
  );
  const bare = <FlashList data={rows} renderItem={renderRow} keyExtractor={(row) => row} />;

  // Warm both paths up, then alternate so that neither gains from the order.
  timeFirstRender(home, CARD_HEIGHT);
  timeFirstRender(bare, TEXT_ROW_HEIGHT);
  const homeTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    homeTimes.push(timeFirstRender(home, CARD_HEIGHT));
    bareTimes.push(timeFirstRender(bare, TEXT_ROW_HEIGHT));
  }

  // Count the renders of the first card while slices it does not read change.
  const memo = OfferCard as unknown as { type: FunctionComponent<OfferCardProps> };
  const inner = memo.type;
  let cardRenders = 0;
  memo.type = (props) => {
    if (props.offerData._id === 'b0') cardRenders += 1;
    return inner(props);
  };
  try {
    mockRowHeight = CARD_HEIGHT;
    render(home);
    await act(async () => undefined);
    const before = cardRenders;
    await act(async () => {
      for (let n = 0; n < UNRELATED_CHANGES; n += 1) {
        if (n % 2 === 0) store.dispatch({ type: T.GET_COORINATES, latitude: n, longitude: -n });
        else store.dispatch({ type: T.GET_PAYMENTS, payload: [{ _id: `p${n}`, points: n }] });
      }
    });
    cardRenders -= before;
  } finally {
    memo.type = inner;
  }

  writeFileSync(
    process.env.HOME_BENCH_OUT ?? 'home-bench.json',
    JSON.stringify({
      homeMs: middleValue(homeTimes),
      bareMs: middleValue(bareTimes),
      cardRenders,
    }),
  );
});
