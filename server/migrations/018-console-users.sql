-- A frozen account can neither sign in nor be paid; when an operator froze it (milliseconds
-- since the epoch) and why.
ALTER TABLE users ADD COLUMN frozen_at INTEGER;
ALTER TABLE users ADD COLUMN frozen_reason TEXT;
-- When the address was confirmed, like created_at, so the console counts confirmations a day.
ALTER TABLE users ADD COLUMN confirmed_at TEXT;
UPDATE users SET confirmed_at = created_at WHERE verified = 1;
-- Where an entry's points came from, so the console adds them up by source.
ALTER TABLE activities ADD COLUMN kind TEXT NOT NULL DEFAULT 'other';
UPDATE activities SET kind = 'video' WHERE action LIKE 'Video reward:%';
UPDATE activities SET kind = 'referral' WHERE action LIKE 'Referral bonus:%';
-- The console's list sorts by these, and its figures read each day's rows by time alone.
CREATE INDEX users_by_created ON users (created_at, id);
CREATE INDEX users_by_points ON users (current_points, id);
CREATE INDEX users_by_confirmed ON users (confirmed_at) WHERE confirmed_at IS NOT NULL;
CREATE INDEX users_by_ip ON users (ip);
CREATE INDEX completions_by_time ON completions (created_at, points);
CREATE INDEX activities_by_time ON activities (created_at, kind, value);
CREATE INDEX payments_by_time ON payments (created_at, status, cash);
