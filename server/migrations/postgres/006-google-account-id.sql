-- Google's id of the account (the ID token's `sub`), which Google sign-ins are matched by.
ALTER TABLE users ADD COLUMN google_sub TEXT;
CREATE UNIQUE INDEX users_by_google_sub ON users (google_sub) WHERE google_sub IS NOT NULL;
