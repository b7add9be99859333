-- Referral codes are one code whatever their case ("Friend7" is "FRIEND7").
CREATE UNIQUE INDEX users_referral_code_any_case ON users (lower(referral_code));

-- Finds the open click of a user and offer, which a repeated tracking hit reuses.
CREATE INDEX clicks_by_user_offer ON clicks (user_id, offer_id);
