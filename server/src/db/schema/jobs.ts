// Job seekers' resumes (one per account) and merchants' cooperation enquiries.
export const jobs = `
  CREATE TABLE resumes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    telephone TEXT NOT NULL,
    work_will TEXT NOT NULL,
    sex TEXT,
    age INTEGER,
    address TEXT,
    native_place TEXT,
    salary TEXT,
    -- "YYYY-MM-DD hh:mm:ss", China time, of the last save
    add_time TEXT NOT NULL
  );

  CREATE TABLE investment_enquiries (
    id INTEGER PRIMARY KEY,
    contacts TEXT NOT NULL,
    telephone TEXT NOT NULL,
    -- the account that sent it, when one was signed in
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    contacted_at INTEGER
  );
  CREATE INDEX investment_enquiries_time ON investment_enquiries (created_at);
`
