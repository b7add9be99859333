/*
 * Runs one redemption from start to finish for each row of the cash table, against a test backend
 * shared by all the rows. Rate, balance and PayPal address are set on the backend first and then
 * given to the opened app as the same values, so both sides work from equal figures. The test
 * presses through the question to Payments and only then fetches the backend's record to compare.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CASH_TABLE } from '@brivora/rules/tests/cashTable';

import {
  editConfig,
  setPoints,
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type TestBackend,
} from '@brivora/server/testkit/backend';
import { overrideEndpoints } from '../../api/endpoints';
import { pendingAlerts } from '../../platform/alert.web';
import type { PaymentRecord, UserRecord } from '../../store/types';
import { untilIdle } from '../../testkit/apiHarness';
import { configured, openSetting, until } from '../../testkit/settingHarness';
import { formatPoints } from '../../ui/formatPoints';

// The app asks "for N $" before a redemption and lists the payment after it; both must be the
// cash the backend records, for every row of the table in README.
const PAYPAL = 'cash-agreement@pay.example';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  overrideEndpoints({ apiUrl: backend.origin, geocodingUrl: `${backend.origin}/dev` });
});
afterAll(() => backend.close());

for (const { points, rate, cents } of CASH_TABLE) {
  test(`${points} points at ${rate} a dollar: the question and Payments name the recorded cash`, async () => {
    // The backend outlives each row, so the rate has to be set again before this row's account
    // redeems.
    await editConfig(backend, 0, (record) => ({
      ...record,
      dollars_to_points: rate,
      min_points_withdraw: 1000,
    }));
    const account = await signUpConfirmed(backend);
    await backend.request('PUT', '/myapi/config/userData', {
      token: account.token,
      body: { paypal_id: PAYPAL },
    });
    await setPoints(backend, account.user._id, points);
    const opened = await openSetting({
      user: { ...account.user, current_points: points, paypal_id: PAYPAL } as UserRecord,
      token: account.token,
      global: configured({ dollars_to_points: rate, min_points_withdraw: 1000 }),
    });

    fireEvent.press(screen.getByRole('button', { name: 'Redeem Points' }));
    // Read before Redeem is pressed, while the question is still the latest alert.
    const question = pendingAlerts().at(-1)?.message;
    act(() =>
      pendingAlerts()
        .at(-1)
        ?.buttons.find((button) => button.text === 'Redeem')
        ?.onPress?.(),
    );
    await until(() => opened.stack().at(-1)?.name === 'Payments');
    await act(() => untilIdle(opened));

    const recorded = await backend.request<ApiEnvelope<PaymentRecord[]>>(
      'GET',
      '/myapi/payment_request',
      { token: account.token },
    );
    // The account is new and has redeemed once, so the first record is this request; with no
    // record, cash is undefined and the next check fails.
    const cash = recorded.body.data[0]?.cash;
    // The table counts cents and the record dollars: 250 cents must be recorded as 2.5, which the
    // texts below write as "2.5 $".
    expect(cash).toBe(cents / 100);
    expect(question).toBe(`Redeem all ${formatPoints(points)} points for ${cash} $ to ${PAYPAL}?`);
    expect(screen.getByText(`${cash} $`)).toBeTruthy();
  });
}
