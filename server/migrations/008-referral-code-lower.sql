-- Referral codes are unique by lower(referral_code) on both engines, and looked up by it. For
-- codes of ASCII letters and digits this is the same rule as COLLATE NOCASE.
DROP INDEX users_referral_code_any_case;
CREATE UNIQUE INDEX users_referral_code_lower ON users (lower(referral_code));
