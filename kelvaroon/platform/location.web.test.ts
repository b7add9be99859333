/*
 * Runs the browser's position service against a fake navigator and checks how a position or an
 * error code becomes an outcome. The helper installs a geolocation object that answers at once
 * through one of the two callbacks, and keeps the options it received for the test to inspect.
 */
import { location } from './location.web';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

/** The browser's geolocation answering with `answer`; records the options it was asked with. */
function browserAnswers(answer: Answer) {
  // Filled later by the fake, so the returned array shows requests made after this function has
  // ended.
  const asked: PositionOptions[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: {
        getCurrentPosition: (
          ok: PositionCallback,
          fail: PositionErrorCallback,
          options: PositionOptions,
        ) => {
          asked.push(options);
          if ('coords' in answer) ok(answer as GeolocationPosition);
          else fail(answer as GeolocationPositionError);
        },
      },
    },
  });
  return asked;
}

test.each([
  [
    { coords: { latitude: 1.5, longitude: -2 } },
    { ok: true, position: { latitude: 1.5, longitude: -2, mocked: false } },
  ],
  [{ code: 1 }, { ok: false, problem: 'denied' }],
  [{ code: 2 }, { ok: false, problem: 'unavailable' }],
  [{ code: 3 }, { ok: false, problem: 'timeout' }],
])('the browser answer %j is %j', async (answer, outcome) => {
  const asked = browserAnswers(answer);
  await expect(location.requestPermission()).resolves.toBe(true);
  await expect(location.currentPosition(20000)).resolves.toEqual(outcome);
  // Two service calls leave one entry: asking for permission only checks that geolocation exists.
  // The 20000 ms limit goes to the browser as its own timeout, with no cached position accepted.
  expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 20000, maximumAge: 0 }]);
});

test('a browser without geolocation cannot even ask', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  await expect(location.requestPermission()).rejects.toThrow(
    'This browser has no location service.',
  );
});
