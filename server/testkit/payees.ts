import type { PaymentRecord } from '../services/payments';
import {
  setPoints,
  signUpConfirmed,
  storedPoints,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from './backend';

export interface Payee extends SignedInUser {
  payment: PaymentRecord;
}

/** A confirmed user with a PayPal address who redeemed `points` (1,000 to the dollar in the seed). */
export async function payeeWithPending(test: TestBackend, points: number): Promise<Payee> {
  const user = await signUpConfirmed(test);
  await test.request('PUT', '/myapi/config/userData', {
    token: user.token,
    body: { paypal_id: `payee.${user.user._id}@pay.example` },
  });
  await setPoints(test, user.user._id, points);
  const reply = await test.request<ApiEnvelope<PaymentRecord>>('POST', '/myapi/payment_request', {
    token: user.token,
  });
  if (!reply.body.success) throw new Error(`payout request refused: ${reply.body.message}`);
  return { ...user, payment: reply.body.data };
}

/** The user's payments as the app reads them. */
export async function paymentsOf(test: TestBackend, user: SignedInUser): Promise<PaymentRecord[]> {
  const reply = await test.request<ApiEnvelope<PaymentRecord[]>>('GET', '/myapi/payment_request', {
    token: user.token,
  });
  return reply.body.data;
}

export const balanceOf = storedPoints;
