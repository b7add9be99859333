-- When code mails went to each address, for a day: one a minute and 10 a day, so that nobody
-- can bomb a mailbox by logging in again and again.
CREATE TABLE code_mails (
  email TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX code_mails_by_email ON code_mails (email, sent_at);
CREATE INDEX code_mails_by_time ON code_mails (sent_at);
