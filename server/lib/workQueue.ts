/** Thrown when the queue is full; answered as 503 with its message. */
export class BusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy. Please try again in a moment.');
  }
}

/** Thrown when one client already holds all the places it may; answered as 429 at once. */
export class ClientBusyError extends Error {
  readonly statusCode = 429;
  constructor() {
    super('Too many sign-ins from your network at once. Please try again in a moment.');
  }
}

/** Places a group of clients (one client, or a network of them) may hold together. */
export interface PlaceLimit {
  group: string;
  places: number;
}

export interface WorkQueue {
  /** Runs `job` in a turn of `client` (one client for all when none is named). */
  run<T>(job: () => Promise<T>, client?: string): Promise<T>;
  /** Jobs in line for a free slot. */
  waiting(): number;
}

/** A client's jobs: those in line, how many it holds in all, how many it was given a slot for. */
interface Line {
  waiting: (() => void)[];
  held: number;
  served: number;
}

/**
 * Runs at most `concurrency` jobs at once; refuses new ones once `maxWaiting` are in line, or
 * once any group of `placesOf(client)` holds its places. A freed slot goes to the waiting client
 * served least since it came, the longest-known first among equals; a client that comes is
 * counted one below the least served, so it is next, and a client that keeps sending waits its
 * turn.
 */
export function createWorkQueue(limits: {
  concurrency: number;
  maxWaiting: number;
  placesOf?: (client: string) => PlaceLimit[];
  /** Hears how long each job waited for its slot, 0 for one that found a slot free. */
  onStarted?: (waitedMs: number) => void;
}): WorkQueue {
  const { concurrency, maxWaiting, placesOf = () => [], onStarted } = limits;
  let running = 0;
  let waitingJobs = 0;
  const lines = new Map<string, Line>();
  /** Jobs each group holds, running or waiting. */
  const held = new Map<string, number>();
  const holds = (group: string) => held.get(group) ?? 0;

  function lineOf(client: string): Line {
    const known = lines.get(client);
    if (known) return known;
    const served =
      lines.size === 0 ? 0 : Math.min(...[...lines.values()].map((line) => line.served)) - 1;
    return { waiting: [], held: 0, served };
  }

  function nextInLine(): (() => void) | undefined {
    let chosen: Line | undefined;
    for (const line of lines.values())
      if (line.waiting.length > 0 && (!chosen || line.served < chosen.served)) chosen = line;
    if (!chosen) return undefined;
    chosen.served += 1;
    waitingJobs -= 1;
    return chosen.waiting.shift();
  }

  function release(): void {
    const next = nextInLine();
    if (next) next();
    else running -= 1;
  }

  return {
    waiting: () => waitingJobs,
    async run<T>(job: () => Promise<T>, client = ''): Promise<T> {
      const line = lineOf(client);
      const groups = placesOf(client);
      if (groups.some(({ group, places }) => holds(group) >= places)) throw new ClientBusyError();
      const hasSlot = running < concurrency;
      if (!hasSlot && waitingJobs >= maxWaiting) throw new BusyError();
      lines.set(client, line);
      line.held += 1;
      for (const { group } of groups) held.set(group, holds(group) + 1);
      try {
        if (hasSlot) {
          running += 1;
          line.served += 1;
          onStarted?.(0);
        } else {
          // The slot is handed over by `release`, so `running` stays counted meanwhile.
          waitingJobs += 1;
          const since = performance.now();
          await new Promise<void>((resolve) => line.waiting.push(resolve));
          onStarted?.(performance.now() - since);
        }
        return await job();
      } finally {
        line.held -= 1;
        if (line.held === 0) lines.delete(client);
        for (const { group } of groups) {
          if (holds(group) > 1) held.set(group, holds(group) - 1);
          else held.delete(group);
        }
        release();
      }
    },
  };
}
