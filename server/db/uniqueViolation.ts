/**
 * True for a unique-key conflict on either engine, the one failure that means "taken"; any other
 * failure is a fault and is thrown on.
 */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  // SQLite names the kind of key (a unique index or a primary key); PostgreSQL says 23505 for both.
  return (
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    error.code === '23505'
  );
}
