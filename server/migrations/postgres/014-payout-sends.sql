-- How many times a payment's batch has been sent under its sender_batch_id, and when a batch
-- whose sends never had PayPal name its batch was handed to an operator instead of sent again.
ALTER TABLE payments ADD COLUMN sends INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payments ADD COLUMN held_at BIGINT;

UPDATE payments SET sends = 1 WHERE status <> 'pending';
