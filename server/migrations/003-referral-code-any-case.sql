-- Referral codes are one code whatever their case ("Friend7" is "FRIEND7"). Where two already
-- differ only by case, the older account keeps its code and the newer one may choose again.
UPDATE users SET referral_code = NULL
WHERE referral_code IS NOT NULL
  AND rowid NOT IN (
    SELECT MIN(rowid) FROM users WHERE referral_code IS NOT NULL GROUP BY referral_code COLLATE NOCASE
  );
CREATE UNIQUE INDEX users_referral_code_any_case ON users (referral_code COLLATE NOCASE);

-- Finds the open click of a user and offer, which a repeated tracking hit reuses.
CREATE INDEX clicks_by_user_offer ON clicks (user_id, offer_id);
