/** A push message as the messaging service hands it over; only the data payload is read. */
export type PushMessage = { data?: { [key: string]: unknown } };

export type PushHandler = (message: PushMessage) => Promise<void>;

/** Cloud messaging and the analytics switch. */
export interface PushService {
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the background, handled without any screen. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  /** Asks for the messaging permission; true when authorised or provisional. */
  requestPermission(): Promise<boolean>;
  /** The device's registration token; a secret: never log or show it. */
  getToken(): Promise<string>;
  /** The backend has been asked to store the token (the web stand-in starts listening then). */
  tokenRegistered(token: string): void;
  enableAnalytics(): Promise<void>;
}
