-- Tables of the stand-ins for the hosted services (document database, printer). Created at start-up
-- with IF NOT EXISTS; the operator's reset empties them like every other table, and the stand-ins
-- then write their own starting state again.

-- Documents of the hosted document database, addressed by the slash-joined path of their
-- collection and their id. data is a JSON object.
CREATE TABLE IF NOT EXISTS standin_documents (
  collection    TEXT    NOT NULL,
  doc_id        TEXT    NOT NULL,
  data          TEXT    NOT NULL,
  -- Milliseconds since the epoch.
  updated_at    INTEGER NOT NULL,
  PRIMARY KEY (collection, doc_id)
);

-- Every receipt document a browser printed, as the JSON text it sent.
CREATE TABLE IF NOT EXISTS standin_receipts (
  id            INTEGER PRIMARY KEY,
  document      TEXT    NOT NULL,
  printed_at    INTEGER NOT NULL
);

-- Switches of the stand-ins, such as "no printer"; value is JSON.
CREATE TABLE IF NOT EXISTS standin_settings (
  name          TEXT    PRIMARY KEY,
  value         TEXT    NOT NULL
);

-- Test orders stored but not yet pushed: written in the order's own transaction and removed once
-- the push went out, so an order whose push was cut off (the process stopped) is pushed later.
CREATE TABLE IF NOT EXISTS standin_announcements (
  order_id      INTEGER PRIMARY KEY,
  outlet_id     INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);
