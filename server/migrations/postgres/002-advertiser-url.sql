-- Where the tracking link sends the user: the advertiser's address with `{click_id}` standing for
-- the click. The advertiser reports the completion to /postback with that click id.
ALTER TABLE offers ADD COLUMN advertiser_url TEXT;
