/*
 * Runs the backend against temporary folders and checks how it serves the console: the page, the
 * redirect to it, its hashed script, and the answer when there is no build. The last suite needs
 * no server and checks only how the folder is chosen from the environment. Each backend is closed
 * before its folder is removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { consoleDirFromEnv } from '../settings/consoleFiles';
import { startTestBackend, type TestBackend } from '../testkit/backend';

const PAGE =
  '<!doctype html><title>console under test</title><script type="module" src="/console/assets/entry-4f2a.js"></script>';
const SCRIPT = 'console.info("console script under test")';

describe('a console build in CONSOLE_DIR', () => {
  // Made while the suite is being registered; the files are written in `before`, ahead of the
  // backend's start.
  const build = mkdtempSync(path.join(tmpdir(), 'console-build-'));
  let test: TestBackend;
  before(async () => {
    mkdirSync(path.join(build, 'assets'));
    writeFileSync(path.join(build, 'index.html'), PAGE);
    writeFileSync(path.join(build, 'assets', 'entry-4f2a.js'), SCRIPT);
    test = await startTestBackend({ consoleDir: build });
  });
  after(async () => {
    await test.close();
    rmSync(build, { recursive: true, force: true });
  });

  it('is the page at /console/, read afresh, under a policy that runs no inline script', async () => {
    const reply = await fetch(`${test.origin}/console/`);
    assert.equal(reply.status, 200);
    assert.equal(await reply.text(), PAGE);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Captures the sources up to the next semicolon. They must equal 'self' exactly, so an added
    // 'unsafe-inline' or a further host would fail the test.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1];
    assert.equal(scripts, "'self'");
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
  });

  it('sends /console on to /console/', async () => {
    // By default fetch would follow the redirect and hide the 302.
    const reply = await fetch(`${test.origin}/console`, { redirect: 'manual' });
    assert.equal(reply.status, 302);
    assert.equal(reply.headers.get('location'), '/console/');
  });

  it('serves its hashed files, kept for good', async () => {
    const reply = await fetch(`${test.origin}/console/assets/entry-4f2a.js`);
    assert.equal(reply.status, 200);
    assert.equal(await reply.text(), SCRIPT);
    // A file with a hash in its name can be cached for good, while the page that names it must be
    // checked again each time.
    assert.match(reply.headers.get('cache-control') ?? '', /immutable/);
  });

  it("keeps its headers to itself: the app's API has none of them", async () => {
    const reply = await fetch(`${test.origin}/myapi/config`);
    assert.equal(reply.headers.get('content-security-policy'), null);
  });
});

describe('no console build', () => {
  const empty = mkdtempSync(path.join(tmpdir(), 'console-none-'));
  let test: TestBackend;
  before(async () => {
    // The `dist` folder is never created, so the path itself is absent.
    test = await startTestBackend({ consoleDir: path.join(empty, 'dist') });
  });
  after(async () => {
    await test.close();
    rmSync(empty, { recursive: true, force: true });
  });

  it('answers a page that says how to build it', async () => {
    const reply = await fetch(`${test.origin}/console/`);
    assert.equal(reply.status, 503);
    assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await reply.text(), /npm run build:console/);
  });
});

describe('where the build is looked for', () => {
  // Two levels up from server/tests is the repository's root.
  const repository = path.resolve(__dirname, '..', '..');
  it("is the repository's console/dist without CONSOLE_DIR", () => {
    assert.equal(consoleDirFromEnv({}), path.join(repository, 'console', 'dist'));
  });
  it('is the folder CONSOLE_DIR names', () => {
    assert.equal(consoleDirFromEnv({ CONSOLE_DIR: '/srv/console-build' }), '/srv/console-build');
  });
});
