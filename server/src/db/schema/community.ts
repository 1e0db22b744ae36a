// Community content and activities: headline authors and pictures, promotion pictures, offline activities
// with their sign-ups, and the check-ins that earn an activity's points. Times are epoch ms.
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

  -- matchmaking events as activities: a picture, an end and the points a check-in earns; their sign-ups
  -- gain the check-in. The view shows them as the check-in and the sign-up lists read every kind.
  ALTER TABLE match_events ADD COLUMN pic TEXT NOT NULL DEFAULT '';
  ALTER TABLE match_events ADD COLUMN end_at INTEGER;
  ALTER TABLE match_events ADD COLUMN score INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE match_event_signups ADD COLUMN checked_in_at INTEGER;
  CREATE VIEW match_activities AS
    SELECT id, title, pic, start_at, COALESCE(end_at, start_at + 4 * 3600000) AS end_at, score FROM match_events;

  -- HLC courses as activities: where and when each runs, the points a check-in earns and the organisation
  -- behind it; applications gain their check-in
  ALTER TABLE train_courses ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE train_courses ADD COLUMN start_at INTEGER;
  ALTER TABLE train_courses ADD COLUMN end_at INTEGER;
  ALTER TABLE train_courses ADD COLUMN integral INTEGER NOT NULL DEFAULT 0;
  -- the organisation's introduction, service markup
  ALTER TABLE train_courses ADD COLUMN org_description TEXT NOT NULL DEFAULT '';
  ALTER TABLE course_applies ADD COLUMN checked_in_at INTEGER;
  CREATE VIEW hlc_activities AS
    SELECT id, title, course_img AS pic, start_at, end_at, integral AS score
    FROM train_courses WHERE kind = 3 AND start_at IS NOT NULL AND end_at IS NOT NULL;
`
