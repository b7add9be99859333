/*
 * Opens the earnings screen on a seeded store and follows a redemption from the balance to the
 * withdrawal history. The first part holds a table of balances, minimums and PayPal accounts
 * against the bar, the button and the result of a press. The rest covers a configuration that
 * fails to load, the payment list, the menu rows, the dialogs and the delayed step to the history.
 * The payment list is arranged in the tests because the screen asks for it as soon as it is
 * created, and a dialog has to be answered before a redemption is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pendingAlerts } from '../../platform/alert.web';
import type { Json, UserRecord } from '../../store/types';
import { getConfig } from '../../api';
import { overrideEndpoints } from '../../api/endpoints';
import { NO_CONNECTION } from '../../api/reply';
import { visibleToasts } from '../../platform/toast.web';
import { scriptedBackend, shownDuring, untilIdle } from '../../testkit/apiHarness';
import { PAYPAL_MISSING } from './accountRules';
import { configured, isDisabled, openSetting, until } from '../../testkit/settingHarness';

const backend = scriptedBackend();
const PAYOUT = 'POST /myapi/payment_request';
const LIST = 'GET /myapi/payment_request';
const USER = 'GET /myapi/clients/single/u7';
const CONFIG = 'GET /myapi/config';

const redeemButton = () =>
  screen.getByRole('button', { name: /^(Redeem Points|Please Wait\.\.\.|Redeem from .*)$/ });
/** The newest dialog, answered with the named button. */
const answer = (text: string) =>
  act(() =>
    pendingAlerts()
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.onPress?.(),
  );
/**
 * The width of the filled part, taken from the first child of the progress bar, as text such as
 * '99.9%'. A plain text child has no style and gives undefined.
 */
const fill = () => {
  const [filled] = screen.getByRole('progressbar').children;
  return typeof filled === 'string' ? undefined : StyleSheet.flatten(filled?.props.style).width;
};

/**
 * Serves both as the answer to the payout request and as the row of the payment list. 6200 points
 * at 1000 points to the dollar make 6.2 in cash.
 */
const newRequest = {
  _id: 'p9',
  points: 6200,
  cash: 6.2,
  paypal_id: 'jane@pay.example',
  created_at: '2026-12-23T10:00:00.000Z',
  payed: false,
  failed: false,
};

type Press = 'payout' | 'account' | 'nothing';
/**
 * A field left out is missing from the user or the configuration, which is not the same as 0 or
 * ''. `balance` and `minimum` are loose JSON so that a row can hold text such as '1200'.
 */
type Row = {
  name: string;
  balance?: Json;
  minimum?: Json;
  busy?: boolean;
  paypal?: string;
  width: string;
  disabled: boolean;
  label: string;
  press: Press;
};

const withPaypal = 'jane@pay.example';
/**
 * The bar shows balance over minimum, capped at full: 999 of 1000 gives 99.9%, 600 of '1200' gives
 * 50%, 2500 of 1000 stays at 100%. An empty bar does not by itself disable the button: with no
 * balance, a minimum that is not a number, or zero of zero it reads 0% and can still be pressed,
 * while a missing configuration disables it.
 */
const rows: Row[] = [
  {
    name: 'balance equal to the minimum',
    balance: 1000,
    minimum: 1000,
    paypal: withPaypal,
    width: '100%',
    disabled: false,
    label: 'Redeem Points',
    press: 'payout',
  },
  {
    name: 'one point short',
    balance: 999,
    minimum: 1000,
    paypal: withPaypal,
    width: '99.9%',
    disabled: true,
    label: 'Redeem from 1,000 points',
    press: 'nothing',
  },
  {
    name: 'far above the minimum fills the bar no more than full',
    balance: 2500,
    minimum: 1000,
    paypal: withPaypal,
    width: '100%',
    disabled: false,
    label: 'Redeem Points',
    press: 'payout',
  },
  {
    name: 'no configuration yet: nothing to redeem against',
    balance: 2500,
    paypal: withPaypal,
    width: '0%',
    disabled: true,
    label: 'Redeem Points',
    press: 'nothing',
  },
  {
    name: 'no balance',
    minimum: 1000,
    paypal: withPaypal,
    width: '0%',
    disabled: false,
    label: 'Redeem Points',
    press: 'payout',
  },
  {
    name: 'a minimum that is not a number',
    balance: 2500,
    minimum: 'soon',
    paypal: withPaypal,
    width: '0%',
    disabled: false,
    label: 'Redeem Points',
    press: 'payout',
  },
  {
    name: 'a minimum as numeric text',
    balance: 600,
    minimum: '1200',
    paypal: withPaypal,
    width: '50%',
    disabled: true,
    label: 'Redeem from 1,200 points',
    press: 'nothing',
  },
  {
    name: 'zero of zero',
    balance: 0,
    minimum: 0,
    paypal: withPaypal,
    width: '0%',
    disabled: false,
    label: 'Redeem Points',
    press: 'payout',
  },
  {
    name: 'a write running elsewhere',
    balance: 1500,
    minimum: 1000,
    busy: true,
    paypal: withPaypal,
    width: '100%',
    disabled: true,
    label: 'Please Wait...',
    press: 'nothing',
  },
  {
    name: 'no PayPal account',
    balance: 1500,
    minimum: 1000,
    width: '100%',
    disabled: false,
    label: 'Redeem Points',
    press: 'account',
  },
  {
    name: 'an empty PayPal account',
    balance: 1500,
    minimum: 1000,
    paypal: '',
    width: '100%',
    disabled: false,
    label: 'Redeem Points',
    press: 'account',
  },
];

describe('balance, bar and redeem button', () => {
  for (const row of rows) {
    test(row.name, async () => {
      backend.arrange(LIST, { json: { success: true, data: [] } });
      // A refusal ends the payout rows right after the request, with no step to the history.
      backend.arrange(PAYOUT, { json: { success: false, message: 'Not today.' } });
      const user: UserRecord = { _id: 'u7', email: 'jane@brivora.test' };
      if (row.balance !== undefined) user.current_points = row.balance as number;
      if (row.paypal !== undefined) user.paypal_id = row.paypal;
      // Without a minimum no configuration is seeded at all, which is the state before it has
      // loaded.
      const opened = await openSetting({
        user,
        global: {
          putLoading: row.busy ?? false,
          ...(row.minimum === undefined ? {} : configured({ min_points_withdraw: row.minimum })),
        },
      });
      const button = redeemButton();
      expect(fill()).toBe(row.width);
      expect(isDisabled(button)).toBe(row.disabled);
      expect(screen.getByText(row.label)).toBeTruthy();
      expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(
        row.disabled ? '#cecece' : '#3bd79a',
      );

      fireEvent.press(button);
      if (row.press === 'payout') {
        // The press alone sends nothing: the dialog's 'Redeem' starts the request.
        answer('Redeem');
        await until(() => backend.server.requestsTo(PAYOUT).length > 0);
        expect(backend.server.requestsTo(PAYOUT)).toHaveLength(1);
        // The request has no body, so it names neither points nor account.
        expect(backend.server.requestsTo(PAYOUT)[0].body).toBe('');
        return;
      }
      // Waits out whatever the press may have started, so that zero requests is a finding and not
      // a matter of timing.
      await act(() => untilIdle(opened));
      expect(backend.server.requestsTo(PAYOUT)).toHaveLength(0);
      if (row.press === 'nothing') {
        expect(opened.stack()).toEqual([{ name: 'Earnings' }]);
        return;
      }
      // Without a PayPal account the press leads to the account screen, and the message handed
      // over as a parameter appears under its empty field.
      expect(opened.stack()).toEqual([
        { name: 'Earnings' },
        { name: 'Account', params: { message: PAYPAL_MISSING } },
      ]);
      expect(await screen.findByText(PAYPAL_MISSING)).toBeTruthy();
    });
  }
});

test('a configuration that could not be loaded offers no redemption; Try Again loads it', async () => {
  backend.arrange(LIST, { json: { success: true, data: [] } });
  backend.arrange(CONFIG, { refused: true });
  const { store } = await openSetting({
    user: { _id: 'u7', current_points: 0, paypal_id: withPaypal },
  });
  await act(() => store.dispatch(getConfig()));
  expect(isDisabled(redeemButton())).toBe(true);
  expect(screen.getByText('The payout settings could not be loaded.')).toBeTruthy();
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
  // Collects the dialogs raised during the press, so the empty list shows that the disabled button
  // asked nothing.
  const asked = await shownDuring(pendingAlerts, async () => fireEvent.press(redeemButton()));
  expect(asked).toEqual([]);

  // The backend is back.
  overrideEndpoints({ apiUrl: backend.server.origin });
  // The configuration comes as a list of objects, and the minimum sits in the second one.
  backend.arrange(CONFIG, {
    json: { success: true, data: [{ steps: '{}' }, { min_points_withdraw: 4500 }] },
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
  await until(() => store.getState().globalReducer.loads.config.answered);
  expect(screen.getByText('Redeem from 4,500 points')).toBeTruthy();
  expect(screen.queryByText(/could not be loaded/)).toBeNull();
});

test('the balance is written with thousands separated', async () => {
  backend.arrange(LIST, { json: { success: true, data: [] } });
  // The half point is rounded up for display: 1234567.5 reads 1,234,568.
  await openSetting({ user: { _id: 'u7', current_points: 1234567.5 } });
  expect(screen.getByText('1,234,568')).toBeTruthy();
});

test('the payment list loads once per creation, not on every return', async () => {
  backend.arrange(LIST, { json: { success: true, data: [newRequest] } });
  const opened = await openSetting({ user: { _id: 'u7' } });
  const { stack, navigation } = opened;
  await until(() => backend.server.requestsTo(LIST).length > 0);
  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  expect(stack()).toEqual([{ name: 'Earnings' }, { name: 'Account' }]);
  // Earnings stays in the stack beneath Account, so going back uncovers the same screen instead of
  // creating it anew.
  act(() => navigation.goBack());
  expect(stack()).toEqual([{ name: 'Earnings' }]);
  // The return has been drawn: a load it started is under way or done.
  await act(() => untilIdle(opened));
  expect(backend.server.requestsTo(LIST)).toHaveLength(1);
});

test.each([
  ['Account', 'Account'],
  ['Referrals', 'Referrals'],
  ['Payments', 'Payments'],
] as const)('the %s row pushes its screen without parameters', async (row, route) => {
  backend.arrange(LIST, { json: { success: true, data: [] } });
  const { stack } = await openSetting({ user: { _id: 'u7' } });
  fireEvent.press(screen.getByRole('button', { name: row }));
  expect(stack()).toEqual([{ name: 'Earnings' }, { name: route }]);
});

test('the Logout row asks first and logs out on "Yes"', async () => {
  backend.arrange(LIST, { json: { success: true, data: [] } });
  const { store } = await openSetting({ user: { _id: 'u7' } });
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  const dialog = pendingAlerts().at(-1)!;
  expect(dialog).toMatchObject({ title: 'Logout', message: 'Are you sure ?' });
  expect(store.getState().loginReducer.loggedIn).toBe(true);
  act(() => dialog.buttons.find((button) => button.text === 'Yes')?.onPress?.());
  expect(store.getState().loginReducer.loggedIn).toBe(false);
});

test('with the backend away, a redemption ends with a plain notice and the button back', async () => {
  backend.arrange(LIST, { json: { success: true, data: [] } });
  const { stack } = await openSetting({
    user: { _id: 'u7', current_points: 6200, paypal_id: withPaypal },
    global: configured({ min_points_withdraw: 5000 }),
  });
  backend.arrange(PAYOUT, { refused: true });
  fireEvent.press(redeemButton());
  answer('Redeem');
  await until(() => visibleToasts().includes(NO_CONNECTION));
  expect(isDisabled(redeemButton())).toBe(false);
  expect(stack()).toEqual([{ name: 'Earnings' }]);
});

test('a redemption asks first, naming the points, the cash and the PayPal account; Cancel sends nothing', async () => {
  backend.arrange(LIST, { json: { success: true, data: [] } });
  // With 1000 points to the dollar, 6250 points come to 6.25 $, and the dialog offers the full
  // balance, not just the 5000 of the minimum.
  const opened = await openSetting({
    user: { _id: 'u7', current_points: 6250, paypal_id: withPaypal },
    global: configured({ min_points_withdraw: 5000, dollars_to_points: 1000 }),
  });
  fireEvent.press(redeemButton());
  expect(pendingAlerts().at(-1)).toMatchObject({
    title: 'Redeem Points',
    message: `Redeem all 6,250 points for 6.25 $ to ${withPaypal}?`,
  });
  answer('Cancel');
  await act(() => untilIdle(opened));
  expect(backend.server.requestsTo(PAYOUT)).toHaveLength(0);
});

test('the (i) of the balance explains the rate and the minimum', async () => {
  backend.arrange(LIST, { json: { success: true, data: [] } });
  // A balance of 10 lies far below the minimum; the explanation can be opened all the same.
  await openSetting({
    user: { _id: 'u7', current_points: 10 },
    global: configured({ min_points_withdraw: 5000, dollars_to_points: 1000 }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'How redeeming works' }));
  expect(pendingAlerts().at(-1)).toMatchObject({
    title: 'How redeeming works',
    message:
      '1,000 points are worth 1 $. You can redeem from 5,000 points. A redemption pays your whole balance out to your PayPal account.',
  });
});

describe('after a successful redemption', () => {
  beforeEach(() => {
    // Fakes the timers so the test moves the 500 ms delay by hand, but leaves out the three calls
    // that promises and network code rely on; faked, they could keep the scripted answers from
    // arriving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.arrange(LIST, { json: { success: true, data: [newRequest] } });
    backend.arrange(PAYOUT, { json: { success: true, message: 'Received.', data: newRequest } });
    // The user is loaded again after the redemption, and this answer brings the balance down to 0.
    backend.arrange(USER, {
      json: { success: true, data: { _id: 'u7', current_points: 0, paypal_id: withPaypal } },
    });
  });
  afterEach(() => jest.useRealTimers());

  const redeemer = { _id: 'u7', current_points: 6200, paypal_id: withPaypal };
  // Counts how often a payment list has been stored, going by the action types seen so far.
  const lists = (types: () => string[]) => types().filter((type) => type === 'GET_PAYMENTS');

  /** Opens Setting for a user with enough points, redeems, and waits for the new list. */
  async function redeemed() {
    const opened = await openSetting({
      user: redeemer,
      global: configured({ min_points_withdraw: 5000 }),
    });
    // The opening load has to be stored first; otherwise it could be taken for the list that
    // follows the redemption.
    await until(() => lists(opened.types).length === 1);
    fireEvent.press(redeemButton());
    answer('Redeem');
    await until(() => lists(opened.types).length === 2);
    return opened;
  }

  test('the withdrawal history opens with `redeemed` 500 ms after the new list is stored', async () => {
    const { stack, store } = await redeemed();
    await until(() => store.getState().loginReducer.userData?.current_points === 0);
    expect(screen.getByText('0')).toBeTruthy();

    // Stops one millisecond before the step is due, then crosses it: 499 leaves the stack as it
    // was, 1 more makes 500.
    act(() => jest.advanceTimersByTime(499));
    expect(stack()).toEqual([{ name: 'Earnings' }]);
    act(() => jest.advanceTimersByTime(1));
    expect(stack()).toEqual([
      { name: 'Earnings' },
      { name: 'Payments', params: { redeemed: true } },
    ]);
  });

  test('the history still opens when the user has left the screen meanwhile', async () => {
    const { stack } = await redeemed();
    // The user moves on while the timer is running; the history is then put on top of Account, not
    // in its place.
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(stack()).toEqual([{ name: 'Earnings' }, { name: 'Account' }]);

    act(() => jest.advanceTimersByTime(500));
    expect(stack()).toEqual([
      { name: 'Earnings' },
      { name: 'Account' },
      { name: 'Payments', params: { redeemed: true } },
    ]);
  });

  test('a history step due after the whole stack has gone (a logout) does nothing', async () => {
    const { view } = await redeemed();
    // Takes the navigator away before the 500 ms are up, so a step that still fires finds nothing
    // to navigate.
    view.unmount();
    expect(() => act(() => jest.advanceTimersByTime(500))).not.toThrow();
  });
});
