// Sign-in by phone code and WeChat, and the push registration of each device.
export const accounts = `
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes (phone, created_at);

  -- what the WeChat stand-in handed out: one-time authorisation codes and the open ids they led to
  CREATE TABLE wechat_auth_codes (
    code TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    wx_user TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE wechat_open_ids (
    open_id TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    wx_user TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    bound_at INTEGER
  );
  CREATE UNIQUE INDEX wechat_open_ids_user ON wechat_open_ids (user_id) WHERE user_id IS NOT NULL;

  -- a registration id names one device; it follows the last user who signed in on it
  CREATE TABLE push_registrations (
    registration_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at INTEGER NOT NULL
  );
`
