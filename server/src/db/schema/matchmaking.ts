// Matchmaking: one profile per account, who viewed and who follows whom, the couples the matchmakers brought
// together, and the matchmaking events with their sign-ups.
export const matchmaking = `
  CREATE TABLE match_profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    -- what other users know the member by: random, stable, never the phone number
    member_key TEXT NOT NULL UNIQUE,
    sn TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    nickname TEXT NOT NULL,
    sex TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    -- the contact number typed into the form; shown to nobody but the owner
    phone TEXT NOT NULL DEFAULT '',
    identify TEXT NOT NULL,
    -- "YYYY-MM-DD" from the identity number; the age is worked out from it
    birth TEXT NOT NULL,
    huji TEXT NOT NULL,
    place TEXT NOT NULL,
    profession TEXT NOT NULL DEFAULT '',
    height TEXT NOT NULL DEFAULT '',
    hobby TEXT NOT NULL DEFAULT '',
    house TEXT NOT NULL DEFAULT '',
    car TEXT NOT NULL DEFAULT '',
    kids TEXT NOT NULL DEFAULT '',
    marriage TEXT NOT NULL DEFAULT '',
    xueli TEXT NOT NULL DEFAULT '',
    income TEXT NOT NULL DEFAULT '',
    introduce TEXT NOT NULL DEFAULT '',
    other_minage TEXT NOT NULL DEFAULT '',
    other_maxage TEXT NOT NULL DEFAULT '',
    other_minheight TEXT NOT NULL DEFAULT '',
    other_maxheight TEXT NOT NULL DEFAULT '',
    other_house TEXT NOT NULL DEFAULT '',
    other_kids TEXT NOT NULL DEFAULT '',
    other_marriage TEXT NOT NULL DEFAULT '',
    other_xueli TEXT NOT NULL DEFAULT '',
    other_income TEXT NOT NULL DEFAULT '',
    condition TEXT NOT NULL DEFAULT '',
    browse_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX match_profiles_new ON match_profiles (created_at);

  -- one row per viewer and member; a later view moves it up. Members are accounts: an account without a
  -- profile yet can already be followed
  CREATE TABLE match_views (
    viewer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (viewer_id, member_id)
  );

  CREATE TABLE match_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, member_id)
  );
  CREATE INDEX match_likes_member ON match_likes (member_id, created_at);

  CREATE TABLE match_couples (
    id INTEGER PRIMARY KEY,
    couple TEXT NOT NULL,
    matched_on TEXT NOT NULL
  );

  CREATE TABLE match_events (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    place TEXT NOT NULL,
    infos TEXT NOT NULL,
    start_at INTEGER NOT NULL,
    sign_start_at INTEGER NOT NULL,
    sign_end_at INTEGER NOT NULL,
    -- 0: the participants are not listed for this event
    show_join INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX match_events_start ON match_events (start_at);

  -- sign-ups to matchmaking events; the activity lists show them as kind 3
  CREATE TABLE match_event_signups (
    event_id TEXT NOT NULL REFERENCES match_events(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (event_id, user_id)
  );
`
