import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

// A backend deploy installs the server package alone (`npm ci --workspace @brivora/server
// --omit=dev`): what the lock file reaches from its runtime dependencies, which must carry none
// of the app's platform.

type LockedPackage = {
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  link?: boolean;
  resolved?: string;
};

const ROOT = path.join(__dirname, '..');
const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, LockedPackage>;
};

/** Where Node finds `name` from the package installed at `from`: its own folder, then outwards. */
function locate(name: string, from: string): string | undefined {
  for (let folder = from; ;) {
    const place = folder ? `${folder}/node_modules/${name}` : `node_modules/${name}`;
    if (lock.packages[place]) return place;
    if (!folder) return undefined;
    const parent = folder.lastIndexOf('/node_modules/');
    folder = parent < 0 ? '' : folder.slice(0, parent);
  }
}

function runtimeClosure(start: string): Set<string> {
  const reached = new Set<string>();
  const visit = (place: string) => {
    if (reached.has(place)) return;
    reached.add(place);
    const entry = lock.packages[place];
    const target = entry.link && entry.resolved ? entry.resolved : place;
    if (target !== place) return visit(target);
    const { dependencies = {}, optionalDependencies = {}, peerDependencies = {} } = entry;
    const optionalPeers = entry.peerDependenciesMeta ?? {};
    const names = [
      ...Object.keys(dependencies),
      ...Object.keys(optionalDependencies),
      ...Object.keys(peerDependencies).filter((name) => !optionalPeers[name]?.optional),
    ];
    for (const name of names) {
      const found = locate(name, place);
      if (found) visit(found);
    }
  };
  visit(start);
  return reached;
}

const packageName = (place: string) => place.slice(place.lastIndexOf('node_modules/') + 13);

test('a backend deploy installs no React, React Native or Expo', () => {
  const installed = [...runtimeClosure('server')].map(packageName);
  const appPlatform = installed.filter((name) =>
    /^(react|react-dom|react-native|react-native-.*|@react-native\/.*|expo|expo-.*|@expo\/.*)$/.test(
      name,
    ),
  );
  assert.deepEqual(appPlatform, []);
  // The walk itself reaches what the backend runs on.
  for (const name of ['fastify', 'kysely', 'better-sqlite3', '@brivora/rules'])
    assert.ok(installed.includes(name), `${name} is not reached`);
});
