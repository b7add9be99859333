-- The console finds users by a part of their e-mail or PayPal address. PostgreSQL keeps these
-- as trigram indexes; SQLite, which serves one machine's data and scans it, keeps plain indexes
-- of the same keys, so that both engines name the same indexes.
CREATE INDEX users_search_email ON users (email);
CREATE INDEX users_search_paypal ON users (lower(paypal_id));
-- A user's page lists the accounts made with their code.
CREATE INDEX users_by_referrer ON users (referred_by) WHERE referred_by IS NOT NULL;
