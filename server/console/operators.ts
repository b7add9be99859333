/*
 * Takes console operators from being added through enrolment and sign-in to being disabled. An
 * added row holds a sealed TOTP secret and the hash of a link token but no password hash;
 * enrolling sets the password hash and clears the link, and sign-in admits only rows that have
 * one. Enrolment and sign-in share totp_last_step, so a code used for the first is refused by the
 * second. Each change runs in one transaction with its audit record, so an error in either undoes
 * both. Password hashing and checking happen before that transaction opens, which keeps it short.
 */
import { checkEmail, checkOperatorPassword, normaliseEmail } from '@brivora/rules';

import type { Db } from '../db/database';
import type { OperatorRole } from '../db/tables';
import { newId } from '../lib/ids';
import type { Passwords } from '../lib/passwords';
import { newSessionToken, sha256 } from '../lib/secrets';
import type { AuditLog } from './audit';
import type { OperatorSessions } from './operatorSessions';
import type { SecretBox } from './secretBox';
import { codeStep, enrolmentPicture, newTotpSecret } from './totp';

/**
 * The unknownLink message states these 24 hours in its text, so the two must change together.
 */
export const ENROLMENT_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface Operator {
  id: string;
  email: string;
  role: OperatorRole;
}

/** Who acts, from where: what the audit log names. */
export interface Actor {
  operator: Operator;
  clientIp: string;
}

/**
 * unknownLink marks a link that no longer works, as opposed to a refused password or code, after
 * which the same link can be tried again.
 */
export type EnrolOutcome = { ok: true } | { ok: false; message: string; unknownLink?: true };

export const operatorMessages = {
  unknownLink:
    'This enrolment link is unknown, used or past its 24 hours. Ask an owner for a new one.',
  wrongCode: 'The code is not correct. Enter the code your authenticator app shows now.',
  emailTaken: 'An operator with this e-mail address exists already.',
} as const;

export type Operators = ReturnType<typeof createOperators>;

/** The enrolment page's address of a link token, which the console's router reads. */
export const enrolmentUrl = (publicUrl: string, token: string): string =>
  `${publicUrl}/console/#/enrol/${token}`;

export function createOperators(deps: {
  db: Db;
  passwords: Passwords;
  secrets: SecretBox;
  sessions: OperatorSessions;
  audit: AuditLog;
  now: () => number;
}) {
  const { db, passwords, secrets, sessions, audit, now } = deps;

  // Finds the row by the token's hash, as the token itself is not stored. A used link has a null
  // hash and so matches nothing, and a link is already closed at the very millisecond it expires.
  const openLink = (token: string) =>
    db
      .selectFrom('operators')
      .select(['id', 'email', 'role', 'totp_secret'])
      .where('enrolment_hash', '=', sha256(token))
      .where('enrolment_expires_at', '>', now())
      .where('disabled_at', 'is', null)
      .executeTakeFirst();

  /** Takes the code's time step unless it or a later one was taken: a code signs in once. */
  async function takeStep(trx: Db, id: string, step: number): Promise<boolean> {
    // Check and write are one statement, so two sign-ins racing with the same code cannot both
    // update the row. With 100 as the last step, 99 and 100 change nothing and 101 is taken. Null
    // has its own branch because an SQL comparison with null is never true.
    const taken = await trx
      .updateTable('operators')
      .set({ totp_last_step: step })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1;
  }

  return {
    /**
     * A new operator, not yet enrolled, and the link (open 24 hours) where they set a password
     * and a second factor. `by` is null for the command-line tool.
     */
    async add(
      emailText: string,
      role: OperatorRole,
      by: Actor | null,
    ): Promise<
      { ok: true; id: string; token: string } | { ok: false; message: string; taken?: true }
    > {
      const address = checkEmail(emailText);
      if (!address.ok) return address;
      const { email } = address;
      // The token leaves only in the returned value. The row keeps its hash, so a lost link cannot
      // be read back from the database.
      const token = newSessionToken();
      const id = newId();
      return db.transaction().execute(async (trx) => {
        const inserted = await trx
          .insertInto('operators')
          .values({
            id,
            email,
            role,
            totp_secret: secrets.seal(newTotpSecret()),
            enrolment_hash: sha256(token),
            enrolment_expires_at: now() + ENROLMENT_LIFETIME_MS,
            created_at: now(),
          })
          .onConflict((oc) => oc.column('email').doNothing())
          .executeTakeFirst();
        // An address already present makes the insert do nothing and count 0 rows. The existing
        // operator stays untouched and no audit record is written.
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1)
          return { ok: false as const, message: operatorMessages.emailTaken, taken: true as const };
        await audit.record(trx, {
          operatorId: by?.operator.id ?? null,
          operatorEmail: by?.operator.email ?? 'command line',
          act: 'operator-add',
          target: id,
          after: { email, role },
          clientIp: by?.clientIp ?? '',
        });
        return { ok: true as const, id, token };
      });
    },

    /** What the enrolment page shows, while the link is open; undefined when it is not. */
    async enrolment(token: string) {
      const row = await openLink(token);
      if (!row?.totp_secret) return undefined;
      // The secret was made when the operator was added, so reloading the page shows the same one
      // and an authenticator app already set up stays valid. Reading it does not use up the link.
      const secret = secrets.open(row.totp_secret);
      return {
        email: row.email,
        role: row.role,
        secret,
        ...(await enrolmentPicture(secret, row.email)),
      };
    },

    /** Sets the password and proves the second factor with a current code; closes the link. */
    async enrol(
      token: string,
      password: string,
      code: string,
      clientIp: string,
    ): Promise<EnrolOutcome> {
      const row = await openLink(token);
      if (!row?.totp_secret)
        return { ok: false, message: operatorMessages.unknownLink, unknownLink: true };
      const rule = checkOperatorPassword(password);
      if (!rule.ok) return rule;
      // The code is judged before the password is hashed: a wrong one costs no hash, and a slow
      // hash cannot make a good one too old.
      const step = codeStep(secrets.open(row.totp_secret), code, now());
      if (step === null) return { ok: false, message: operatorMessages.wrongCode };
      const passwordHash = await passwords.hash(password, clientIp);
      return db.transaction().execute(async (trx) => {
        // The link closes in the statement that uses it: two submissions enrol once.
        const closed = await trx
          .updateTable('operators')
          .set({
            password_hash: passwordHash,
            enrolment_hash: null,
            enrolment_expires_at: null,
            totp_last_step: step,
          })
          .where('id', '=', row.id)
          .where('enrolment_hash', '=', sha256(token))
          .where('enrolment_expires_at', '>', now())
          .executeTakeFirst();
        // No row means that the link was used, expired or cleared by disable since openLink read
        // it. The new password is then not stored.
        if (Number(closed.numUpdatedRows) !== 1)
          return {
            ok: false as const,
            message: operatorMessages.unknownLink,
            unknownLink: true as const,
          };
        await audit.record(trx, {
          operatorId: row.id,
          operatorEmail: row.email,
          act: 'enrol',
          target: row.id,
          clientIp,
        });
        return { ok: true as const };
      });
    },

    /**
     * The operator and a new session token when the password and a code not taken before match
     * an enrolled, enabled operator; null on any mismatch. Every try is in the audit log, with
     * the address tried, never the password or the code.
     */
    async signIn(
      emailText: string,
      password: string,
      code: string,
      clientIp: string,
    ): Promise<{ operator: Operator; token: string } | null> {
      const email = normaliseEmail(emailText);
      const row = await db
        .selectFrom('operators')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      // An unknown address, or an operator not yet enrolled, is checked against a dummy hash, so a
      // password check runs for these too instead of an early answer.
      const stored = row?.password_hash ?? (await passwords.dummyHash());
      const matches = await passwords.verify(password, stored, clientIp);
      // Matching the dummy hash admits nobody, because the row must have a password hash of its
      // own.
      const usable = row && row.password_hash && row.totp_secret && row.disabled_at === null;
      const step =
        usable && matches ? codeStep(secrets.open(row.totp_secret ?? ''), code, now()) : null;
      return db.transaction().execute(async (trx) => {
        // The step is taken last, so a try with a wrong password does not use up the code. A
        // replayed code makes takeStep false and counts as a failed sign-in.
        const admitted = row && step !== null && (await takeStep(trx, row.id, step));
        const operator = admitted ? { id: row.id, email: row.email, role: row.role } : null;
        // Recorded before the outcome is returned. A failure must return null rather than throw,
        // since throwing would roll back the record of the try.
        await audit.record(trx, {
          operatorId: row?.id ?? null,
          operatorEmail: email,
          act: operator ? 'sign-in' : 'sign-in-failed',
          clientIp,
        });
        if (!operator) return null;
        // Issued in the same transaction: if this fails, the code's step is released and the
        // sign-in record is undone.
        return { operator, token: await sessions.issue(trx, operator.id) };
      });
    },

    /** Ends the session of this token, in the audit log. */
    signOut: (token: string, by: Actor): Promise<void> =>
      db.transaction().execute(async (trx) => {
        await sessions.end(trx, token);
        await audit.record(trx, {
          operatorId: by.operator.id,
          operatorEmail: by.operator.email,
          act: 'sign-out',
          clientIp: by.clientIp,
        });
      }),

    async list() {
      // The id breaks ties between equal creation times, which keeps the order stable.
      const rows = await db
        .selectFrom('operators')
        .select(['id', 'email', 'role', 'password_hash', 'disabled_at', 'created_at'])
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // The password hash is read only to derive `enrolled` and is not passed on.
      return rows.map((row) => ({
        id: row.id,
        email: row.email,
        role: row.role,
        enrolled: row.password_hash !== null,
        disabled: row.disabled_at !== null,
        created_at: new Date(row.created_at).toISOString(),
      }));
    },

    /** Disables the operator and ends their sessions, in one transaction; false when unknown. */
    async disable(id: string, by: Actor): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        // Matches an enabled operator only, so a repeated call keeps the first disabling time.
        // Clearing the hash also closes an enrolment link still open.
        const disabled = await trx
          .updateTable('operators')
          .set({ disabled_at: now(), enrolment_hash: null, enrolment_expires_at: null })
          .where('id', '=', id)
          .where('disabled_at', 'is', null)
          .returning(['email'])
          .executeTakeFirst();
        // The update alone cannot tell an unknown id from an operator already disabled; this read
        // does.
        const known = await trx
          .selectFrom('operators')
          .select('id')
          .where('id', '=', id)
          .executeTakeFirst();
        if (!known) return false;
        await sessions.endAllOf(trx, id);
        // `before` comes from the update: a returned row means the operator was enabled (false),
        // undefined means already disabled (true).
        await audit.record(trx, {
          operatorId: by.operator.id,
          operatorEmail: by.operator.email,
          act: 'operator-disable',
          target: id,
          before: { disabled: disabled === undefined },
          after: { disabled: true },
          clientIp: by.clientIp,
        });
        return true;
      });
    },
  };
}
