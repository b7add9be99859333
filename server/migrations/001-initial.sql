CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  verified INTEGER NOT NULL DEFAULT 0,
  from_google INTEGER NOT NULL DEFAULT 0,
  current_points INTEGER NOT NULL DEFAULT 0 CHECK (current_points >= 0),
  paypal_id TEXT NOT NULL DEFAULT '',
  referral_code TEXT UNIQUE,
  referred_by TEXT REFERENCES users(id),
  referral_rewarded INTEGER NOT NULL DEFAULT 0,
  country TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  ip TEXT NOT NULL DEFAULT '',
  ip_country TEXT NOT NULL DEFAULT '',
  ip_country_code TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL DEFAULT '',
  device_samsung INTEGER NOT NULL DEFAULT 0,
  fcm_token_hash TEXT,
  last_video_at INTEGER,
  created_at TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE verification_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

-- Development stand-in for the e-mail service.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX outbox_by_email ON outbox (email, id);

CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  -- Empty country code: offered in every country.
  country_code TEXT NOT NULL,
  title TEXT NOT NULL,
  company_name TEXT NOT NULL,
  offer_image TEXT NOT NULL,
  is_imported INTEGER NOT NULL DEFAULT 0,
  payout REAL NOT NULL CHECK (payout > 0),
  steps INTEGER NOT NULL,
  offer_note TEXT,
  is_easy INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX offers_by_country ON offers (country_code, active, position);

CREATE TABLE clicks (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  offer_id TEXT NOT NULL REFERENCES offers(id),
  from_app_browser INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE completions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  offer_id TEXT NOT NULL REFERENCES offers(id),
  click_id TEXT NOT NULL REFERENCES clicks(id),
  points INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, offer_id)
);

-- Credits that are not offer completions: video rewards, referral bonuses.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  value INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX activities_by_user ON activities (user_id, id);

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points INTEGER NOT NULL CHECK (points > 0),
  cash REAL NOT NULL,
  paypal_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  payed INTEGER NOT NULL DEFAULT 0,
  failed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_by_user ON payments (user_id, created_at);

-- The configuration records the client folds, in order, as JSON objects.
CREATE TABLE config_records (
  position INTEGER PRIMARY KEY,
  body TEXT NOT NULL
);
