import type { Db, Engine } from '../db/database';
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
  engine: Engine;
  config: ConfigStore;
  postbackSecret: string;
  onCompleted: (event: CompletionEvent) => void;
}) {
  const { db, engine, config, postbackSecret, onCompleted } = deps;

  /**
   * PostgreSQL: the completion and its credit in one statement, one round trip: the click's
   * active offer priced as it stands, the completion the unique key lets in, the user's points.
   * Undefined when any of them is missing; the checks in turn then tell why.
   */
  async function completeAtOnce(clickId: string, dollarsToPoints: number) {
    const row = await db
      .with('priced', (qb) =>
        qb
          .selectFrom('clicks')
          .innerJoin('offers', 'offers.id', 'clicks.offer_id')
          .select((eb) => [
            'clicks.user_id',
            'clicks.offer_id',
            'offers.title',
            // Math.round's rule for these positive amounts: halves go up.
            eb
              .cast<number>(
                eb.fn('floor', [eb(eb('offers.payout', '*', dollarsToPoints), '+', 0.5)]),
                'integer',
              )
              .as('points'),
          ])
          .where('clicks.id', '=', clickId)
          .where('offers.active', '=', 1),
      )
      .with('completed', (qb) =>
        qb
          .insertInto('completions')
          .columns(['user_id', 'offer_id', 'click_id', 'points', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('priced')
              .select((sb) => [
                'priced.user_id',
                'priced.offer_id',
                sb.val(clickId).as('click_id'),
                'priced.points',
                sb.val(nowIso()).as('created_at'),
              ]),
          )
          .onConflict((conflict) => conflict.columns(['user_id', 'offer_id']).doNothing())
          .returning(['user_id', 'points']),
      )
      .with('credited', (qb) =>
        qb
          .updateTable('users')
          .from('completed')
          .set((eb) => ({
            current_points: eb('users.current_points', '+', eb.ref('completed.points')),
          }))
          .whereRef('users.id', '=', 'completed.user_id')
          .returning(['users.current_points', 'users.fcm_token']),
      )
      .selectFrom('credited')
      .crossJoin('priced')
      .select([
        'priced.user_id',
        'priced.offer_id',
        'priced.title',
        'priced.points',
        'credited.current_points',
        'credited.fcm_token',
      ])
      .executeTakeFirst();
    return (
      row && {
        userId: row.user_id,
        offerId: row.offer_id,
        offerTitle: row.title,
        points: row.points,
        currentPoints: row.current_points,
        fcmToken: row.fcm_token,
      }
    );
  }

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
      // Read before the credit: no configuration is read while money moves.
      const { dollarsToPoints } = config.rules();
      const credited =
        engine === 'postgres' ? await completeAtOnce(clickId, dollarsToPoints) : undefined;
      const result: CompletionResult = credited
        ? { status: 'credited', event: credited }
        : await complete(clickId, dollarsToPoints);
      if (result.status === 'credited') onCompleted(result.event);
      return result;
    },
  };
}
