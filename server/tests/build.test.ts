/*
 * Builds the server into a fresh directory, starts the compiled `index.js` as a process of its
 * own, and asks it for the configuration and a picture. Port 0 lets the system choose a free port,
 * so the origin has to be read from the log.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { promisify } from 'node:util';

import { startListeningProcess } from '../testkit/startBackendProcess';
import {
  locationEnv,
  newTestLocation,
  testRedisUrl,
  type TestLocation,
} from '../testkit/testDatabase';

const BUILD_TOOL = path.join(__dirname, '..', 'tools', 'buildServer.ts');
// Inside the repository, where the compiled files find node_modules.
const BUILDS_DIR = path.join(__dirname, '..', 'build');

let outDir: string;
let database: TestLocation;
before(async () => {
  fs.mkdirSync(BUILDS_DIR, { recursive: true });
  // A unique suffix keeps runs side by side from overwriting each other's output.
  outDir = fs.mkdtempSync(path.join(BUILDS_DIR, 'test-'));
  database = await newTestLocation();
});
after(async () => {
  fs.rmSync(outDir, { recursive: true, force: true });
  await database.remove();
});

/** Starts the compiled backend and answers its origin from the line it logs once listening. */
const startCompiled = () =>
  startListeningProcess(
    [path.join(outDir, 'index.js')],
    {
      ...locationEnv(database.location),
      DEV_REDIS_URL: testRedisUrl(),
      PORT: '0',
      LOG_LEVEL: 'info',
    },
    (output) => /listening on (http:\/\/\S+) in development mode/.exec(output)?.[1],
  );

it('runs from plain JavaScript built by npm run build:server, with its migrations and pictures', async () => {
  // Uses the same Node binary that runs the tests. A failed build exits with an error, which
  // rejects here before anything is started.
  await promisify(execFile)(process.execPath, ['--import', 'tsx', BUILD_TOOL, outDir]);
  const backend = await startCompiled();
  try {
    const config = await fetch(`${backend.origin}/myapi/config`);
    assert.equal(((await config.json()) as { success: boolean }).success, true);
    // Pictures are not compiled code, so this fails if the build leaves them out.
    const picture = await fetch(`${backend.origin}/static/offers/teal.png`);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  } finally {
    await backend.stop();
  }
});
