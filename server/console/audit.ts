/*
 * Keeps the audit trail of console acts. `record` appends one row through the transaction its
 * caller hands in, so the row is committed or rolled back together with the act it describes.
 * `list` reads through the log's own `db`, narrows by exact match and pages newest first. The
 * before and after values travel as JSON text, written by `asJson` and parsed again in `list`.
 */
import type { Db } from '../db/database';

/** What an operator did, to whom, and what it changed. */
export interface AuditEntry {
  operatorId: string | null;
  operatorEmail: string;
  act: AuditAct;
  target?: string;
  before?: unknown;
  after?: unknown;
  clientIp: string;
}

export type AuditAct =
  | 'sign-in'
  | 'sign-in-failed'
  | 'sign-out'
  | 'enrol'
  | 'operator-add'
  | 'operator-disable'
  | 'user-freeze'
  | 'user-unfreeze'
  | 'user-end-sessions'
  | 'user-adjust'
  | 'user-delete';

export interface AuditFilter {
  operator?: string;
  act?: string;
  target?: string;
  page: number;
  perPage: number;
}

/**
 * An `undefined` value becomes SQL null, while an explicit null is stored as the JSON text `null`;
 * `list` turns both back into null.
 */
const asJson = (value: unknown): string | null =>
  value === undefined ? null : JSON.stringify(value);

export type AuditLog = ReturnType<typeof createAuditLog>;

/** The append-only log of console writes and sign-ins; the engines refuse any other change. */
export function createAuditLog(db: Db, now: () => number) {
  return {
    /** Appends `entry` through `trx`, the transaction of the act it records. */
    async record(trx: Db, entry: AuditEntry): Promise<void> {
      // The e-mail is stored beside the id, so `list` needs no join to show or filter it. An entry
      // without a target is stored with an empty string, not null.
      await trx
        .insertInto('audit_log')
        .values({
          operator_id: entry.operatorId,
          operator_email: entry.operatorEmail,
          act: entry.act,
          target: entry.target ?? '',
          before: asJson(entry.before),
          after: asJson(entry.after),
          client_ip: entry.clientIp,
          at: now(),
        })
        .execute();
    },
    async list(filter: AuditFilter) {
      // An absent or empty filter adds no condition. The page and the count both build on this
      // query, so the total matches the rows being paged.
      const filtered = db
        .selectFrom('audit_log')
        .$if(Boolean(filter.operator), (q) => q.where('operator_email', '=', filter.operator ?? ''))
        .$if(Boolean(filter.act), (q) => q.where('act', '=', filter.act ?? ''))
        .$if(Boolean(filter.target), (q) => q.where('target', '=', filter.target ?? ''));
      // Pages count from 1: page 3 with 25 per page skips 50 rows.
      const [rows, count] = await Promise.all([
        filtered
          .select(['id', 'operator_email', 'act', 'target', 'before', 'after', 'client_ip', 'at'])
          .orderBy('id', 'desc')
          .limit(filter.perPage)
          .offset((filter.page - 1) * filter.perPage)
          .execute(),
        filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      return {
        data: rows.map((row) => ({
          ...row,
          before: row.before === null ? null : (JSON.parse(row.before) as unknown),
          after: row.after === null ? null : (JSON.parse(row.after) as unknown),
          at: new Date(row.at).toISOString(),
        })),
        total: Number(count.total),
      };
    },
  };
}
