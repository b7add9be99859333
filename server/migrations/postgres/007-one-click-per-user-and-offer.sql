-- One click per user and offer, held by a unique index instead of a read before the insert.
-- A PostgreSQL database runs this on its first start, before it holds any click.
DROP INDEX clicks_by_user_offer;
CREATE UNIQUE INDEX clicks_one_per_user_offer ON clicks (user_id, offer_id);
