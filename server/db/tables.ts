import type { OperatorRole } from '@brivora/rules';
import type { Generated, Insertable, Selectable } from 'kysely';

// The schema as the migrations of both engines leave it. Flags are 0 or 1 on both engines and
// times in milliseconds since the epoch are bigint on PostgreSQL, read back as numbers.

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string | null;
  verified: Generated<number>;
  from_google: Generated<number>;
  current_points: Generated<number>;
  paypal_id: Generated<string>;
  referral_code: string | null;
  referred_by: string | null;
  referral_rewarded: Generated<number>;
  country: Generated<string>;
  country_code: Generated<string>;
  city: Generated<string>;
  longitude: number | null;
  latitude: number | null;
  ip: Generated<string>;
  ip_country: Generated<string>;
  ip_country_code: Generated<string>;
  device_id: Generated<string>;
  device_samsung: Generated<number>;
  /** The device's push address; never logged, never sent to a client. */
  fcm_token: string | null;
  last_video_at: number | null;
  created_at: string;
  /** Google's id of the account (the ID token's `sub`), which Google sign-ins are matched by. */
  google_sub: string | null;
  /** The client the account was created from, as limits count it (an IPv6 address by its /64). */
  client_key: string | null;
  /** When the referrer of the code this account confirmed with was paid for it. */
  referrer_paid_at: number | null;
  /** When the account was deleted; its row stays, emptied of its owner, for the figures. */
  deleted_at: number | null;
  /** When an operator froze the account: it can neither sign in nor be paid. */
  frozen_at: number | null;
  frozen_reason: string | null;
  /** When the address was confirmed, as created_at is written. */
  confirmed_at: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  expires_at: number;
}

export interface VerificationCodesTable {
  user_id: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

/** A wrong confirmation code, for the limits of the last hour. */
export interface CodeFailuresTable {
  email: string;
  client: string;
  /** The account whose live code it was tried on, if any. */
  user_id: string | null;
  at: number;
}

export interface CodeMailsTable {
  email: string;
  sent_at: number;
}

/** The last code mail to each address, moved on by the one statement that lets a mail go. */
export interface CodeMailSlotsTable {
  email: string;
  sent_at: number;
}

export interface OutboxTable {
  id: Generated<number>;
  email: string;
  code: string;
  created_at: string;
}

export interface OffersTable {
  id: string;
  /** Empty: offered in every country. */
  country_code: string;
  title: string;
  company_name: string;
  offer_image: string;
  is_imported: Generated<number>;
  payout: number;
  steps: number;
  offer_note: string | null;
  is_easy: Generated<number>;
  active: Generated<number>;
  position: Generated<number>;
  /** Where a production click goes, with a placeholder for the click id. */
  advertiser_url: string | null;
}

export interface ClicksTable {
  id: string;
  user_id: string;
  offer_id: string;
  from_app_browser: Generated<number>;
  created_at: string;
}

export interface CompletionsTable {
  id: Generated<number>;
  user_id: string;
  offer_id: string;
  click_id: string;
  points: number;
  created_at: string;
}

/** Where an activity's points came from, for the console's figures. */
export type ActivityKind = 'video' | 'referral' | 'refund' | 'adjustment' | 'other';

export interface ActivitiesTable {
  id: Generated<number>;
  user_id: string;
  action: string;
  value: number;
  created_at: string;
  kind: Generated<ActivityKind>;
}

export type PaymentStatus = 'pending' | 'sending' | 'sent' | 'payed' | 'failed';

export interface PaymentsTable {
  id: string;
  user_id: string;
  points: number;
  cash: number;
  paypal_id: string;
  created_at: string;
  payed: Generated<number>;
  failed: Generated<number>;
  status: Generated<PaymentStatus>;
  claim_id: string | null;
  claimed_at: number | null;
  sender_batch_id: string | null;
  paypal_batch_id: string | null;
  paypal_status: string | null;
  /** Sends of its batch so far; a batch is released only after its first. */
  sends: Generated<number>;
  /** When its batch was handed to an operator, in ms since the epoch; no run sends it again. */
  held_at: number | null;
}

export type AccountTokenPurpose = 'data' | 'leave';

/** A link or form token of one account, for one purpose, kept only as its SHA-256. */
export interface AccountTokensTable {
  token_hash: string;
  user_id: string;
  purpose: AccountTokenPurpose;
  expires_at: number;
}

export interface ConfigRecordsTable {
  position: number;
  /** A JSON object. */
  body: string;
}

/** One row (id 1): bumped by every offer import, followed by every instance's caches. */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export type { OperatorRole };

/** An operator of the console; times in milliseconds since the epoch. */
export interface OperatorsTable {
  id: string;
  email: string;
  role: OperatorRole;
  /** Null until enrolment sets it. */
  password_hash: string | null;
  /** The TOTP secret, encrypted (console/secretBox.ts); null until enrolment. */
  totp_secret: string | null;
  /** The last TOTP time step that signed in, so that no code is taken twice. */
  totp_last_step: number | null;
  /** The SHA-256 of the open enrolment link's token. */
  enrolment_hash: string | null;
  enrolment_expires_at: number | null;
  disabled_at: number | null;
  created_at: number;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: string;
  expires_at: number;
}

/** Append-only: the engines refuse to change or remove an entry. */
export interface AuditLogTable {
  id: Generated<number>;
  /** Null for a sign-in tried with an address no operator has. */
  operator_id: string | null;
  operator_email: string;
  act: string;
  target: Generated<string>;
  /** JSON text. */
  before: string | null;
  after: string | null;
  client_ip: string;
  at: number;
}

export interface SchemaMigrationsTable {
  name: string;
  applied_at: string;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  verification_codes: VerificationCodesTable;
  code_failures: CodeFailuresTable;
  code_mails: CodeMailsTable;
  code_mail_slots: CodeMailSlotsTable;
  outbox: OutboxTable;
  offers: OffersTable;
  clicks: ClicksTable;
  completions: CompletionsTable;
  activities: ActivitiesTable;
  payments: PaymentsTable;
  account_tokens: AccountTokensTable;
  config_records: ConfigRecordsTable;
  catalogue_version: CatalogueVersionTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  schema_migrations: SchemaMigrationsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type OfferRow = Selectable<OffersTable>;
export type PaymentRow = Selectable<PaymentsTable>;
