export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The system share sheet for a plain-text message; it never throws, a failure is an outcome. */
export interface ShareService {
  shareText(message: string): Promise<ShareOutcome>;
}
