import type { Db } from '../db/database';
import { newId, nowIso } from '../lib/ids';
import { sameSecret } from '../lib/secrets';
import type { ConfigStore } from './config';

export interface CompletionEvent {
  userId: string;
  offerId: string;
  offerTitle: string;
  points: number;
  currentPoints: number;
  fcmToken: string | null;
}

export type CompletionResult =
  | { status: 'credited'; event: CompletionEvent }
  | { status: 'already-completed' | 'unknown-click' | 'offer-unavailable' | 'forbidden' };

export type Completions = ReturnType<typeof createCompletions>;

export function createCompletions(deps: {
  db: Db;
  config: ConfigStore;
  postbackSecret: string;
  onCompleted: (event: CompletionEvent) => void;
}) {
  const { db, config, postbackSecret, onCompleted } = deps;

  async function complete(clickId: string, dollarsToPoints: number): Promise<CompletionResult> {
    return db.transaction().execute(async (trx): Promise<CompletionResult> => {
      const click = await trx
        .selectFrom('clicks')
        .select(['user_id', 'offer_id'])
        .where('id', '=', clickId)
        .executeTakeFirst();
      if (!click) return { status: 'unknown-click' };
      const offer = await trx
        .selectFrom('offers')
        .select(['title', 'payout', 'active'])
        .where('id', '=', click.offer_id)
        .executeTakeFirst();
      if (!offer || offer.active !== 1) return { status: 'offer-unavailable' };
      const points = Math.round(offer.payout * dollarsToPoints);
      // One completion per user and offer, held by the unique key: a repeated postback inserts nothing.
      const completion = await trx
        .insertInto('completions')
        .values({ ...click, click_id: clickId, points, created_at: nowIso() })
        .onConflict((conflict) => conflict.columns(['user_id', 'offer_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!completion) return { status: 'already-completed' };
      const user = await trx
        .updateTable('users')
        .set((eb) => ({ current_points: eb('current_points', '+', points) }))
        .where('id', '=', click.user_id)
        .returning(['current_points', 'fcm_token'])
        .executeTakeFirst();
      if (!user) throw new Error('click without user');
      return {
        status: 'credited',
        event: {
          userId: click.user_id,
          offerId: click.offer_id,
          offerTitle: offer.title,
          points,
          currentPoints: user.current_points,
          fcmToken: user.fcm_token,
        },
      };
    });
  }

  return {
    /** Records that the user opened the offer's tracking link, one click per user and offer; answers the click id. */
    async start(userId: string, offerId: string, fromAppBrowser: boolean): Promise<string> {
      // Until the offer is completed its click stays open: a repeated (or simultaneous) hit keeps
      // the one the unique key lets in.
      await db
        .insertInto('clicks')
        .values({
          id: newId(),
          user_id: userId,
          offer_id: offerId,
          from_app_browser: fromAppBrowser ? 1 : 0,
          created_at: nowIso(),
        })
        .onConflict((conflict) => conflict.columns(['user_id', 'offer_id']).doNothing())
        .execute();
      const click = await db
        .selectFrom('clicks')
        .select('id')
        .where('user_id', '=', userId)
        .where('offer_id', '=', offerId)
        .executeTakeFirstOrThrow();
      return click.id;
    },
    async isCompleted(userId: string, offerId: string): Promise<boolean> {
      const completion = await db
        .selectFrom('completions')
        .select('id')
        .where('user_id', '=', userId)
        .where('offer_id', '=', offerId)
        .executeTakeFirst();
      return completion !== undefined;
    },
    /** The advertiser's postback: completes the click when the secret matches, at most once per user and offer. */
    async postback(clickId: string, secret: string): Promise<CompletionResult> {
      if (!sameSecret(secret, postbackSecret)) return { status: 'forbidden' };
      // Read before the transaction: no configuration is read while money moves.
      const result = await complete(clickId, config.rules().dollarsToPoints);
      if (result.status === 'credited') onCompleted(result.event);
      return result;
    },
  };
}
