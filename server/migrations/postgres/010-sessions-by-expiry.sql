-- Every sign-in prunes the ended sessions: found by the index, not a scan of them all.
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
