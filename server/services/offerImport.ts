/*
 * Takes a parsed offer file, checks it in two stages and stores it. The superstruct shapes judge
 * each value by itself; then the cross checks compare offers with one another and with the steps
 * table, and a configuration in the file is held against the money rules. Problems from either
 * stage come back as texts before anything is written. A file that passes goes into one
 * transaction, which counts the ids already stored, upserts the offers in chunks, replaces the
 * configuration if the file has one and bumps the catalogue version last.
 */
import {
  array,
  boolean,
  integer,
  nonempty,
  number,
  object,
  optional,
  pattern,
  record,
  refine,
  size,
  string,
  tuple,
  unknown,
  validate,
  type Infer,
} from 'superstruct';

import { bumpCatalogueVersion } from '../db/catalogueVersion';
import type { Database } from '../db/database';
import { isAdvertiserTemplate } from '../lib/advertiserLink';
import { ID_PATTERN } from '../lib/ids';
import { isWebAddress } from '../lib/webAddress';
import { moneyRuleProblems } from './config';

/**
 * Folder and file names hold only letters, digits, `_` and `-`, so `static/a/b.png` matches while
 * `static/../b.png` and `static/a//b.png` do not. Endings match in lower case only.
 */
const STATIC_IMAGE = /^static\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|webp|gif)$/;

/**
 * superstruct's `object` refuses keys that are not listed. That matters further down: `row`
 * spreads the whole offer into the insert, where an extra key would be taken for a column name.
 */
const OfferShape = object({
  id: pattern(string(), new RegExp(ID_PATTERN)),
  /** Empty: offered in every country. */
  country_code: pattern(string(), /^(?:[A-Z]{2})?$/),
  title: size(string(), 1, 200),
  company_name: size(string(), 1, 200),
  /** A picture under the backend's `static/` folder, or a complete web address when `is_imported`. */
  offer_image: size(string(), 1, 2048),
  is_imported: optional(boolean()),
  payout: refine(number(), 'payout', (value) => value > 0 && value <= 10_000),
  steps: integer(),
  offer_note: optional(size(string(), 1, 20_000)),
  is_easy: optional(boolean()),
  active: optional(boolean()),
  advertiser_url: optional(
    refine(size(string(), 1, 2048), 'advertiser address', (value) =>
      isAdvertiserTemplate(value) ? true : 'a web address holding {click_id}',
    ),
  ),
});

const ConfigRecord = record(string(), unknown());
/**
 * `steps` is JSON inside JSON, a text such as `{"3":"a,b"}`. The refiner accepts by returning
 * true; a returned string becomes the failure message.
 */
const StepsRecord = refine(ConfigRecord, 'first configuration record', (value) => {
  if (typeof value.steps !== 'string') return 'needs "steps", a text holding a JSON object';
  try {
    const table: unknown = JSON.parse(value.steps);
    // Null and arrays also have the type 'object', hence the two extra tests. An empty table
    // passes, since `every` holds for no entries, but each offer then fails the steps check in
    // `crossChecks`.
    const sound =
      typeof table === 'object' &&
      table !== null &&
      !Array.isArray(table) &&
      Object.values(table).every((entry) => typeof entry === 'string');
    return sound || '"steps" must hold an object of comma-separated requirement texts';
  } catch {
    return '"steps" is not valid JSON';
  }
});

const FileShape = object({
  offers: nonempty(array(OfferShape)),
  /** When present, replaces both configuration records. */
  config: optional(tuple([StepsRecord, ConfigRecord])),
});

export type ImportFile = Infer<typeof FileShape>;
type ImportedOffer = Infer<typeof OfferShape>;

export type ImportOutcome =
  | { ok: true; added: number; updated: number; configReplaced: boolean }
  | { ok: false; problems: string[] };

/** Checks that need the whole file or the database: unique ids, picture addresses, step sets. */
function crossChecks(file: ImportFile, stepsKeys: Set<string>): string[] {
  // Problems are gathered instead of stopping at the first, so one run reports them all.
  const problems: string[] = [];
  const seen = new Set<string>();
  file.offers.forEach((offer, index) => {
    const at = `offers.${index}`;
    // Reported at the second and later places. A duplicate would also spoil the outcome's counts,
    // which take each entry of the file for a separate offer.
    if (seen.has(offer.id)) problems.push(`${at}.id: ${offer.id} appears twice`);
    seen.add(offer.id);
    if (
      offer.is_imported ? !isWebAddress(offer.offer_image) : !STATIC_IMAGE.test(offer.offer_image)
    )
      problems.push(
        `${at}.offer_image: ${offer.is_imported ? 'a web address when is_imported' : 'a picture path under static/'}`,
      );
    // Object keys are texts, so the number is converted before the look-up: 3 matches the key "3".
    if (!stepsKeys.has(String(offer.steps)))
      problems.push(`${at}.steps: ${offer.steps} is not a key of the configuration's steps table`);
  });
  return problems;
}

/**
 * Without a record, `String(undefined)` is not valid JSON, so the answer is an empty set and every
 * offer is reported. A first import into a database with no configuration must therefore bring its
 * own.
 */
function stepsKeysOf(firstRecord: Record<string, unknown> | undefined): Set<string> {
  try {
    return new Set(Object.keys(JSON.parse(String(firstRecord?.steps)) as object));
  } catch {
    return new Set();
  }
}

// Rows per statement, well within either engine's limit of bound values.
const ROWS_PER_STATEMENT = 500;

/**
 * 1200 items become chunks of 500, 500 and 200; an empty list gives no chunk, so no statement
 * runs.
 */
function inChunks<T>(items: T[]): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < items.length; at += ROWS_PER_STATEMENT)
    chunks.push(items.slice(at, at + ROWS_PER_STATEMENT));
  return chunks;
}

/**
 * Optional fields get explicit values: a missing `active` means active, while missing `is_easy`
 * and `is_imported` mean 0. Since an update overwrites these columns too, leaving a field out of
 * the file resets what was stored.
 */
const row = (offer: ImportedOffer, position: number) => ({
  ...offer,
  is_imported: offer.is_imported ? 1 : 0,
  offer_note: offer.offer_note ?? null,
  is_easy: offer.is_easy ? 1 : 0,
  active: offer.active === false ? 0 : 1,
  advertiser_url: offer.advertiser_url ?? null,
  position,
});

/**
 * Validates the file and writes its offers (added or updated by id) and configuration at once,
 * bumping the catalogue version in the same transaction so that every instance follows.
 */
export async function importOffers(
  { db, engine }: Database,
  input: unknown,
): Promise<ImportOutcome> {
  const [error, file] = validate(input, FileShape);
  if (error) {
    return {
      ok: false,
      problems: error
        .failures()
        .map((failure) => `${failure.path.join('.') || 'file'}: ${failure.message}`),
    };
  }
  const currentFirst = await db
    .selectFrom('config_records')
    .select('body')
    .where('position', '=', 0)
    .executeTakeFirst();
  // Offers are checked against the table that will be in force after the import: the file's own
  // first record if it has one, otherwise the stored one.
  const firstRecord =
    file.config?.[0] ?? (currentFirst ? JSON.parse(currentFirst.body) : undefined);
  const problems = [
    ...crossChecks(file, stepsKeysOf(firstRecord)),
    ...(file.config ? moneyRuleProblems(file.config).map((problem) => `config: ${problem}`) : []),
  ];
  if (problems.length > 0) return { ok: false, problems };

  return db.transaction().execute(async (trx): Promise<ImportOutcome> => {
    // Counted before the upsert, after which every id would exist. With 10 offers of which 4 are
    // stored, the outcome is 6 added and 4 updated.
    let existing = 0;
    for (const chunk of inChunks(file.offers)) {
      const ids = chunk.map((offer) => offer.id);
      existing += (await trx.selectFrom('offers').select('id').where('id', 'in', ids).execute())
        .length;
    }
    // Rows are built from the whole list before it is cut, so `position` runs on across chunks:
    // the first row of the second chunk gets 500, not 0.
    for (const chunk of inChunks(file.offers.map(row))) {
      await trx
        .insertInto('offers')
        .values(chunk)
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet((eb) => ({
            country_code: eb.ref('excluded.country_code'),
            title: eb.ref('excluded.title'),
            company_name: eb.ref('excluded.company_name'),
            offer_image: eb.ref('excluded.offer_image'),
            is_imported: eb.ref('excluded.is_imported'),
            payout: eb.ref('excluded.payout'),
            steps: eb.ref('excluded.steps'),
            offer_note: eb.ref('excluded.offer_note'),
            is_easy: eb.ref('excluded.is_easy'),
            active: eb.ref('excluded.active'),
            position: eb.ref('excluded.position'),
            advertiser_url: eb.ref('excluded.advertiser_url'),
          })),
        )
        .execute();
    }
    if (file.config) {
      // The old records go first, so only the new pair remains. Its order matters: the record at
      // position 0 is the one later imports read `steps` from.
      await trx.deleteFrom('config_records').execute();
      await trx
        .insertInto('config_records')
        .values(file.config.map((body, position) => ({ position, body: JSON.stringify(body) })))
        .execute();
    }
    await bumpCatalogueVersion(trx, engine);
    return {
      ok: true,
      added: file.offers.length - existing,
      updated: existing,
      configReplaced: file.config !== undefined,
    };
  });
}
