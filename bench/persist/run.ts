/*
 * Measures how well the persisted store batches its writes: it runs the app's store on in-memory
 * storage, waits until it has rehydrated, fires two bursts of different actions and reports how
 * far the storage's write list grew after each.
 */
import * as T from 'kelvaroon/store/actionTypes';
import { makeStore } from 'kelvaroon/store/makeStore';
import { memoryStorage } from 'kelvaroon/testkit/memoryStorage';

const BURST = 50;
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Writes of `root` caused by one burst of actions dispatched in a single tick. */
export async function main(): Promise<void> {
  const plain = memoryStorage();
  const { store, persistor } = makeStore({
    storage: plain.storage,
    secureStorage: memoryStorage().storage,
    toast: { show: () => undefined },
  });
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    // Covers a store that bootstrapped before the subscription, when no later change might call
    // `check`.
    check();
  });
  await settle();

  const before = plain.writes.length;
  for (let i = 0; i < BURST; i += 1)
    store.dispatch({ type: T.LOGIN_POST_LOADING, payload: i % 2 === 0 });
  await settle();
  const sessionWrites = plain.writes.length - before;

  for (let i = 0; i < BURST; i += 1) store.dispatch({ type: T.PUT_LOADING, payload: i % 2 === 0 });
  await settle();
  // With 1, 3 and 3 writes counted before, between and after the bursts, this gives 3 - 1 - 2 = 0.
  const otherWrites = plain.writes.length - before - sessionWrites;

  console.log(`persist: ${BURST} session changes -> ${sessionWrites} writes of root (goal <= 2)`);
  console.log(`persist: ${BURST} global-only changes -> ${otherWrites} writes of root (goal 0)`);
  console.log(`persist: ratio writes/actions = ${(sessionWrites / BURST).toFixed(3)}`);
}
