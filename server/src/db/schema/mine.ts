// The Mine tab's own records: the messages the service pushed to a user, and the points ledger.
export const mine = `
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 'matchmaking', 'notification', 'yh', 'hd' or 'subscription'
    grp TEXT NOT NULL,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    -- JSON record of the ids the type needs (headline_id, order_id, follow_user_tel)
    params TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_messages_user ON push_messages (user_id, grp, created_at);

  -- one row per change; the balance is their sum
  CREATE TABLE points (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    title TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX points_user ON points (user_id, created_at);
`
