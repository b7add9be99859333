/** Counts events per key in fixed windows; memory stays bounded however many keys are seen. */
export function createWindowCounter(options: {
  windowMs: number;
  maxKeys: number;
  now?: () => number;
}) {
  const { windowMs, maxKeys, now = Date.now } = options;
  const counts = new Map<string, { count: number; resetAt: number }>();

  function live(key: string): { count: number; resetAt: number } | undefined {
    const entry = counts.get(key);
    if (entry && entry.resetAt <= now()) {
      counts.delete(key);
      return undefined;
    }
    return entry;
  }

  function makeRoom(): void {
    const time = now();
    for (const [key, entry] of counts) if (entry.resetAt <= time) counts.delete(key);
    // Still full: the oldest keys go first (a Map keeps insertion order).
    for (const key of counts.keys()) {
      if (counts.size < maxKeys) break;
      counts.delete(key);
    }
  }

  return {
    count: (key: string): number => live(key)?.count ?? 0,
    /** Seconds until the key's window ends. */
    secondsLeft: (key: string): number =>
      Math.max(1, Math.ceil(((live(key)?.resetAt ?? now()) - now()) / 1000)),
    add(key: string): void {
      const entry = live(key);
      if (entry) {
        entry.count += 1;
        return;
      }
      if (counts.size >= maxKeys) makeRoom();
      counts.set(key, { count: 1, resetAt: now() + windowMs });
    },
    clear(key: string): void {
      counts.delete(key);
    },
  };
}
