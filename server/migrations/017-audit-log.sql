-- Every console write and every operator sign-in, failed or not; values before and after as
-- JSON text. Append-only: the triggers refuse to change or remove an entry.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT REFERENCES operators(id),
  operator_email TEXT NOT NULL,
  act TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  before TEXT,
  after TEXT,
  client_ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX audit_log_by_operator ON audit_log (operator_email, id);
CREATE INDEX audit_log_by_act ON audit_log (act, id);
CREATE INDEX audit_log_by_target ON audit_log (target, id);
CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
BEGIN
  SELECT RAISE(ABORT, 'the audit log is append-only');
END;
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
BEGIN
  SELECT RAISE(ABORT, 'the audit log is append-only');
END;
