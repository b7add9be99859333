export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The system share sheet for a plain-text message. */
export interface ShareService {
  shareText(message: string): Promise<ShareOutcome>;
}
