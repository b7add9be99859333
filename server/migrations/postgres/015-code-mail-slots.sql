-- The last code mail to each address: a mail goes only when one conditional statement moves
-- this time on, so that logins at the same moment send one mail, not one each.
CREATE TABLE code_mail_slots (
  email TEXT PRIMARY KEY,
  sent_at BIGINT NOT NULL
);
INSERT INTO code_mail_slots (email, sent_at)
  SELECT email, MAX(sent_at) FROM code_mails GROUP BY email;
CREATE INDEX code_mail_slots_by_time ON code_mail_slots (sent_at);
