/*
 * Tests the Payments page through the real navigation and store, with a scripted backend supplying
 * the list. `openPayments` covers the usual opening: it arranges the reply, opens the route and
 * waits until the answer is stored and the rows are laid out. Tests of slow or failing reads open
 * the page themselves, because they look at it before an answer or without one. The layout helper
 * is imported first, for its side effects, so that the list has its test setup before the screen's
 * modules load.
 */
import '../../testkit/flashListLayout';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RefreshControl, ScrollView } from 'react-native';

import { overrideEndpoints } from '../../api/endpoints';
import { NO_CONNECTION } from '../../api/reply';
import { GET_ERROR, GET_LOADING, GET_PAYMENTS } from '../../store/actionTypes';
import type { AppStore } from '../../store/makeStore';
import type { PaymentRecord } from '../../store/types';
import { scriptedBackend } from '../../testkit/apiHarness';
import { heldReply } from '../../testkit/scriptedServer';
import { NamedAnimation } from '../../ui/NamedAnimation';
import { HIGHLIGHT_DELAY_MS } from './PaymentsScreen';
import { openSetting, until } from '../../testkit/settingHarness';
import { badgeColors } from './StatusBadge';

const backend = scriptedBackend();
const LIST = 'GET /myapi/payment_request';

/**
 * A complete pending request; a test names just the fields it cares about, and the spread comes
 * last so that they win.
 */
const request = (fields: Partial<PaymentRecord>): PaymentRecord => ({
  _id: 'p1',
  points: 6200,
  cash: 6.2,
  paypal_id: 'jane@pay.example',
  created_at: '2026-12-23T12:00:00.000Z',
  payed: false,
  failed: false,
  ...fields,
});

/**
 * True once a read of the payments has been answered, which an empty list in the store could not
 * tell from a read still running.
 */
const answered = (test: { store: AppStore }) =>
  test.store.getState().globalReducer.loads.payments.answered;

/** Opens Payments over the list as the store held it before; the opening reads `payments`. */
async function openPayments(
  payments: PaymentRecord[],
  redeemed?: boolean,
  before: PaymentRecord[] = [],
) {
  // Has to come before the opening, since the page asks for the list as soon as it is created.
  backend.arrange(LIST, { json: { success: true, data: payments } });
  // An undefined `redeemed` gives the route no parameters at all, as the menu does, which differs
  // from passing `redeemed: false`.
  const opened = await openSetting({
    user: { _id: 'u2' },
    global: { payments: before },
    routes: [{ name: 'Payments', params: redeemed === undefined ? undefined : { redeemed } }],
  });
  // Without this wait a test could check the list in `before` instead of the one the backend sent.
  await until(() => answered(opened));
  // The list lays its rows out in a second pass.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return opened;
}

/**
 * The `query` form returns an empty array when no card is drawn, so a test can also assert that
 * there are none.
 */
const cards = () => screen.queryAllByTestId('payment-card');

// The second row sets both flags and fixes their order: paid is decided before failed.
test.each<[string, Partial<PaymentRecord>, string, keyof typeof badgeColors]>([
  ['paid', { payed: true }, 'Payed', 'success'],
  ['paid and failed', { payed: true, failed: true }, 'Payed', 'success'],
  ['failed', { failed: true }, 'Failed', 'error'],
  ['neither', {}, 'Pending', 'warning'],
])('a %s request shows its badge in its colours', async (_name, flags, text, status) => {
  await openPayments([request(flags)]);
  const badge = screen.getByText(text);
  // Checks the colour against the `badgeColors` table, so a new palette does not break the test
  // but a wrong status does.
  expect(badge.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: badgeColors[status].text })]),
  );
});

test('a card shows points, day, PayPal account and amount', async () => {
  await openPayments([
    request({ _id: 'a', points: 5000, cash: 5, paypal_id: 'five@pay.example' }),
    request({ _id: 'b', points: 2500, cash: 2.5, paypal_id: 'half@pay.example' }),
  ]);
  const [first, second] = cards();
  expect(within(first).getByText('5,000')).toBeTruthy();
  expect(within(first).getByText('5 $')).toBeTruthy();
  expect(within(first).getByText('five@pay.example')).toBeTruthy();
  expect(within(first).getByText('PAYPAL')).toBeTruthy();
  expect(within(first).getByText('AMOUNT')).toBeTruthy();
  // The expected day is formatted in the time zone of the test run, as the card's is, so the test
  // does not depend on where it runs.
  expect(within(first).getByText(new Date('2026-12-23T12:00:00.000Z').toDateString())).toBeTruthy();
  expect(within(second).getByText('2.5 $')).toBeTruthy();
  expect(within(second).getByText('2,500')).toBeTruthy();
});

test('an unreadable date never shows "Invalid Date"', async () => {
  await openPayments([request({ created_at: 'not a date' })]);
  expect(screen.getByText('Date unknown')).toBeTruthy();
  expect(screen.queryByText(/Invalid Date/)).toBeNull();
});

test('an empty list shows the empty state until the first record arrives', async () => {
  // The stored list is empty and the read is answered, so the empty state is a true statement and
  // not a guess made while loading.
  const { store } = await openPayments([]);
  expect(screen.getByText('No payments!')).toBeTruthy();
  expect(
    screen.getByText('Do more tasks to gain enough points to redeem them for payments.'),
  ).toBeTruthy();
  // Puts the record straight into the store, without a request, to show that the page follows the
  // store.
  act(() => {
    store.dispatch({ type: GET_PAYMENTS, payload: [request({})] });
  });
  expect(screen.queryByText('No payments!')).toBeNull();
  expect(cards()).toHaveLength(1);
});

// Traces three odd records. The first has a value of the wrong type in each field, and the second
// has nothing but an id. The third repeats that id and is dropped, which leaves two cards.
test('a card of wrongly typed fields still draws, with nothing made up', async () => {
  await openPayments([
    {
      _id: 7,
      points: 'many',
      cash: { amount: 5 },
      paypal_id: ['x'],
      created_at: { day: 1 },
      payed: 'yes',
      failed: 1,
    } as unknown as PaymentRecord,
    { _id: 'dup' } as PaymentRecord,
    { _id: 'dup', cash: '3.5' } as PaymentRecord,
  ]);
  // The repeated id is one request, drawn once where it first stands.
  expect(cards()).toHaveLength(2);
  // `payed: 'yes'` and `failed: 1` are truthy but not `true`, so they must not count as paid or
  // failed.
  expect(screen.getAllByText('Pending')).toHaveLength(2);
  expect(screen.getAllByText('Date unknown')).toHaveLength(2);
  // One dash for the amount that is an object and one for the amount that is missing.
  expect(screen.getAllByText('—')).toHaveLength(2);
  // The amount 3.5 belongs to the dropped duplicate, so seeing it would mean that the later record
  // had replaced the first.
  expect(screen.queryByText('3.5 $')).toBeNull();
});

test('malformed entries of the list are left out', async () => {
  // Neither null nor a bare string is a record, so of three entries one card remains.
  await openPayments([null, 'x', request({ _id: 'ok' })] as unknown as PaymentRecord[]);
  expect(cards()).toHaveLength(1);
});

describe('the highlight of the request just made', () => {
  const list = [request({ _id: 'new' }), request({ _id: 'old', payed: true })];
  // Finds the highlight by component type, since an animated card otherwise looks like any other
  // card.
  const animated = () => screen.UNSAFE_queryAllByType(NamedAnimation);

  test('opened by the redemption, the first card plays "jello" after 400 ms', async () => {
    await openPayments(list, true);
    expect(animated()).toHaveLength(1);
    const [highlight] = animated();
    expect(highlight.props).toMatchObject({ name: 'jello', delay: HIGHLIGHT_DELAY_MS });
    // Pins the number itself; the comparison above uses the same constant and would pass with any
    // value.
    expect(HIGHLIGHT_DELAY_MS).toBe(400);
    // The list pairs a pending first request with a paid second one, so "Pending" inside the
    // animation proves that the first card is the one that moves.
    expect(within(highlight).getByText('Pending')).toBeTruthy();
  });

  test('the first card drawn again after scrolling away (its row recycled) does not play it again', async () => {
    // Each card gets its own points, from 5,000 for the first to 5,039 for the last, so the first
    // row can be recognised by its text.
    const many = Array.from({ length: 40 }, (_, n) => request({ _id: `p${n}`, points: 5000 + n }));
    await openPayments(many, true);
    expect(animated()).toHaveLength(1);
    const list = screen.UNSAFE_getByType(ScrollView);
    // Sends a scroll event with a 900-high window over 4000 of content, then lets a timer pass so
    // that the list can swap its rows.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 400, height: 900 },
          contentSize: { width: 400, height: 4000 },
        },
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    // 3100 is the very end: 4000 of content less the 900 in view.
    await scrollTo(3100);
    // Makes sure the first card really left the screen; if it had stayed mounted, the last check
    // would prove nothing about drawing it again.
    expect(screen.queryByText('5,000')).toBeNull();
    await scrollTo(0);
    expect(screen.getByText('5,000')).toBeTruthy();
    expect(animated()).toHaveLength(0);
  });

  test.each([
    ['from the menu', undefined],
    ['with redeemed false', false],
  ])('opened %s, no card moves', async (_name, redeemed) => {
    await openPayments(list, redeemed);
    expect(cards()).toHaveLength(2);
    expect(animated()).toHaveLength(0);
  });
});

test('pulling the list asks for it again; its indicator follows the shared loading flag', async () => {
  const { store } = await openPayments([request({})]);
  backend.arrange(LIST, { json: { success: true, data: [request({ _id: 'z', cash: 9 })] } });
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  expect(pull().props.refreshing).toBe(false);
  // Sets the flag by hand with no request running, so the indicator can only be following the
  // store.
  act(() => {
    store.dispatch({ type: GET_LOADING, payload: true, doneLoading: false });
  });
  expect(pull().props.refreshing).toBe(true);
  await act(async () => void pull().props.onRefresh());
  // The new id shows that the pulled list has replaced the opening's, whose record was `p1`.
  await until(() => store.getState().globalReducer.payments[0]?._id === 'z');
  expect(screen.getByText('9 $')).toBeTruthy();
  // The opening's read, then the pull's.
  expect(backend.server.requestsTo(LIST)).toHaveLength(2);
});

test('opening reads the list again: a payout that ended since shows its end', async () => {
  const pending = request({ _id: 'p4' });
  // The store starts with the pending copy and the backend answers with the paid one, so "Payed"
  // can only come from the new read.
  await openPayments([{ ...pending, payed: true }], undefined, [pending]);
  expect(screen.getByText('Payed')).toBeTruthy();
  expect(screen.queryByText('Pending')).toBeNull();
});

test('before the first answer no empty state shows', async () => {
  const held = heldReply({ json: { success: true, data: [] } });
  backend.arrange(LIST, held.reply);
  const test = await openSetting({ user: { _id: 'u2' }, routes: [{ name: 'Payments' }] });
  // The request has arrived but its reply is held, which keeps the page in its loading state
  // during the next checks.
  await until(() => backend.server.requestsTo(LIST).length === 1);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('No payments!')).toBeNull();
  held.answer();
  await until(() => answered(test));
  expect(screen.getByText('No payments!')).toBeTruthy();
});

test('with the backend away: no "No payments!", but why and Try Again, which shows the list', async () => {
  backend.arrange(LIST, { refused: true });
  const test = await openSetting({ user: { _id: 'u2' }, routes: [{ name: 'Payments' }] });
  // This read gets no answer, so the wait is for the error action among the recorded types and not
  // for `answered`.
  await until(() => test.types().includes(GET_ERROR));
  expect(screen.getByText('Your payments could not be loaded.')).toBeTruthy();
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
  expect(screen.queryByText('No payments!')).toBeNull();

  // The backend is back.
  overrideEndpoints({ apiUrl: backend.server.origin });
  backend.arrange(LIST, { json: { success: true, data: [request({ failed: true })] } });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
  // The earlier failure left `answered` false, so this wait ends with the retry's own answer.
  await until(() => answered(test));
  expect(screen.getByText('Failed')).toBeTruthy();
  expect(screen.queryByText(/could not be/)).toBeNull();
});

test('a failed read keeps the list shown, and says it could not be updated', async () => {
  const shown = request({ _id: 'p5', cash: 7.5 });
  // An HTTP error that still carries a message: the page must show that text as the reason.
  backend.arrange(LIST, { status: 500, json: { success: false, message: 'Down for a moment.' } });
  const test = await openSetting({
    user: { _id: 'u2' },
    global: { payments: [shown] },
    routes: [{ name: 'Payments' }],
  });
  await until(() => test.types().includes(GET_ERROR));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText('7.5 $')).toBeTruthy();
  // With a list already on screen the notice says "updated"; with nothing to show, as in the test
  // above, it says "loaded".
  expect(screen.getByText('Your payments could not be updated.')).toBeTruthy();
  expect(screen.getByText('Down for a moment.')).toBeTruthy();
});
