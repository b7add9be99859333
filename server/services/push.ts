import type { Messaging } from 'firebase-admin/messaging';

import { formatPoints } from '../lib/format';
import { newId } from '../lib/ids';
import { centsToText } from '../payouts/amounts';
import type { PayoutEvent } from '../payouts/payoutStore';
import { SettingsError } from '../settings/backendSettings';
import type { CompletionEvent } from './completions';
import type { UserStore } from './users';

/** The data payload the app turns into a notification. */
export interface PushMessage {
  title: string;
  body: string;
}

/** The one call of firebase-admin's messaging that sending needs; tests replace it here. */
export type FirebaseMessaging = Pick<Messaging, 'send'>;

interface Log {
  error(details: object, line: string): void;
}

// Firebase's answers that mean the token addresses no device any more.
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export function completionMessage(event: CompletionEvent): PushMessage {
  return {
    title: 'Task completed',
    body: `You earned ${formatPoints(event.points)} points for ${event.offerTitle}.`,
  };
}

export function payoutMessage(event: PayoutEvent): PushMessage {
  const amount = `${centsToText(event.cents)} ${event.currency}`;
  return event.outcome === 'payed'
    ? { title: 'Payout paid', body: `PayPal has paid your ${amount}.` }
    : {
        title: 'Payout failed',
        body: `PayPal could not pay your ${amount}; your ${formatPoints(event.points)} points are back.`,
      };
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** Sends completions and payouts to the user's device; forgets a token that Firebase reports as gone. */
export function createPushSender(messaging: FirebaseMessaging, users: UserStore, log: Log) {
  async function deliver(userId: string, token: string | null, message: PushMessage) {
    if (!token) return;
    try {
      await messaging.send({ token, data: { ...message }, android: { priority: 'high' } });
    } catch (error) {
      const code = errorCode(error);
      if (GONE.has(code)) await users.dropFcmToken(userId, token);
      // The token is an address: never in the log, nor the error text that may quote it.
      else log.error({ code }, 'a push message could not be sent');
    }
  }
  return {
    completed: (event: CompletionEvent): Promise<void> =>
      deliver(event.userId, event.fcmToken, completionMessage(event)),
    payoutSettled: (event: PayoutEvent): Promise<void> =>
      deliver(event.userId, event.fcmToken, payoutMessage(event)),
  };
}

/** firebase-admin's messaging for a service-account file, loaded only when push is set up. */
export async function firebaseMessaging(
  credentialsFile: string,
): Promise<{ messaging: FirebaseMessaging; close(): Promise<void> }> {
  const { cert, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  let credential;
  try {
    credential = cert(credentialsFile);
  } catch {
    // Not the library's reason: a JSON parse error quotes the file, and the file holds a key.
    throw new SettingsError(
      `FIREBASE_CREDENTIALS_FILE must name a readable Firebase service-account JSON file; ${credentialsFile} is not one.`,
    );
  }
  // A name of its own, so that two backends in one process never share an app.
  const app = initializeApp({ credential }, `kelvaroon-${newId()}`);
  return { messaging: getMessaging(app), close: () => deleteApp(app) };
}
