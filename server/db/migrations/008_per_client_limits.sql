-- Captchas are counted per client address (an IPv6 one by its /64), so one address cannot push out the
-- captchas of others.
ALTER TABLE captchas ADD COLUMN client_key TEXT NOT NULL DEFAULT '';
CREATE INDEX captchas_by_client ON captchas(client_key);

-- Rows a user makes are capped per user and time: these count them.
CREATE INDEX issued_ids_by_time ON issued_ids(user_id, issued_at);
CREATE INDEX uploads_by_user ON uploads(user_id, created_at);
-- Pictures never attached to a filed request are swept after a day.
CREATE INDEX uploads_by_time ON uploads(created_at);
CREATE INDEX pay_requests_by_expiry ON pay_requests(expires_at);
