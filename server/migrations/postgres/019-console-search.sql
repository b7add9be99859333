-- The console finds users by a part of their e-mail or PayPal address: trigram indexes answer
-- LIKE '%part%' from the index, where a B-tree answers only a prefix. pg_trgm is a trusted
-- extension (PostgreSQL 13 and later): the database's owner may create it.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX users_search_email ON users USING gin (email gin_trgm_ops);
CREATE INDEX users_search_paypal ON users USING gin (lower(paypal_id) gin_trgm_ops);
-- A user's page lists the accounts made with their code.
CREATE INDEX users_by_referrer ON users (referred_by) WHERE referred_by IS NOT NULL;
