import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { satisfies } from 'semver';

// Every installed package must accept the Node this project runs on: npm only warns when one
// does not, and such a package may fail at run time (an override pins a few of them lower).

type Manifest = { name?: string; version?: string; engines?: { node?: unknown } };

function* manifests(folder: string): Generator<Manifest> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const place = path.join(folder, entry.name);
    if (entry.name.startsWith('@')) {
      yield* manifests(place);
      continue;
    }
    const file = path.join(place, 'package.json');
    if (existsSync(file)) yield JSON.parse(readFileSync(file, 'utf8')) as Manifest;
    const nested = path.join(place, 'node_modules');
    if (existsSync(nested)) yield* manifests(nested);
  }
}

const ROOT = path.resolve(__dirname, '..');
const { workspaces } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  workspaces: string[];
};
// npm keeps a workspace's own copy of a package beside it when the root holds another version.
const installFolders = ['.', ...workspaces]
  .map((folder) => path.join(ROOT, folder, 'node_modules'))
  .filter((folder) => existsSync(folder));

test('every installed package runs on this Node', () => {
  const refusing = installFolders
    .flatMap((folder) => [...manifests(folder)])
    .filter(({ engines }) => typeof engines?.node === 'string')
    .filter(({ engines }) => !satisfies(process.version, String(engines?.node)))
    .map(({ name, version, engines }) => `${name}@${version} wants node ${String(engines?.node)}`);
  assert.deepEqual(refusing, []);
});
