-- The index has been on lower(referral_code) since 003 here; it takes SQLite's new name.
ALTER INDEX users_referral_code_any_case RENAME TO users_referral_code_lower;
