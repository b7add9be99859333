-- The client an account was created from, as limits count it (an IPv6 address by its /64):
-- a referral pays nothing for an account made from the same client as another within a day.
ALTER TABLE users ADD COLUMN client_key TEXT;
UPDATE users SET client_key = ip WHERE ip <> '';
CREATE INDEX users_by_client_key ON users (client_key, created_at) WHERE client_key IS NOT NULL;
-- When the owner of the code this account confirmed with was paid for it, in milliseconds
-- since the epoch: a referrer is paid for so many accounts a day.
ALTER TABLE users ADD COLUMN referrer_paid_at BIGINT;
CREATE INDEX users_by_referrer_paid ON users (referred_by, referrer_paid_at)
  WHERE referrer_paid_at IS NOT NULL;
