-- Accounts and everything that proves who a caller is.
-- Times are milliseconds since the epoch, taken from the server's clock.

CREATE TABLE users (
  user_id       INTEGER PRIMARY KEY,
  user_code     TEXT NOT NULL UNIQUE,
  -- the phone proven by a check code at registration: login and recovery go by it
  phone         TEXT NOT NULL UNIQUE,
  -- the phone shown and edited in the profile; changing it must not move the login
  contact_phone TEXT NOT NULL DEFAULT '',
  user_name     TEXT NOT NULL DEFAULT '',
  nickname      TEXT NOT NULL DEFAULT '',
  img_url       TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

-- Login tokens are kept only as SHA-256 digests, so a copy of the database logs nobody in.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_user ON tokens(user_id);
CREATE INDEX tokens_by_expiry ON tokens(expires_at);

-- One row per picture captcha; the row is deleted by the login attempt that uses it.
CREATE TABLE captchas (
  temp_token TEXT PRIMARY KEY,
  text       TEXT NOT NULL,
  svg        TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX captchas_by_expiry ON captchas(expires_at);

-- The latest check code per phone (the sandbox's stand-in for an SMS).
CREATE TABLE check_codes (
  phone      TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0
);

-- A phone proven during password recovery allows one new password for a short while.
CREATE TABLE recovery_proofs (
  user_id    INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
