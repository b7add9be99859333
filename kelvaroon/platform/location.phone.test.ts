/*
 * Checks the phone's position service against a mocked expo-location: how permission answers,
 * fixes, failures and the time limit turn into what a caller receives. Three library calls are
 * replaced by mocks while its other exports stay real, so the accuracy is compared with the
 * library's own value. A test arms the mocks it needs, calls the service and compares the settled
 * result. The platform is set to Android before each test, because only there does the service
 * prompt for location services before asking for a fix.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { location } from './location';

// The position service at its own boundary; its enums stay the library's.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const enable = Location.enableNetworkProviderAsync as jest.Mock;
const fix = Location.getCurrentPositionAsync as jest.Mock;

/**
 * Leaves the key out altogether when no flag is given. The service tests for exactly true, so a
 * missing flag still comes out as false.
 */
const at = (mocked?: boolean) => ({
  coords: { latitude: 48.8566, longitude: 2.3522 },
  timestamp: 1,
  ...(mocked === undefined ? {} : { mocked }),
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
  // Clearing the mocks forgets their calls but keeps their implementations, so the rejection set
  // in the services-off test would otherwise carry over into later tests.
  enable.mockResolvedValue(undefined);
});

test.each([
  ['granted', { granted: true, status: 'granted' }, true],
  ['refused', { granted: false, status: 'denied' }, false],
])('a %s permission is told as it is', async (_name, answer, granted) => {
  permission.mockResolvedValue(answer);
  await expect(location.requestPermission()).resolves.toBe(granted);
});

test('a permission request that fails is a rejection, for the caller to handle', async () => {
  permission.mockRejectedValue(new Error('no activity'));
  await expect(location.requestPermission()).rejects.toThrow('no activity');
});

test.each<[string, boolean | undefined, boolean]>([
  ['a real provider', false, false],
  ['a mock-location provider', true, true],
  ['a provider that says nothing', undefined, false],
])('a fix from %s carries its mocked flag', async (_name, mocked, flagged) => {
  fix.mockResolvedValue(at(mocked));
  await expect(location.currentPosition(20000)).resolves.toEqual({
    ok: true,
    position: { latitude: 48.8566, longitude: 2.3522, mocked: flagged },
  });
  expect(enable).toHaveBeenCalledTimes(1);
  expect(fix).toHaveBeenCalledWith({
    accuracy: Location.Accuracy.High,
    mayShowUserSettingsDialog: true,
  });
});

test('location services left off after the prompt: no fix is even asked for', async () => {
  enable.mockRejectedValue(new Error('E_LOCATION_SETTINGS_UNSATISFIED'));
  await expect(location.currentPosition(20000)).resolves.toEqual({
    ok: false,
    problem: 'services-off',
  });
  expect(fix).not.toHaveBeenCalled();
});

test('a refused fix is unavailable', async () => {
  fix.mockRejectedValue(new Error('Not authorized to use location services'));
  await expect(location.currentPosition(20000)).resolves.toEqual({
    ok: false,
    problem: 'unavailable',
  });
});

test('no fix within the time limit is a time-out, and not a moment before', async () => {
  jest.useFakeTimers();
  try {
    // Never settles, so only the time limit can win the race.
    fix.mockReturnValue(new Promise(() => undefined));
    let outcome: unknown;
    void location.currentPosition(20000).then((value) => (outcome = value));
    // The async form lets pending promises run first: the service awaits the prompt before it
    // starts its timer. At 19999 ms the outcome is still unset; one more millisecond reaches
    // 20000.
    await jest.advanceTimersByTimeAsync(19999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, problem: 'timeout' });
  } finally {
    jest.useRealTimers();
  }
});

test('a fix in time leaves no timer behind', async () => {
  jest.useFakeTimers();
  try {
    fix.mockResolvedValue(at(false));
    await location.currentPosition(20000);
    // The fix wins the race at once, and the service then clears its 20000 ms timer; without that
    // the count would be 1.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
