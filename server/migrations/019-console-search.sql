-- The console finds users by a part of their e-mail or PayPal address. PostgreSQL keeps these
-- as trigram indexes; SQLite, which serves one machine's data and scans it, keeps plain indexes
-- of the same keys, so that both engines name the same indexes.
CREATE INDEX users_search_email ON users (email);
CREATE INDEX users_search_paypal ON users (lower(paypal_id));
