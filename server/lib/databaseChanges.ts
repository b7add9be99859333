import type { Db } from '../plugins/database';

/** A check that answers true when `current` gives another value than when the check last ran. */
function changeOf<T>(current: () => T): () => boolean {
  let seen: T | undefined;
  return () => {
    const value = current();
    if (value === seen) return false;
    seen = value;
    return true;
  };
}

/**
 * A check that answers true when the database changed since the check last ran: a commit by
 * another connection (an import run beside the server) or any write by this one.
 */
export function watchDatabaseChanges(db: Db): () => boolean {
  const version = db
    .prepare<[], string>("SELECT data_version || ':' || total_changes() FROM pragma_data_version")
    .pluck();
  return changeOf(() => version.get());
}

/**
 * A cheaper check for caches of what this process itself never writes: it sees commits by other
 * connections (an import run beside the server), looking at most once per `everyMs`.
 */
export function watchOtherConnections(db: Db, everyMs: number): () => boolean {
  const version = db.prepare<[], number>('PRAGMA data_version').pluck();
  const changed = changeOf(() => version.get());
  let nextLookAt = 0;
  return () => {
    const now = Date.now();
    if (now < nextLookAt) return false;
    nextLookAt = now + everyMs;
    return changed();
  };
}

/** `read`'s answer, read again only after the database changed. */
export function readUntilChanged<T>(db: Db, read: () => T): () => T {
  const changed = watchDatabaseChanges(db);
  let value: T;
  return () => {
    if (changed()) value = read();
    return value;
  };
}
