import { overrideEndpoints } from '../api/endpoints';
import { NO_ANSWER, NO_CONNECTION, UNREADABLE_REPLY } from '../api/reply';
import type { AppThunk, RootState } from '../store/makeStore';
import { makeTestStore } from './makeStore';
import {
  refusingOrigin,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from './scriptedServer';

/** How a scripted case reaches the client: a scripted reply, a refused connection, or silence past the limit. */
export type Scenario = ScriptedReply | { refused: true };

export const SHORT_LIMIT_MS = 150;

/**
 * One scripted server for a test file, with the client pointed at it; `arrange` scripts a route
 * for a scenario, including the two that no server reply can express.
 */
export function scriptedBackend() {
  let server: ScriptedServer;
  let refused: string;
  beforeAll(async () => {
    server = await startScriptedServer();
    refused = await refusingOrigin();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    overrideEndpoints({
      apiUrl: server.origin,
      geocodingUrl: server.origin,
      requestTimeoutMs: 5000,
    });
  });
  return {
    get server() {
      return server;
    },
    /** An origin where connections are refused. */
    get refusedOrigin() {
      return refused;
    },
    arrange(route: string, scenario: Scenario) {
      if ('refused' in scenario) overrideEndpoints({ apiUrl: refused, geocodingUrl: refused });
      else server.script(route, scenario);
      if ('hang' in scenario) overrideEndpoints({ requestTimeoutMs: SHORT_LIMIT_MS });
    },
  };
}

/** The reply cases every operation family is checked against, besides its own success cases. */
export const transportCases: [string, Scenario][] = [
  ['500', { status: 500, json: { success: false, message: 'Internal' } }],
  [
    'HTML',
    {
      text: '<!doctype html><html><body>Bad gateway</body></html>',
      headers: { 'content-type': 'text/html' },
    },
  ],
  ['truncated JSON', { text: '{"success":true,"data":[{"_id":' }],
  ['connection refused', { refused: true }],
  ['no answer within the limit', { hang: true }],
];

/** The plain line the user reads for each of the transport cases. */
export const transportLines: Record<string, string> = {
  '500': 'Internal',
  HTML: UNREADABLE_REPLY,
  'truncated JSON': UNREADABLE_REPLY,
  'connection refused': NO_CONNECTION,
  'no answer within the limit': NO_ANSWER,
};

export type TestStore = Awaited<ReturnType<typeof makeTestStore>>;

/** Runs an operation on a fresh test store and waits until it has settled. */
export async function settle(
  operation: AppThunk<Promise<unknown>>,
  preloadedState?: Partial<RootState>,
): Promise<TestStore> {
  const store = await makeTestStore(preloadedState);
  await store.store.dispatch(operation);
  return store;
}

/** Resolves once the store's state meets `check` (for work an operation starts without awaiting). */
export function untilState(test: TestStore, check: (state: RootState) => boolean) {
  return new Promise<void>((resolve) => {
    if (check(test.store.getState())) return resolve();
    const unsubscribe = test.store.subscribe(() => {
      if (!check(test.store.getState())) return;
      unsubscribe();
      resolve();
    });
  });
}

function whenIdle(test: TestStore) {
  return new Promise<void>((resolve) => {
    if (!test.work.busy()) return resolve();
    const unsubscribe = test.work.subscribe((busy) => {
      if (busy) return;
      unsubscribe();
      resolve();
    });
  });
}

// Kept before any test fakes the clock: one turn of the event loop, whatever the test's timers.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Resolves once no operation of the store is under way, still so a turn later (an operation
 * that another's end starts counts too): every request they sent has been answered and its
 * reply handled, so a server's count of them is final.
 */
export async function untilIdle(test: TestStore) {
  do {
    await whenIdle(test);
    await nextTurn();
  } while (test.work.busy());
}

/** The items a list of shown things (alerts, toasts) gains while `run` runs. */
export async function shownDuring<T>(list: () => readonly T[], run: () => Promise<unknown>) {
  const before = list().length;
  await run();
  return list().slice(before);
}
