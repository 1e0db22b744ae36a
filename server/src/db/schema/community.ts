// Community content and activities: headline authors and pictures, offline activities with their sign-ups,
// matchmaking events with theirs, and the check-ins that earn an activity's points. Times are epoch ms.
export const community = `
  ALTER TABLE toplines ADD COLUMN editor TEXT NOT NULL DEFAULT '';
  ALTER TABLE toplines ADD COLUMN u_avatar TEXT NOT NULL DEFAULT '';
  -- the promotion's picture on the activity screen
  ALTER TABLE promotions ADD COLUMN photo TEXT NOT NULL DEFAULT '';

  CREATE TABLE group_activities (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    -- one plain line for the lists
    summary TEXT NOT NULL DEFAULT '',
    -- service markup, shown through the sanitiser only
    description TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    -- sign-ups are taken until then
    sign_until INTEGER NOT NULL,
    -- points a check-in earns
    score INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX group_activities_start ON group_activities (start_at);

  CREATE TABLE group_signups (
    id INTEGER PRIMARY KEY,
    activity_id TEXT NOT NULL REFERENCES group_activities(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    checked_in_at INTEGER,
    UNIQUE (activity_id, user_id)
  );
  CREATE INDEX group_signups_user ON group_signups (user_id, created_at);

  CREATE TABLE match_events (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    sign_until INTEGER NOT NULL,
    score INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE matchsignup (
    id INTEGER PRIMARY KEY,
    event_id TEXT NOT NULL REFERENCES match_events(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    checked_in_at INTEGER,
    UNIQUE (event_id, user_id)
  );
  CREATE INDEX matchsignup_user ON matchsignup (user_id, created_at);
`
