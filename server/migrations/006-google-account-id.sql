-- Google's id of the account (the ID token's `sub`), which Google sign-ins are matched by: an
-- address may pass from one Google account to another, the id never does. Accounts made by
-- Google before this keep NULL until their next Google sign-in.
ALTER TABLE users ADD COLUMN google_sub TEXT;
CREATE UNIQUE INDEX users_by_google_sub ON users (google_sub) WHERE google_sub IS NOT NULL;
