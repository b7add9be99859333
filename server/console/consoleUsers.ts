/*
 * Finds, shows and changes user accounts on an operator's behalf. Accounts leave in the shape
 * `toConsoleUser` gives them, and an act that cannot be done is answered with a refusal, not
 * thrown. Each change writes its audit entry through the transaction handle it works with:
 * `unfreeze` and `adjust` open their own, while `freeze`, `endSessions` and `delete` get theirs in
 * a callback from the session store or the leaving service. Checks made before a transaction only
 * pick the refusal early; the conditions inside the updates guard against what changes in between.
 */
import { sql } from 'kysely';

import type { Db } from '../db/database';
import type { UserRow } from '../db/tables';
import { escapeMarkdown, formatPoints } from '../lib/format';
import { nowIso } from '../lib/ids';
import { sha256 } from '../lib/secrets';
import type { Leaving } from '../services/leaving';
import type { SessionStore } from '../services/sessions';
import type { AuditLog } from './audit';
import type { Actor } from './operators';

/**
 * The columns a list may be sorted by. `list` passes the value to `orderBy` as a column name, so a
 * caller must have narrowed its input to one of these first.
 */
export const USER_SORTS = ['created_at', 'email', 'current_points'] as const;
export type UserSort = (typeof USER_SORTS)[number];

export interface UserQuery {
  q: string;
  sort: UserSort;
  order: 'ASC' | 'DESC';
  page: number;
  perPage: number;
}

/**
 * Caps each list in `detail`, which has no paging: only the first 100 rows in that list's order
 * are returned.
 */
const LIST_SIZE = 100;
/** Shorter parts match too much to find anyone: they are taken as whole values only. */
const MIN_PART_LENGTH = 3;

/**
 * One tuple drives both the select and `ConsoleUserRow`, so a column added here is fetched and
 * typed together. It reaches the console only once `toConsoleUser` copies it too.
 */
const CONSOLE_USER_COLUMNS = [
  'id',
  'email',
  'verified',
  'current_points',
  'paypal_id',
  'referral_code',
  'country_code',
  'ip',
  'created_at',
  'frozen_at',
  'frozen_reason',
  'deleted_at',
] as const;

type ConsoleUserRow = Pick<UserRow, (typeof CONSOLE_USER_COLUMNS)[number]>;

/**
 * Flags are derived here: `verified` from a stored 1, `frozen` and `deleted` from whether their
 * timestamps are set. `deleted_at` is turned from a numeric time into an ISO string.
 */
export function toConsoleUser(row: ConsoleUserRow) {
  return {
    id: row.id,
    email: row.email,
    verified: row.verified === 1,
    current_points: row.current_points,
    paypal_id: row.paypal_id,
    referral_code: row.referral_code,
    country_code: row.country_code,
    ip: row.ip,
    created_at: row.created_at,
    frozen: row.frozen_at !== null,
    frozen_reason: row.frozen_reason,
    deleted: row.deleted_at !== null,
    deleted_at: row.deleted_at === null ? null : new Date(row.deleted_at).toISOString(),
  };
}

export type ConsoleUser = ReturnType<typeof toConsoleUser>;

/** `text` as a LIKE pattern matching it anywhere, its own wildcards taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, '\\$&')}%`;

/** Why an act on a user was not done; the API answers each in words of its own. */
export type Refusal = 'unknown' | 'deleted' | 'below-zero' | 'names-owner';

/**
 * Generic over the reason, so each outcome type names the refusals its method may give and the
 * compiler rejects a reason outside them.
 */
type Refused<R extends Refusal> = { ok: false; reason: R };
const refused = <R extends Refusal>(reason: R): Refused<R> => ({ ok: false, reason });

export type UserOutcome = { ok: true; user: ConsoleUser } | Refused<'unknown' | 'deleted'>;
export type AdjustOutcome =
  { ok: true; user: ConsoleUser } | Refused<'unknown' | 'deleted' | 'below-zero'>;
export type EndSessionsOutcome = { ok: true; ended: number } | Refused<'unknown' | 'deleted'>;
export type DeleteOutcome =
  { ok: true; user: ConsoleUser } | Refused<'unknown' | 'deleted' | 'names-owner'>;

/** A deleted account is acted on no more; the whole account is `unknown` when there is none. */
const actable = (row: ConsoleUserRow | undefined): Refused<'unknown' | 'deleted'> | undefined =>
  !row ? refused('unknown') : row.deleted_at !== null ? refused('deleted') : undefined;

/** Whether `reason` quotes the account's e-mail or PayPal address, which the log must not keep. */
const namesOwner = (reason: string, row: ConsoleUserRow) => {
  // Both sides are lower-cased, so a reason typed in capitals still matches. An empty address is
  // skipped because every string includes the empty string, and each reason would then be refused.
  const text = reason.toLowerCase();
  return [row.email, row.paypal_id].some(
    (address) => address !== '' && text.includes(address.toLowerCase()),
  );
};

export type ConsoleUsers = ReturnType<typeof createConsoleUsers>;

export function createConsoleUsers(deps: {
  db: Db;
  sessions: SessionStore;
  leaving: Pick<Leaving, 'byOperator'>;
  audit: AuditLog;
  now: () => number;
}) {
  const { db, sessions, leaving, audit, now } = deps;

  // The caller chooses the connection: `db` outside a transaction, `trx` inside one, where the
  // read must see changes not yet committed.
  const byId = (trx: Db, id: string) =>
    trx.selectFrom('users').select(CONSOLE_USER_COLUMNS).where('id', '=', id).executeTakeFirst();

  // Reads the account again after a change has been committed, so the answer shows what is stored.
  // Callers have already seen the row, so a missing one is an error and not a refusal. `delete`
  // ends here too, which means an erased account must keep its row.
  const current = async (id: string): Promise<{ ok: true; user: ConsoleUser }> => {
    const row = await byId(db, id);
    if (!row) throw new Error(`no user ${id}`);
    return { ok: true, user: toConsoleUser(row) };
  };

  // The part of an audit entry that says who acted and from where; each act spreads it and adds
  // its own fields.
  const written = (actor: Actor) => ({
    operatorId: actor.operator.id,
    operatorEmail: actor.operator.email,
    clientIp: actor.clientIp,
  });

  return {
    /** A page of users matching `q` (id, e-mail, PayPal address, referral code, client address). */
    async list(query: UserQuery) {
      // The query is lower-cased once. The referral code and PayPal address are lower-cased in the
      // SQL to match, but the exact comparisons on `id`, `email` and `ip` rely on those being
      // stored in lower case.
      const q = query.q.trim().toLowerCase();
      // An empty query adds no condition and lists all users, deleted ones included. With two
      // characters, `ab` must equal a whole value; with three, `a_b` becomes the pattern `%a\_b%`,
      // and the ESCAPE clause makes the underscore match only itself.
      const matching = db
        .selectFrom('users')
        .$if(q !== '', (users) =>
          users.where((eb) =>
            eb.or([
              eb('id', '=', q),
              eb(eb.fn('lower', ['referral_code']), '=', q),
              eb('ip', '=', q),
              ...(q.length >= MIN_PART_LENGTH
                ? [
                    eb(sql`email`, 'like', sql`${containing(q)} ESCAPE '\\'`),
                    eb(eb.fn('lower', ['paypal_id']), 'like', sql`${containing(q)} ESCAPE '\\'`),
                  ]
                : [eb('email', '=', q), eb(eb.fn('lower', ['paypal_id']), '=', q)]),
            ]),
          ),
        );
      const direction = query.order === 'ASC' ? 'asc' : 'desc';
      // The second sort key, `id`, settles ties: many accounts can share a balance, and without it
      // such rows could repeat or go missing from one page to the next. The count runs on the same
      // conditions but without limit or offset.
      const [rows, count] = await Promise.all([
        matching
          .select(CONSOLE_USER_COLUMNS)
          .orderBy(query.sort, direction)
          .orderBy('id', direction)
          .limit(query.perPage)
          .offset((query.page - 1) * query.perPage)
          .execute(),
        matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      return { data: rows.map(toConsoleUser), total: Number(count.total) };
    },

    /** The user's page: the account and what it did, newest first; undefined when unknown. */
    async detail(id: string) {
      // An unknown id stops here, before the seven queries below are sent.
      const row = await byId(db, id);
      if (!row) return undefined;
      // The queries run side by side outside a transaction, so a change made meanwhile may show in
      // one list and not in another. For `referredBy` the users table is joined to itself: `u` is
      // this user and `r` the account named by `u.referred_by`. No referrer gives undefined, which
      // the answer turns into null.
      const [activities, clicks, completions, payments, referralsMade, referredBy, live] =
        await Promise.all([
          db
            .selectFrom('activities')
            .select(['id', 'kind as type', 'value as points', 'action as title', 'created_at'])
            .where('user_id', '=', id)
            .orderBy('id', 'desc')
            .limit(LIST_SIZE)
            .execute(),
          db
            .selectFrom('clicks')
            .select(['id', 'offer_id', 'from_app_browser', 'created_at'])
            .where('user_id', '=', id)
            .orderBy('created_at', 'desc')
            .limit(LIST_SIZE)
            .execute(),
          db
            .selectFrom('completions')
            .select(['id', 'offer_id', 'click_id', 'points', 'created_at'])
            .where('user_id', '=', id)
            .orderBy('id', 'desc')
            .limit(LIST_SIZE)
            .execute(),
          db
            .selectFrom('payments')
            .select(['id', 'points', 'cash', 'status', 'paypal_id', 'created_at'])
            .where('user_id', '=', id)
            .orderBy('created_at', 'desc')
            .limit(LIST_SIZE)
            .execute(),
          db
            .selectFrom('users')
            .select(['id', 'email', 'created_at'])
            .where('referred_by', '=', id)
            .orderBy('created_at', 'desc')
            .limit(LIST_SIZE)
            .execute(),
          db
            .selectFrom('users as r')
            .innerJoin('users as u', 'u.referred_by', 'r.id')
            .select(['r.id', 'r.email'])
            .where('u.id', '=', id)
            .executeTakeFirst(),
          db
            .selectFrom('sessions')
            .select(['token_hash', 'expires_at'])
            .where('user_id', '=', id)
            .where('expires_at', '>', now())
            .orderBy('expires_at', 'desc')
            .limit(LIST_SIZE)
            .execute(),
        ]);
      return {
        user: toConsoleUser(row),
        activities,
        clicks: clicks.map((click) => ({
          ...click,
          from_app_browser: click.from_app_browser === 1,
        })),
        completions,
        payments,
        referralsMade,
        referredBy: referredBy ?? null,
        // Sessions are kept as their token's hash alone; a hash of that names one, and opens nothing.
        sessions: live.map((session) => ({
          id: sha256(session.token_hash).slice(0, 16),
          device: '',
          client_ip: '',
          first_seen: null,
          last_seen: null,
          expires_at: new Date(session.expires_at).toISOString(),
        })),
      };
    },

    /**
     * Freezes the account and ends its sessions in one transaction: it can no longer sign in,
     * and its pending payments wait. An account frozen already stays so.
     */
    async freeze(id: string, reason: string, actor: Actor): Promise<UserOutcome> {
      // Picks the refusal for an unknown or deleted account. The account may still change before
      // the transaction below starts, so the update repeats the conditions.
      const refusal = actable(await byId(db, id));
      if (refusal) return refusal;
      await sessions.endSessions(id, async (trx) => {
        // Requiring `frozen_at` to be null keeps the time and reason of the first freeze. Of two
        // operators freezing at once, one changes a row and the other none.
        const frozen = await trx
          .updateTable('users')
          .set({ frozen_at: now(), frozen_reason: reason })
          .where('id', '=', id)
          .where('frozen_at', 'is', null)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
        // Kysely reports the count as a bigint, and `1n !== 1` is true, hence the conversion.
        // Leaving here when nothing changed keeps a freeze that did not happen out of the log.
        if (Number(frozen.numUpdatedRows) !== 1) return false;
        await audit.record(trx, {
          ...written(actor),
          act: 'user-freeze',
          target: id,
          before: { frozen: false },
          after: { frozen: true, reason },
        });
        return true;
      });
      // An account that was frozen already also answers ok, showing its earlier reason and not the
      // one just given.
      return current(id);
    },

    async unfreeze(id: string, actor: Actor): Promise<UserOutcome> {
      // Read before the update because that clears `frozen_reason`, which the audit entry needs as
      // its before value.
      const before = await byId(db, id);
      const refusal = actable(before);
      // `actable` already refuses a missing row; testing `before` again lets the compiler treat it
      // as present from here on.
      if (refusal || !before) return refusal ?? refused('unknown');
      await db.transaction().execute(async (trx) => {
        const thawed = await trx
          .updateTable('users')
          .set({ frozen_at: null, frozen_reason: null })
          .where('id', '=', id)
          .where('frozen_at', 'is not', null)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
        // An account that was not frozen gets no log entry, and the caller still receives ok with
        // its current state.
        if (Number(thawed.numUpdatedRows) !== 1) return;
        await audit.record(trx, {
          ...written(actor),
          act: 'user-unfreeze',
          target: id,
          before: { frozen: true, reason: before.frozen_reason },
          after: { frozen: false },
        });
      });
      return current(id);
    },

    /** Ends every session of the user, on every device, and answers how many. */
    async endSessions(id: string, actor: Actor): Promise<EndSessionsOutcome> {
      const refusal = actable(await byId(db, id));
      if (refusal) return refusal;
      // Set inside the callback and read after it, because the callback's own return value is a
      // boolean.
      let ended = 0;
      await sessions.endSessions(id, async (trx) => {
        const { live } = await trx
          .selectFrom('sessions')
          .select((eb) => eb.fn.countAll<number>().as('live'))
          .where('user_id', '=', id)
          .executeTakeFirstOrThrow();
        ended = Number(live);
        // Written even when the count is 0, so the log shows each time an operator did this.
        await audit.record(trx, {
          ...written(actor),
          act: 'user-end-sessions',
          target: id,
          after: { ended },
        });
        return true;
      });
      return { ok: true, ended };
    },

    /**
     * Adds `points` (negative takes away) with a history entry the user sees: one statement
     * conditional on the balance staying at zero or above, so parallel adjustments each apply
     * once and none takes the balance below zero.
     */
    async adjust(id: string, points: number, reason: string, actor: Actor): Promise<AdjustOutcome> {
      return db.transaction().execute(async (trx) => {
        // The database does the sum on the balance it holds, not on one read earlier, which could
        // be stale. With a balance of 50, −50 leaves 0 and passes; −80 would leave −30, so no row
        // matches and nothing is returned.
        const changed = await trx
          .updateTable('users')
          .set((eb) => ({ current_points: eb('current_points', '+', points) }))
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .where((eb) => eb(eb('current_points', '+', points), '>=', 0))
          .returning(['current_points'])
          .executeTakeFirst();
        // Only now is the cause looked up. If the account exists and is not deleted, the balance
        // is the one condition left that can have failed.
        if (!changed) return actable(await byId(trx, id)) ?? refused('below-zero');
        // The sign is set here and `formatPoints` gets the magnitude alone, so a negative amount
        // does not carry two signs.
        const signed = `${points > 0 ? '+' : '−'}${formatPoints(Math.abs(points))}`;
        // The reason is free text placed inside Markdown, so it is escaped to keep its characters
        // from acting as formatting. The kind `adjustment` is also what the dashboard sums as
        // points from adjustments.
        await trx
          .insertInto('activities')
          .values({
            user_id: id,
            action: `Balance corrected by Brivora: **${signed}** points (${escapeMarkdown(reason)})`,
            value: points,
            kind: 'adjustment',
            created_at: nowIso(),
          })
          .execute();
        // The update returns the new balance, so the old one is worked out backwards: 120 after
        // adding 20 is logged as 100 before.
        await audit.record(trx, {
          ...written(actor),
          act: 'user-adjust',
          target: id,
          before: { current_points: changed.current_points - points },
          after: { current_points: changed.current_points, points, reason },
        });
        // Read through `trx`, since the new balance is not yet committed. A throw here rolls back
        // the balance, the history entry and the audit entry together.
        const row = await byId(trx, id);
        if (!row) throw new Error(`no user ${id}`);
        return { ok: true as const, user: toConsoleUser(row) };
      });
    },

    /**
     * Deletes the account as the app does, for an owner who asked by mail. The log keeps the id
     * and the reason only, so a reason quoting the account's addresses is refused.
     */
    async delete(id: string, reason: string, actor: Actor): Promise<DeleteOutcome> {
      // The full row is needed, not just its existence: `namesOwner` compares the reason with the
      // addresses, and that has to happen before the account is erased.
      const row = await byId(db, id);
      const refusal = actable(row);
      if (refusal || !row) return refusal ?? refused('unknown');
      if (namesOwner(reason, row)) return refused('names-owner');
      // The audit write is handed over as a callback, so it runs on the transaction handle that
      // `byOperator` supplies.
      const erased = await leaving.byOperator(id, (trx) =>
        audit.record(trx, {
          ...written(actor),
          act: 'user-delete',
          target: id,
          before: { deleted: false },
          after: { deleted: true, reason },
        }),
      );
      // The row passed `actable` a moment ago, so a falsy result is answered as an account deleted
      // in the meantime.
      return erased ? current(id) : refused('deleted');
    },
  };
}
