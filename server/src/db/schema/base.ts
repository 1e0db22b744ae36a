/**
 * First migration, run only while `user_version` is 0: app credentials, ads, accounts and their
 * sign-in tokens. Later entries build on it, so it must stay first: accountCare alters `users`,
 * and security drops `user_tokens` and recreates it with hashes, which discards the tokens stored
 * here.
 */
export const base = `
  CREATE TABLE app_credentials (
    app_id TEXT PRIMARY KEY,
    app_secret TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    path TEXT NOT NULL,
    ast_type TEXT NOT NULL DEFAULT '',
    ast_value TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    match TEXT NOT NULL DEFAULT '0',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE user_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
`
