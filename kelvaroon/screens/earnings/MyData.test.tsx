/*
 * Tests the "Download my data" row from the press to the notice, against a scripted backend. Where
 * files can be saved, the data is fetched and handed to `dataFile.save`, which is replaced by a
 * recorder; where they cannot, the backend is asked to mail a link. `pressDownload` runs the
 * shared steps, and each test then checks the recorded files, the requests or the visible toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_ANSWER, NO_CONNECTION } from '../../api/reply';
import { dataFile } from '../../platform/dataFile';
import { visibleToasts } from '../../platform/toast.web';
import { scriptedBackend, untilIdle, type Scenario } from '../../testkit/apiHarness';
import { openSetting } from '../../testkit/settingHarness';

const backend = scriptedBackend();
const DATA = 'GET /myapi/clients/data';
const MAIL = 'POST /myapi/clients/data/mail';
const file = {
  account: { email: 'oda@mail.example' },
  activity: [{ action: 'Video reward', points: 40 }],
};

/**
 * Filled by the mocked `save` and emptied before each test, so an empty array means that nothing
 * was saved in this test.
 */
let saved: { name: string; text: string }[] = [];
beforeEach(() => {
  saved = [];
  jest.spyOn(dataFile, 'save').mockImplementation(async (name, text) => {
    saved.push({ name, text });
  });
  // Opening the Setting screen reads the payment list, so that request needs a reply even though
  // no test here looks at it.
  backend.server.script('GET /myapi/payment_request', {
    json: { success: true, message: '', data: [] },
  });
});
// Puts back the real `save` and also the `canSave` value replaced in the phone tests, so neither
// leaks into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Arranges the scenario after the screen is open, so a refused or hanging backend meets the
 * download and not the opening. It returns once the app is idle, when the toast can be checked.
 */
async function pressDownload(scenario: Scenario, route = DATA) {
  const test = await openSetting({ user: { _id: 'u41' }, token: 'session-of-u41' });
  backend.arrange(route, scenario);
  fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
  await act(() => untilIdle(test));
  return test;
}

test('the web build saves the file at once', async () => {
  await pressDownload({ json: { success: true, message: '', data: file } });
  // The text is parsed before comparing, so the test fixes the file's name and content but not its
  // JSON formatting.
  expect(saved.map((entry) => [entry.name, JSON.parse(entry.text)])).toEqual([
    ['kelvaroon-data.json', file],
  ]);
  expect(backend.server.requestsTo(DATA)[0].headers.authorization).toBe('Bearer session-of-u41');
  expect(visibleToasts()).toContain('Your data was downloaded.');
});

/**
 * The last case is a reply that claims success but carries null data: it must count as a failure,
 * not be saved as a file.
 */
const failures: { name: string; scenario: Scenario; line: string }[] = [
  { name: 'the backend away', scenario: { refused: true }, line: NO_CONNECTION },
  { name: 'no answer within the limit', scenario: { hang: true }, line: NO_ANSWER },
  {
    name: 'a reply without the file',
    scenario: { json: { success: true, message: '', data: null } },
    line: "The server's answer could not be read. Please try again.",
  },
];
for (const c of failures)
  test(`after ${c.name} nothing is saved and the notice says why`, async () => {
    await pressDownload(c.scenario);
    expect(saved).toEqual([]);
    expect(visibleToasts()).toContain(c.line);
  });

describe('on the phone, where files are not saved', () => {
  beforeEach(() => jest.replaceProperty(dataFile, 'canSave', false));

  // Both replies show their own message, whether `success` is true or false, so the user learns
  // why no new mail was sent.
  const mailCases: { name: string; reply: { success: boolean; message: string } }[] = [
    {
      name: 'mailed',
      reply: {
        success: true,
        message: 'We mailed you a link to your data. It works for 24 hours.',
      },
    },
    {
      name: 'held back',
      reply: { success: false, message: 'We mailed you a moment ago; ask again in a minute.' },
    },
  ];
  for (const c of mailCases)
    test(`the backend mails a link: ${c.name}`, async () => {
      await pressDownload({ json: { ...c.reply, data: null } }, MAIL);
      expect(backend.server.requestsTo(MAIL)).toHaveLength(1);
      // The mail route replaces the download; the data itself must not be fetched as well.
      expect(backend.server.requestsTo(DATA)).toHaveLength(0);
      expect(visibleToasts()).toContain(c.reply.message);
    });
});
