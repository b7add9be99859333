// One baseline server in a process of its own: the routes of bare.ts on the description in the
// JSON file its argument names; prints its origin once listening.
import fs from 'node:fs';

import { bareJson, barePostgres, type Bare } from './bare';

export type BareDescription =
  | { kind: 'json'; body: unknown }
  | {
      kind: 'postgres';
      databaseUrl: string;
      list: unknown;
      tokens: [string, string][];
      postbackSecret: string;
    };

function start(description: BareDescription): Promise<Bare> {
  return description.kind === 'json'
    ? bareJson(description.body)
    : barePostgres(
        description.databaseUrl,
        description.list,
        new Map(description.tokens),
        description.postbackSecret,
      );
}

const description = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as BareDescription;
start(description).then(
  (bare) => {
    process.stdout.write(`${bare.origin}\n`);
    process.once('SIGTERM', () => void bare.close().then(() => process.exit(0)));
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
