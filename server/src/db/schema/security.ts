// Sign-in tokens with a lifetime, kept as hashes; payments always have an owner; one-time WeChat tickets.
export const security = `
  DROP TABLE user_tokens;
  CREATE TABLE user_tokens (
    -- sha256 of the token: the database never holds a usable token
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    -- each use moves this on by lifetime_ms
    expires_at INTEGER NOT NULL,
    lifetime_ms INTEGER NOT NULL
  );
  CREATE INDEX user_tokens_user ON user_tokens (user_id, created_at);

  CREATE TABLE payments_owned (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    method TEXT NOT NULL CHECK (method IN ('alipay', 'wxpay')),
    kind TEXT NOT NULL,
    ref TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    subject TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending',
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  INSERT INTO payments_owned SELECT * FROM payments WHERE user_id IS NOT NULL;
  DROP TABLE payments;
  ALTER TABLE payments_owned RENAME TO payments;
  CREATE INDEX payments_ref ON payments (kind, ref);
  CREATE INDEX payments_user ON payments (user_id, created_at);

  -- what the service's WeChat code exchange hands the client instead of the open id: spent by the
  -- sign-in or the binding it leads to
  CREATE TABLE wechat_tickets (
    ticket_hash TEXT PRIMARY KEY,
    open_id TEXT NOT NULL REFERENCES wechat_open_ids(open_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
`
