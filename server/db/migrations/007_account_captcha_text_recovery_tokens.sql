-- Captchas keep only their answer: the picture is drawn from it each time it is asked for, so a flood of
-- new captchas costs a few bytes each instead of a stored picture.
ALTER TABLE captchas DROP COLUMN svg;

-- The expiry sweep deletes by time.
CREATE INDEX check_codes_by_expiry ON check_codes(expires_at);

-- A proven phone now yields a single-use, unguessable recovery token bound to its user, kept only as a
-- SHA-256 digest; a new password is taken only with that token, no longer with the (public) user code.
DROP TABLE recovery_proofs;
CREATE TABLE recovery_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL UNIQUE REFERENCES users(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX recovery_tokens_by_expiry ON recovery_tokens(expires_at);
