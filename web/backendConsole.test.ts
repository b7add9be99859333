/*
 * Checks the console filter at two levels. The table feeds single lines to `consoleLine`; the
 * suite then runs a test backend whose log stream goes through `splitBackendOutput`, collecting
 * the full log and the console lines in two arrays. A real sign-up supplies the lines, and the
 * assertions compare what reached each side.
 */
import assert from 'node:assert/strict';
import { PassThrough, Writable } from 'node:stream';
import { after, before, describe, it, test } from 'node:test';

import {
  signUpConfirmed,
  startTestBackend,
  type TestBackend,
} from '@brivora/server/testkit/backend';
import { waitUntil } from '@brivora/server/testkit/waitUntil';
import { consoleLine, splitBackendOutput } from './backendConsole';

/**
 * `fields` is spread last, so a case can replace the default level 30, which the console leaves
 * out unless the line is marked for the developer.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: 1799100000000, pid: 4242, hostname: 'dev', ...fields });

/**
 * An undefined `shown` means the console prints nothing for that line.
 */
const cases: { name: string; line: string; shown: string | undefined }[] = [
  {
    name: 'a line for the developer reads as its message',
    line: record({ forDeveloper: true, msg: 'code for ana@pay.example: 804613' }),
    shown: 'code for ana@pay.example: 804613',
  },
  {
    name: 'a request is kept for the log alone',
    line: record({
      reqId: 'req-7',
      req: { method: 'GET', url: '/myapi/config' },
      msg: 'incoming request',
    }),
    shown: undefined,
  },
  {
    name: 'an information line is kept for the log alone',
    line: record({ msg: 'migration 014-payout-sends.sql applied' }),
    shown: undefined,
  },
  {
    name: 'a warning is told',
    line: record({ level: 40, msg: 'Push messages are off' }),
    shown: 'backend warning: Push messages are off',
  },
  {
    name: 'an error is told with its reason',
    line: record({
      level: 50,
      err: { type: 'TypeError', message: 'x is not a function' },
      msg: 'request failed',
    }),
    shown: 'backend error: request failed: x is not a function',
  },
  {
    name: 'a line that is no log record is shown as it is',
    line: '    at Object.<anonymous> (server/index.ts:3:9)',
    shown: '    at Object.<anonymous> (server/index.ts:3:9)',
  },
  { name: 'a bare JSON value is shown as it is', line: '17', shown: '17' },
];

for (const { name, line, shown } of cases) {
  test(`npm start's console: ${name}`, () => assert.equal(consoleLine(line), shown));
}

describe("npm start's console over a development backend's output", () => {
  let backend: TestBackend;
  const logged: string[] = [];
  const shown: string[] = [];
  const output = new PassThrough();
  let split: Promise<void>;
  before(async () => {
    const log = new Writable({
      write(chunk, _encoding, done) {
        logged.push(String(chunk));
        // Without this call the stream would hold back every later chunk.
        done();
      },
    });
    // Reading starts before the backend does, and the promise is kept rather than awaited: it
    // settles only once `output` ends, so awaiting it here would hang.
    split = splitBackendOutput(output, log, (line) => shown.push(line));
    backend = await startTestBackend({ logLevel: 'info' }, { logStream: output });
  });
  // The backend closes first because it may still write to `output`; ending the stream then lets
  // `split` finish.
  after(async () => {
    await backend.close();
    output.end();
    await split;
  });

  it('shows the sign-up code line plainly, keeps the requests in the log, and no other secret', async () => {
    const user = await signUpConfirmed(backend, 'lea.fontaine@pay.example');
    const mail = await backend.request<{ code: string }>('GET', `/dev/outbox/${user.email}`);
    const codeLine = `code for ${user.email}: ${mail.body.code}`;
    // Lines cross the streams asynchronously, so a finished request does not mean its line has
    // arrived yet.
    await waitUntil('the code line on the console', async () => shown.includes(codeLine));
    await waitUntil('the confirmation in the log', async () =>
      logged.some((line) => line.includes('/myapi/clients/confirmEmail')),
    );
    // Exactly one console line may name the address, and it must be the bare message, not the JSON
    // record.
    assert.deepEqual(
      shown.filter((line) => line.includes(user.email)),
      [codeLine],
    );
    assert.deepEqual(
      shown.filter((line) => line.includes('/myapi/')),
      [],
    );
    assert.deepEqual(
      shown.filter((line) => line.includes(user.password) || line.includes(user.token)),
      [],
    );
    // Shows that request lines did flow through, so the empty console result above is the filter's
    // doing.
    assert.ok(logged.some((line) => line.includes('/myapi/clients/signup')));
  });
});
