import type { Db } from '../plugins/database';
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
  const insertClick = db.prepare(
    'INSERT INTO clicks (id, user_id, offer_id, from_app_browser, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Until the offer is completed every click of the user and offer is open: a repeated hit reuses it.
  const openClick = db
    .prepare<[string, string], string>(
      'SELECT id FROM clicks WHERE user_id = ? AND offer_id = ? ORDER BY rowid LIMIT 1',
    )
    .pluck();
  const clickById = db.prepare<[string], { user_id: string; offer_id: string }>(
    'SELECT user_id, offer_id FROM clicks WHERE id = ?',
  );
  const offerById = db.prepare<[string], { title: string; payout: number; active: number }>(
    'SELECT title, payout, active FROM offers WHERE id = ?',
  );
  const insertCompletion = db.prepare(
    `INSERT INTO completions (user_id, offer_id, click_id, points, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, offer_id) DO NOTHING`,
  );
  const credit = db.prepare<[number, string], { current_points: number; fcm_token: string | null }>(
    'UPDATE users SET current_points = current_points + ? WHERE id = ? RETURNING current_points, fcm_token',
  );
  const isCompleted = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM completions WHERE user_id = ? AND offer_id = ?',
  );

  const complete = db.transaction((clickId: string): CompletionResult => {
    const click = clickById.get(clickId);
    if (!click) return { status: 'unknown-click' };
    const offer = offerById.get(click.offer_id);
    if (!offer || offer.active !== 1) return { status: 'offer-unavailable' };
    const points = Math.round(offer.payout * config.rules().dollarsToPoints);
    if (
      insertCompletion.run(click.user_id, click.offer_id, clickId, points, nowIso()).changes === 0
    ) {
      return { status: 'already-completed' };
    }
    const user = credit.get(points, click.user_id);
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

  return {
    /** Records that the user opened the offer's tracking link, one click per user and offer; answers the click id. */
    start(userId: string, offerId: string, fromAppBrowser: boolean): string {
      let clickId = openClick.get(userId, offerId);
      if (!clickId) {
        clickId = newId();
        insertClick.run(clickId, userId, offerId, fromAppBrowser ? 1 : 0, nowIso());
      }
      return clickId;
    },
    isCompleted: (userId: string, offerId: string): boolean =>
      isCompleted.get(userId, offerId) !== undefined,
    /** The advertiser's postback: completes the click when the secret matches, at most once per user and offer. */
    postback(clickId: string, secret: string): CompletionResult {
      if (!sameSecret(secret, postbackSecret)) return { status: 'forbidden' };
      const result = complete(clickId);
      if (result.status === 'credited') onCompleted(result.event);
      return result;
    },
  };
}
