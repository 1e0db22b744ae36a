// Training: offline-course categories and lecturers, offline and HLC courses, online courses with their
// lessons, and what each user has done with them (owned, watched, ordered, collected, applied for).
// Knowledge articles gain the editor and the article's own markup.
export const training = `
  CREATE TABLE train_categories (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE train_teachers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    head_img TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT ''
  );

  -- classroom courses: kind 2 offline, 3 HLC (the collect types)
  CREATE TABLE train_courses (
    id TEXT PRIMARY KEY,
    kind INTEGER NOT NULL CHECK (kind IN (2, 3)),
    title TEXT NOT NULL,
    course_img TEXT NOT NULL DEFAULT '',
    category_code TEXT REFERENCES train_categories(code),
    teacher_id INTEGER REFERENCES train_teachers(id),
    -- markup
    outline TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    -- 1 on sale, 0 withdrawn
    status INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX train_courses_list ON train_courses (kind, status, category_code, sort);

  CREATE TABLE online_courses (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    course_img TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    status INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE online_lessons (
    id INTEGER PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES online_courses(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    video_url TEXT NOT NULL,
    length_s INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX online_lessons_course ON online_lessons (course_id, sort, id);

  -- the online courses a user owns
  CREATE TABLE course_members (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES online_courses(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, course_id)
  );

  -- lessons a user has watched
  CREATE TABLE course_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lesson_id INTEGER NOT NULL REFERENCES online_lessons(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );

  -- orders of paid online courses; at most one open order per user and course
  CREATE TABLE course_orders (
    order_number TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES online_courses(id),
    amount_cents INTEGER NOT NULL,
    -- 'open', 'paid' or 'void'
    status TEXT NOT NULL DEFAULT 'open',
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE UNIQUE INDEX course_orders_open ON course_orders (user_id, course_id) WHERE status = 'open';

  -- type: 1 online, 2 offline, 3 HLC course
  CREATE TABLE course_collects (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    course_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, type, course_id)
  );

  CREATE TABLE course_applies (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES train_courses(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, course_id)
  );

  ALTER TABLE knowledge ADD COLUMN editor TEXT NOT NULL DEFAULT '';
  ALTER TABLE knowledge ADD COLUMN u_avatar TEXT NOT NULL DEFAULT '';
  -- the article as it is read; content stays the plain text the list cards cut
  ALTER TABLE knowledge ADD COLUMN markup TEXT NOT NULL DEFAULT '';
`
