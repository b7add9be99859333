/*
 * Presses a rendered Button twice and counts the handler calls, to pin when the second press gets
 * through. The case table varies what the handler returns while the clock stands still; the last
 * test instead keeps the work pending and moves the clock. Fake timers make that split possible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { DOUBLE_PRESS_MS } from './doublePress';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pending = () => new Promise<never>(() => {});

type Case = { name: string; work: () => unknown; second: number };
const cases: Case[] = [
  {
    name: 'work that failed at once releases the guard',
    // Built inside the function, so the rejected promise exists only once a press asks for it, not
    // while the table loads.
    work: () => Promise.reject(new Error('x')),
    second: 2,
  },
  { name: 'work that finished releases the guard', work: () => Promise.resolve(), second: 2 },
  { name: 'work still running keeps the guard', work: pending, second: 1 },
  { name: 'a handler without work to wait for keeps the guard', work: () => undefined, second: 1 },
];

for (const c of cases) {
  test(`${c.name}: a second press right after the first`, async () => {
    const onPress = jest.fn(c.work);
    render(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Lets a settled promise's handlers run; the clock stands still.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(c.second);
  });
}

test('once the interval has passed a press counts even while the work still runs', async () => {
  const onPress = jest.fn(pending);
  render(<Button label="Save" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // Advances by exactly the interval, so the boundary itself must already let the press through.
  act(() => jest.advanceTimersByTime(DOUBLE_PRESS_MS));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(onPress).toHaveBeenCalledTimes(2);
});
