-- One click per user and offer, held by a unique index instead of a read before the insert
-- (two tracking hits at once could both find none). Where that race left two, the click a
-- completion names stays, else the first.
DELETE FROM clicks
WHERE id NOT IN (SELECT click_id FROM completions)
  AND EXISTS (
    SELECT 1 FROM clicks AS other
    WHERE other.user_id = clicks.user_id AND other.offer_id = clicks.offer_id
      AND (other.id IN (SELECT click_id FROM completions) OR other.rowid < clicks.rowid)
  );
DROP INDEX clicks_by_user_offer;
CREATE UNIQUE INDEX clicks_one_per_user_offer ON clicks (user_id, offer_id);
