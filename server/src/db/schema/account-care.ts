// Registration, passwords, the profile, feedback and cancellation; the development push sender's deliveries.
export const accountCare = `
  ALTER TABLE users ADD COLUMN age INTEGER;
  ALTER TABLE users ADD COLUMN sex TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN referrer_code TEXT NOT NULL DEFAULT '';
  -- a cancelled account keeps its row (its orders stay with the shops) under a name nobody can sign in with
  ALTER TABLE users ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE users ADD COLUMN cancelled_phone TEXT;

  -- what a checked SMS code turns into: one use, for one number, for a short while
  CREATE TABLE phone_proofs (
    proof TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  -- pictures users uploaded; a profile may only name one of its own
  CREATE TABLE user_uploads (
    path TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '',
    account_type TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  -- notifications sent to one device, as its push module hands them over when tapped
  CREATE TABLE push_deliveries (
    id INTEGER PRIMARY KEY,
    registration_id TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    event TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_deliveries_device ON push_deliveries (registration_id, id);
`
