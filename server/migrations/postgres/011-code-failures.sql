-- Wrong confirmation codes of the last hour, which no login resets: counted per address and
-- client (for any address, so that unknown and confirmed ones answer alike), and per account.
CREATE TABLE code_failures (
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  at BIGINT NOT NULL
);
CREATE INDEX code_failures_by_client ON code_failures (email, client, at);
CREATE INDEX code_failures_by_user ON code_failures (user_id, at) WHERE user_id IS NOT NULL;
CREATE INDEX code_failures_by_time ON code_failures (at);
