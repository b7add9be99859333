/*
 * Exercises an offer import in two ways. The first group runs the command-line tool as a child
 * process against a database that a live backend is serving, then asks that backend over HTTP, or
 * reads its `db`, to see what changed. The second group calls `importOffers` directly on a seeded
 * database with a table of broken files and matches the problems it reports. Both groups build
 * their offers with the same helper, and each group sets its database up once for all its tests.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { seedDatabase } from '../seed';
import { importOffers } from '../services/offerImport';
import {
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';
import {
  devLocation,
  locationEnv,
  newTestLocation,
  openTestDatabase,
  type TestLocation,
} from '../testkit/testDatabase';
import { importedOffer } from '../testkit/importedOffer';
import { waitUntil } from '../testkit/waitUntil';

/**
 * The promise form rejects when the child exits with a code other than 0, and the error then
 * carries `code`, `stdout` and `stderr`; `importFile` relies on that.
 */
const run = promisify(execFile);
const TOOL = path.join(__dirname, '..', 'tools', 'importOffers.ts');

/**
 * Calls without an `id` override share one id, so a test can find the imported offer again through
 * `offer().id`, and two plain calls make the duplicate that the rules group needs.
 */
const offer = (overrides: Record<string, unknown> = {}) =>
  importedOffer('6a0000000000000000000001', overrides);

interface OfferEntry {
  _id: string;
  title: string;
  payout: number;
}

describe('offer import command', () => {
  let dir: string;
  let database: TestLocation;
  let test: TestBackend;
  let user: SignedInUser;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offer-import-'));
    database = await newTestLocation();
    // The backend opens the database before any import runs, so the tests see how an import
    // reaches a process that is already serving.
    test = await startTestBackend(devLocation(database.location));
    user = await signUpConfirmed(test);
  });
  // The backend closes first because it still has the database open; the location and the
  // temporary directory go after it.
  after(async () => {
    await test.close();
    await database.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A string is written as it stands, which lets a test supply broken JSON; anything else is
  // serialised first. The promise resolves for a failed run too, with the rejection's error as its
  // value, so callers check `code` and `stderr` instead of catching.
  async function importFile(content: unknown) {
    const file = path.join(dir, `import-${Date.now()}.json`);
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    // Runs the TypeScript tool through the `tsx` loader with the same Node binary as the tests.
    // The location variables are spread last, so they win over equally named ones inherited from
    // the environment.
    return run(process.execPath, ['--import', 'tsx', TOOL, file], {
      env: { ...process.env, ...locationEnv(database.location) },
    }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
  }
  const offers = async (cc: string) =>
    (
      await test.request<ApiEnvelope<OfferEntry[]>>('GET', `/myapi/offers/${cc}`, {
        token: user.token,
      })
    ).body.data;

  it('adds and updates offers and replaces the configuration, seen by the running backend at once', async () => {
    // Confirms the offer is absent beforehand; otherwise the later "1 new" and the wait for it
    // would prove nothing.
    assert.ok(!(await offers('NL')).some((entry) => entry._id === offer().id));
    const [first, second] = (
      await test.request<ApiEnvelope<Record<string, unknown>[]>>('GET', '/myapi/config')
    ).body.data;
    // One offer has an unused id and the other an id already stored, which gives the counts of 1
    // new and 1 updated. Both configuration records are sent back, with a single value changed in
    // the first.
    const result = await importFile({
      offers: [
        offer(),
        offer({ id: '5f0000000000000000000001', country_code: 'FR', title: 'Essayez Parlio 2' }),
      ],
      config: [{ ...first, dollars_to_points: 400 }, second],
    });
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stdout, /1 new and 1 updated offer\(s\), and the configuration/);
    // `find` gives undefined until the offer shows up, so the wait ends with the entry itself.
    const dutch = await waitUntil('the imported offer in the list', async () =>
      (await offers('NL')).find((entry) => entry._id === offer().id),
    );
    assert.equal(dutch.title, 'Probeer Fietsly');
    assert.ok((await offers('FR')).some((entry) => entry.title === 'Essayez Parlio 2'));
    const config = await test.request<ApiEnvelope<Record<string, unknown>[]>>(
      'GET',
      '/myapi/config',
    );
    assert.equal(config.body.data[0].dollars_to_points, 400);
  });

  it('refuses a file with any bad offer and changes nothing', async () => {
    // Whole rows in id order, so the two snapshots compare equal only if no offer was added,
    // removed or altered.
    const stored = () => test.backend.db.selectFrom('offers').selectAll().orderBy('id').execute();
    const before = await stored();
    // The valid offer comes first: an import that wrote offers as it went would have stored it
    // before reaching the bad one.
    const result = await importFile({
      offers: [
        offer({ id: '6a0000000000000000000002', title: 'Would be fine' }),
        offer({ payout: -1 }),
      ],
    });
    assert.equal(result.code, 1);
    assert.match(result.stderr, /Nothing imported/);
    // List positions in problem paths count from 0, so the second offer is `offers.1`.
    assert.match(result.stderr, /offers\.1\.payout/);
    assert.deepEqual(await stored(), before);
  });

  it('refuses a file that is not JSON', async () => {
    const result = await importFile('{ "offers": [');
    assert.equal(result.code, 1);
    assert.match(result.stderr, /Cannot read/);
  });
});

describe('offer import rules', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  before(async () => {
    database = await openTestDatabase();
    await seedDatabase(database);
  });
  after(() => database.close());
  // Each `problem` pattern names the field path or the wording expected, so a file refused for
  // some other reason fails its test. A step set of 1.5 is reported at its own field, while 99 is
  // a whole number and is refused by the lookup in the steps table.
  const cases: { name: string; file: unknown; problem: RegExp }[] = [
    { name: 'no offers list', file: {}, problem: /offers/ },
    { name: 'an empty offers list', file: { offers: [] }, problem: /offers/ },
    { name: 'a malformed id', file: { offers: [offer({ id: 'abc' })] }, problem: /offers\.0\.id/ },
    {
      name: 'a lower-case country code',
      file: { offers: [offer({ country_code: 'nl' })] },
      problem: /offers\.0\.country_code/,
    },
    {
      name: 'a payout of 0',
      file: { offers: [offer({ payout: 0 })] },
      problem: /offers\.0\.payout/,
    },
    {
      name: 'a fractional step set',
      file: { offers: [offer({ steps: 1.5 })] },
      problem: /offers\.0\.steps/,
    },
    {
      name: 'a step set the table lacks',
      file: { offers: [offer({ steps: 99 })] },
      problem: /not a key of the configuration's steps table/,
    },
    {
      name: 'a picture path leaving static/',
      file: { offers: [offer({ offer_image: 'static/../app.ts' })] },
      problem: /picture path under static/,
    },
    {
      name: 'an imported picture that is no web address',
      file: { offers: [offer({ is_imported: true, offer_image: 'javascript:alert(1)' })] },
      problem: /web address when is_imported/,
    },
    {
      name: 'an advertiser address without the click id',
      file: { offers: [offer({ advertiser_url: 'https://a.example/go' })] },
      problem: /\{click_id\}/,
    },
    {
      name: 'an unknown field',
      file: { offers: [offer({ owner: 'x' })] },
      problem: /offers\.0\.owner/,
    },
    { name: 'the same id twice', file: { offers: [offer(), offer()] }, problem: /appears twice/ },
    {
      name: 'one configuration record',
      file: { offers: [offer()], config: [{ steps: '{}' }] },
      problem: /config/,
    },
    {
      name: 'steps that are not JSON',
      file: { offers: [offer()], config: [{ steps: '{' }, {}] },
      problem: /not valid JSON/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name}`, async () => {
      const outcome = await importOffers(database, c.file);
      assert.equal(outcome.ok, false);
      // The equality check above already fails the test when the import is accepted; this branch
      // gives access to `problems`, which is joined because a file can have several.
      if (!outcome.ok) assert.match(outcome.problems.join('\n'), c.problem);
    });
  }
});
