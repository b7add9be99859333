import { readUntilChanged } from '../lib/databaseChanges';
import type { Db } from '../plugins/database';

type ConfigRecord = Record<string, unknown>;

/** The numbers the server itself enforces, read from the same records the client sees. */
export interface Rules {
  dollarsToPoints: number;
  minPointsWithdraw: number;
  videoPoints: number;
  videoWaitMs: number;
  referralBonus: number;
}

function numberField(record: ConfigRecord, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export type ConfigStore = ReturnType<typeof createConfigStore>;

export function createConfigStore(db: Db, overrides: { useGps: boolean }) {
  const all = db.prepare<[], { body: string }>('SELECT body FROM config_records ORDER BY position');

  const records = readUntilChanged(db, (): ConfigRecord[] => {
    const parsed = all.all().map((row) => JSON.parse(row.body) as ConfigRecord);
    if (parsed[0]) parsed[0] = { ...parsed[0], use_gps: overrides.useGps };
    return parsed;
  });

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
      const ad = (merged.adButtonConfig ?? {}) as ConfigRecord;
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
