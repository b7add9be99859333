-- A payment's way out: pending (waits to be sent), sending (claimed by one payout run, which
-- sends it), sent (PayPal holds its batch; followed until its item is final), payed or failed.
ALTER TABLE payments ADD COLUMN status TEXT NOT NULL DEFAULT 'pending'
  CHECK (status IN ('pending', 'sending', 'sent', 'payed', 'failed'));
-- The run that claimed the payment and when, in milliseconds since the epoch.
ALTER TABLE payments ADD COLUMN claim_id TEXT;
ALTER TABLE payments ADD COLUMN claimed_at BIGINT;
-- Derived from the ids of the batch's payments, so PayPal refuses to run the same batch twice.
ALTER TABLE payments ADD COLUMN sender_batch_id TEXT;
-- PayPal's id of the batch once it answered, and its last word on the item (e.g. UNCLAIMED).
ALTER TABLE payments ADD COLUMN paypal_batch_id TEXT;
ALTER TABLE payments ADD COLUMN paypal_status TEXT;

CREATE INDEX payments_by_status ON payments (status, created_at);
CREATE INDEX payments_by_claim_time ON payments (claimed_at) WHERE claimed_at IS NOT NULL;
