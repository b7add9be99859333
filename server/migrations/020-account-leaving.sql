-- When the account was deleted, in milliseconds since the epoch: its row stays, emptied of what
-- named its owner, so that the activity, completions and payments it made still add up.
ALTER TABLE users ADD COLUMN deleted_at INTEGER;
-- Links that hand out an account's data, kept as the SHA-256 of their token, for one purpose each
-- and for a while only.
CREATE TABLE account_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX account_tokens_by_user ON account_tokens (user_id);
