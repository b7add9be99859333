/*
 * Drives the busy tracking through a real test store, with operations that end only when told, so
 * that overlapping work can be checked step by step.
 */
import { makeTestStore } from '../testkit/makeStore';
import type { AppThunk } from './makeStore';

/** An operation whose end the test decides. */
function heldOperation() {
  let end: (ok: boolean) => void = () => undefined;
  const thunk: AppThunk<Promise<void>> = () =>
    new Promise<void>((resolve, reject) => {
      end = (ok) => (ok ? resolve() : reject(new Error('refused')));
    });
  // Wrapped because `end` is assigned only when the thunk runs; returning it directly would hand
  // out the empty placeholder.
  return { thunk, end: (ok: boolean) => end(ok) };
}

test('busy from the first operation until the last has ended, however each ends', async () => {
  const { store, work } = await makeTestStore();
  const turns: boolean[] = [];
  work.subscribe((busy) => turns.push(busy));
  const first = heldOperation();
  const second = heldOperation();

  const firstDone = store.dispatch(first.thunk);
  // Caught here, since the refusal below would otherwise surface as an unhandled rejection.
  const secondDone = store.dispatch(second.thunk).catch(() => undefined);
  store.dispatch({ type: 'LOGIN_LOADING', payload: true });
  // The count went from 1 to 2, yet the listener heard only the first step.
  expect([work.busy(), turns]).toEqual([true, [true]]);

  first.end(true);
  await firstDone;
  expect([work.busy(), turns]).toEqual([true, [true]]);

  second.end(false);
  await secondDone;
  expect([work.busy(), turns]).toEqual([false, [true, false]]);
});

test('a plain action and a thunk that returns no promise leave it idle', async () => {
  const { store, work } = await makeTestStore();
  const turns: boolean[] = [];
  work.subscribe((busy) => turns.push(busy));
  store.dispatch({ type: 'LOGIN_LOADING', payload: true });
  store.dispatch(() => 'done at once');
  expect([work.busy(), turns]).toEqual([false, []]);
});
