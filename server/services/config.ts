import type { CatalogueVersion } from '../db/catalogueVersion';
import type { Db } from '../db/database';
import { SettingsError } from '../settings/backendSettings';

type ConfigRecord = Record<string, unknown>;

/** The numbers the server itself enforces, read from the same records the client sees. */
export interface Rules {
  dollarsToPoints: number;
  minPointsWithdraw: number;
  videoPoints: number;
  videoWaitMs: number;
  referralBonus: number;
}

/** The configuration's money values and what each must be, so no rule breaks on them. */
const MONEY_VALUES: {
  name: string;
  of: (merged: ConfigRecord) => unknown;
  isSound: (value: number) => boolean;
  rule: string;
}[] = [
  {
    name: 'dollars_to_points',
    of: (merged) => merged.dollars_to_points,
    isSound: (value) => value > 0,
    rule: 'a number above 0',
  },
  {
    name: 'min_points_withdraw',
    of: (merged) => merged.min_points_withdraw,
    isSound: (value) => value >= 0,
    rule: 'a number of 0 or more',
  },
  {
    name: 'adButtonConfig.points',
    of: (merged) => adButton(merged).points,
    isSound: (value) => value > 0,
    rule: 'a number above 0',
  },
  {
    name: 'adButtonConfig.timeout',
    of: (merged) => adButton(merged).timeout,
    isSound: (value) => value >= 0,
    rule: 'a number of minutes, 0 or more',
  },
];

function adButton(merged: ConfigRecord): ConfigRecord {
  const ad = merged.adButtonConfig;
  return typeof ad === 'object' && ad !== null ? (ad as ConfigRecord) : {};
}

/**
 * What in these configuration records would break a money rule; empty when nothing would.
 * Only numbers are judged: the rules take no other value (their fallback stands instead).
 */
export function moneyRuleProblems(records: ConfigRecord[]): string[] {
  const merged: ConfigRecord = Object.assign({}, ...records);
  return MONEY_VALUES.flatMap(({ name, of, isSound, rule }) => {
    const value = of(merged);
    return typeof value !== 'number' || isSound(value)
      ? []
      : [`${name} must be ${rule}, not ${value}`];
  });
}

function numberField(record: ConfigRecord, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export type ConfigStore = Awaited<ReturnType<typeof createConfigStore>>;

/**
 * The configuration, read at start and again whenever the catalogue version moves (an import),
 * so that every rule is read from memory, never inside a money transaction.
 */
export async function createConfigStore(
  db: Db,
  catalogue: CatalogueVersion,
  overrides: { useGps: boolean },
) {
  const stored = async (): Promise<ConfigRecord[]> =>
    (await db.selectFrom('config_records').select('body').orderBy('position').execute()).map(
      (row) => JSON.parse(row.body) as ConfigRecord,
    );
  const withOverrides = (parsed: ConfigRecord[]): ConfigRecord[] =>
    parsed.map((record, position) =>
      position === 0 ? { ...record, use_gps: overrides.useGps } : record,
    );

  const atStart = await stored();
  const problems = moneyRuleProblems(atStart);
  if (problems.length > 0) {
    throw new SettingsError(
      `The stored configuration breaks the money rules: ${problems.join('; ')}. Import a corrected one: npm run offers:import -- offers.json (see "Import offers" in README.md).`,
    );
  }
  // Records written past the import that break a money rule are not taken up: the last sound
  // ones stay in force.
  let sound = withOverrides(atStart);
  catalogue.onChange(async () => {
    const parsed = await stored();
    if (moneyRuleProblems(parsed).length === 0) sound = withOverrides(parsed);
  });
  const records = (): ConfigRecord[] => sound;

  return {
    records,
    /** The records as clients get them: a relative smartlink picture or link becomes a full address. */
    forClients(origin: string): ConfigRecord[] {
      const full = (address: unknown) =>
        typeof address !== 'string' || address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)
          ? address
          : `${origin}/${address.replace(/^\/+/, '')}`;
      return records().map((record) => {
        const info = record.smartlinkInfo;
        if (typeof info !== 'object' || info === null) return record;
        const { imageLink, buttonUrl } = info as ConfigRecord;
        const addresses = { imageLink: full(imageLink), buttonUrl: full(buttonUrl) };
        return { ...record, smartlinkInfo: { ...info, ...addresses } };
      });
    },
    /** The requirement texts of an offer's step set. */
    requirements(stepsKey: number): string[] {
      const table = records()[0]?.steps;
      const entries =
        typeof table === 'string' ? (JSON.parse(table) as Record<string, unknown>) : {};
      const entry = entries[String(stepsKey)];
      return typeof entry === 'string' ? entry.split(',').map((step) => step.trim()) : [];
    },
    rules(): Rules {
      const merged: ConfigRecord = Object.assign({}, ...records());
      const ad = adButton(merged);
      return {
        dollarsToPoints: numberField(merged, 'dollars_to_points') ?? 1000,
        minPointsWithdraw: numberField(merged, 'min_points_withdraw') ?? 5000,
        videoPoints: numberField(ad, 'points') ?? 0,
        videoWaitMs: (numberField(ad, 'timeout') ?? 0) * 60_000,
        referralBonus: numberField(merged, 'referral_points') ?? 0,
      };
    },
  };
}
