-- Firebase addresses a device by its registration token itself, so the token is kept (it is an
-- address, not a credential).
ALTER TABLE users ADD COLUMN fcm_token TEXT;
ALTER TABLE users DROP COLUMN fcm_token_hash;
-- A device belongs to the account that registered it last.
CREATE UNIQUE INDEX users_by_fcm_token ON users (fcm_token) WHERE fcm_token IS NOT NULL;
