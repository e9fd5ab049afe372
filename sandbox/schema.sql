-- The sandbox database. Bump SCHEMA_VERSION in db.ts with every change here: an existing file of an
-- older version is rebuilt and reseeded rather than migrated, since it only ever holds demo data.
-- Media columns hold paths relative to the sandbox's own address; replies turn them into full URLs.

CREATE TABLE outlets (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  currency      TEXT    NOT NULL,
  cover_image   TEXT    NOT NULL DEFAULT '',
  outlet_image  TEXT    NOT NULL DEFAULT '',
  rating        TEXT    NOT NULL DEFAULT '',
  email         TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  timing        TEXT    NOT NULL DEFAULT '',
  orgination_no TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT '',
  city          TEXT    NOT NULL DEFAULT '',
  state         TEXT    NOT NULL DEFAULT '',
  country       TEXT    NOT NULL DEFAULT '',
  open_close    TEXT    NOT NULL DEFAULT 'Open' CHECK (open_close IN ('Open', 'Closed')),
  lat           REAL    NOT NULL,
  lng           REAL    NOT NULL,
  -- Driver search radius in kilometres; NULL means the app's default.
  max_range     REAL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  outlet_id     INTEGER NOT NULL REFERENCES outlets (id) ON DELETE CASCADE,
  user_name     TEXT    NOT NULL UNIQUE,
  first_name    TEXT    NOT NULL DEFAULT '',
  last_name     TEXT    NOT NULL DEFAULT '',
  designation   TEXT    NOT NULL,
  email         TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  gender        TEXT,
  address       TEXT    NOT NULL DEFAULT '',
  city          TEXT    NOT NULL DEFAULT '',
  state         TEXT    NOT NULL DEFAULT '',
  country       TEXT    NOT NULL DEFAULT '',
  picture       TEXT    NOT NULL DEFAULT '',
  -- scrypt output and its per-user random salt, both hex; cost parameters live in passwords.ts.
  password_hash TEXT    NOT NULL,
  salt          TEXT    NOT NULL
);

CREATE INDEX users_outlet ON users (outlet_id);
CREATE UNIQUE INDEX users_email ON users (email) WHERE email <> '';
