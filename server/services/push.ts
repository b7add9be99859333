import type { Messaging } from 'firebase-admin/messaging';

import { formatPoints } from '../lib/format';
import { newId } from '../lib/ids';
import { SettingsError } from '../plugins/settings';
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

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** Sends completions to the user's device; forgets a token that Firebase reports as gone. */
export function createPushSender(messaging: FirebaseMessaging, users: UserStore, log: Log) {
  return {
    async completed(event: CompletionEvent): Promise<void> {
      const token = event.fcmToken;
      if (!token) return;
      try {
        await messaging.send({
          token,
          data: { ...completionMessage(event) },
          android: { priority: 'high' },
        });
      } catch (error) {
        const code = errorCode(error);
        if (GONE.has(code)) users.dropFcmToken(event.userId, token);
        // The token is an address: never in the log, nor the error text that may quote it.
        else log.error({ code }, 'a push message could not be sent');
      }
    },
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
