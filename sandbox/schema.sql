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
CREATE INDEX users_email_lower ON users (lower(email)) WHERE email <> '';

-- A signed-in browser: the cookie holds a random token, of which only the SHA-256 is kept here.
CREATE TABLE sessions (
  token_hash    TEXT    PRIMARY KEY,
  outlet_id     INTEGER NOT NULL REFERENCES outlets (id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- Milliseconds since the epoch, like every other time column unless it says otherwise.
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL
);

CREATE INDEX sessions_expiry ON sessions (expires_at);

-- Browsers that signed in to an account before (their device cookie's SHA-256): the login limit
-- counts their attempts apart from everyone else's.
CREATE TABLE trusted_devices (
  token_hash    TEXT    NOT NULL,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at    INTEGER NOT NULL,
  PRIMARY KEY (token_hash, user_id)
) WITHOUT ROWID;

CREATE TABLE drivers (
  id            INTEGER PRIMARY KEY,
  outlet_id     INTEGER NOT NULL REFERENCES outlets (id) ON DELETE CASCADE,
  first_name    TEXT    NOT NULL,
  last_name     TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  picture       TEXT    NOT NULL DEFAULT '',
  online        INTEGER NOT NULL DEFAULT 0 CHECK (online IN (0, 1)),
  blocked       INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
  -- Last known position in decimal degrees; NULL when the driver never reported one. The
  -- document database stand-in serves these as "drivers_location".
  lat           REAL,
  lng           REAL
);

CREATE INDEX drivers_outlet ON drivers (outlet_id);

CREATE TABLE vehicles (
  id            INTEGER PRIMARY KEY,
  driver_id     INTEGER NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
  category      TEXT    NOT NULL,
  model         TEXT    NOT NULL DEFAULT '',
  body_type     TEXT    NOT NULL DEFAULT '',
  color         TEXT    NOT NULL DEFAULT '',
  number        TEXT    NOT NULL DEFAULT ''
);

CREATE INDEX vehicles_driver ON vehicles (driver_id);

CREATE TABLE customers (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  email         TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  house_no      TEXT    NOT NULL DEFAULT '',
  street        TEXT    NOT NULL DEFAULT '',
  post_code     TEXT    NOT NULL DEFAULT '',
  city          TEXT    NOT NULL DEFAULT '',
  country       TEXT    NOT NULL DEFAULT '',
  floor_no      TEXT    NOT NULL DEFAULT '',
  bell_name     TEXT    NOT NULL DEFAULT '',
  reward_points INTEGER NOT NULL DEFAULT 0
);

-- Money columns hold øre (hundredths of the currency unit), so sums are exact.
CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  outlet_id       INTEGER NOT NULL REFERENCES outlets (id) ON DELETE CASCADE,
  show_id         TEXT    NOT NULL,
  type            TEXT    NOT NULL CHECK (type IN ('delivery', 'pickup')),
  status          TEXT    NOT NULL CHECK (status IN ('Order Placed', 'Accepted', 'Ready to deliver',
                    'Ready', 'Picked Up', 'Arrived', 'Delivered', 'Cancelled', 'Completed')),
  -- A chef's or a driver's cancellation hands the order back to the administrator; the status
  -- itself stays until the administrator decides.
  chef_status     INTEGER NOT NULL DEFAULT 0 CHECK (chef_status IN (0, 1)),
  chef_reason     TEXT    NOT NULL DEFAULT '',
  driver_status   INTEGER NOT NULL DEFAULT 0 CHECK (driver_status IN (0, 1)),
  driver_reason   TEXT    NOT NULL DEFAULT '',
  rejected_from   TEXT    NOT NULL DEFAULT '',
  rejected_reason TEXT    NOT NULL DEFAULT '',
  payment_status  TEXT    NOT NULL,
  customer_id     INTEGER NOT NULL REFERENCES customers (id),
  delivery_address TEXT   NOT NULL DEFAULT '',
  delivery_note   TEXT    NOT NULL DEFAULT '',
  -- Minutes; 0 means as soon as possible.
  expected_delivery_time INTEGER NOT NULL DEFAULT 0,
  -- "HH:MM" the customer asked for; empty means as soon as possible.
  requested_time  TEXT    NOT NULL DEFAULT '',
  driver_id       INTEGER REFERENCES drivers (id) ON DELETE SET NULL,
  products_total  INTEGER NOT NULL,
  taxes_total     INTEGER NOT NULL,
  -- NULL when the customer gave no tip.
  tip             INTEGER,
  order_total     INTEGER NOT NULL,
  created_at      INTEGER NOT NULL,
  -- "YYYY-MM-DD" of created_at in the outlet's time zone, which the reports group by.
  local_day       TEXT    NOT NULL,
  -- The list tab ("Inqueue", "Completed", "Cancelled") that shows the order to the administrator,
  -- and to the kitchen (NULL: in none of the kitchen's tabs). Kept in step with LIST_STATUSES in
  -- orders/lists.ts (a test compares them), so that a list page is one ordered index range.
  staff_list      TEXT    GENERATED ALWAYS AS (CASE
                    WHEN status IN ('Order Placed', 'Accepted', 'Ready to deliver', 'Ready',
                                    'Picked Up', 'Arrived') THEN 'Inqueue'
                    WHEN status IN ('Delivered', 'Completed') THEN 'Completed'
                    WHEN status = 'Cancelled' THEN 'Cancelled' END) VIRTUAL,
  chef_list       TEXT    GENERATED ALWAYS AS (CASE
                    WHEN status IN ('Accepted', 'Ready to deliver') AND chef_status = 0
                      THEN 'Inqueue'
                    WHEN status IN ('Ready', 'Picked Up', 'Arrived', 'Delivered', 'Completed')
                      THEN 'Completed'
                    WHEN status = 'Cancelled' THEN 'Cancelled' END) VIRTUAL
);

CREATE INDEX orders_outlet_staff_list ON orders (outlet_id, staff_list, created_at DESC, id DESC);
CREATE INDEX orders_outlet_chef_list ON orders (outlet_id, chef_list, created_at DESC, id DESC);

CREATE TABLE order_items (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  name             TEXT    NOT NULL,
  quantity         INTEGER NOT NULL,
  -- Price of one, after the product's own discount (of a sized product: its size's price).
  unit_price       INTEGER NOT NULL,
  discount_percent REAL    NOT NULL DEFAULT 0,
  total_price      INTEGER NOT NULL,
  has_sizes        INTEGER NOT NULL DEFAULT 0 CHECK (has_sizes IN (0, 1))
);

CREATE INDEX order_items_order ON order_items (order_id, position);

CREATE TABLE order_item_options (
  id            INTEGER PRIMARY KEY,
  item_id       INTEGER NOT NULL REFERENCES order_items (id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  kind          TEXT    NOT NULL CHECK (kind IN ('Addon', 'Size', 'Option')),
  name          TEXT    NOT NULL,
  -- Empty when the option has no second text.
  label         TEXT    NOT NULL DEFAULT '',
  price         INTEGER NOT NULL DEFAULT 0,
  quantity      INTEGER NOT NULL DEFAULT 1
);

CREATE INDEX order_item_options_item ON order_item_options (item_id, position);

-- Taxes, discounts and charges: a percentage of the products (or, for "delivery vat charges", of
-- the delivery charges), or a fixed amount in øre.
CREATE TABLE order_adjustments (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  kind          TEXT    NOT NULL CHECK (kind IN ('tax', 'discount', 'charge')),
  name          TEXT    NOT NULL,
  is_percent    INTEGER NOT NULL CHECK (is_percent IN (0, 1)),
  -- Percent when is_percent, otherwise øre.
  value         REAL    NOT NULL,
  -- What it came to on this order, in øre.
  amount        INTEGER NOT NULL
);

CREATE INDEX order_adjustments_order ON order_adjustments (order_id, kind, position);

-- Every driver list the server was asked to offer an order to, as received.
CREATE TABLE order_broadcasts (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  source        TEXT    NOT NULL CHECK (source IN ('accept', 'broadcast')),
  -- JSON array of {"id", "distance"}, nearest first.
  drivers       TEXT    NOT NULL,
  created_at    INTEGER NOT NULL
);

CREATE INDEX order_broadcasts_order ON order_broadcasts (order_id);

-- Devices that receive the outlet's new-order pushes; one row per push-service device.
CREATE TABLE devices (
  id            INTEGER PRIMARY KEY,
  device_token  TEXT    NOT NULL UNIQUE,
  push_token    TEXT    NOT NULL,
  outlet_id     INTEGER NOT NULL REFERENCES outlets (id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_type     TEXT    NOT NULL,
  updated_at    INTEGER NOT NULL,
  -- SHA-256 of the session that registered it: a browser registering another device (it
  -- subscribed anew) replaces its earlier one instead of adding one.
  session_hash  TEXT
);

CREATE INDEX devices_outlet ON devices (outlet_id);
CREATE INDEX devices_session ON devices (session_hash);

-- One password recovery, tied to the browser that asked for it (a cookie whose SHA-256 is
-- browser_hash). The code itself is never stored, only its salted SHA-256.
CREATE TABLE password_recoveries (
  id            INTEGER PRIMARY KEY,
  browser_hash  TEXT    NOT NULL,
  email         TEXT    NOT NULL,
  -- NULL when no account has this address: the reply does not tell, but no code works.
  user_id       INTEGER REFERENCES users (id) ON DELETE CASCADE,
  code_hash     TEXT    NOT NULL,
  code_salt     TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  attempts      INTEGER NOT NULL DEFAULT 0,
  verified_at   INTEGER,
  finished_at   INTEGER
);

CREATE INDEX password_recoveries_browser ON password_recoveries (browser_hash, created_at DESC);
-- Addresses are compared lowered; expired rows are swept by age.
CREATE INDEX password_recoveries_email ON password_recoveries (lower(email), created_at);
CREATE INDEX password_recoveries_created ON password_recoveries (created_at);

-- Mail the sandbox would have sent; the console lists it. created_at is ISO 8601 text in UTC.
CREATE TABLE mail_outbox (
  id            INTEGER PRIMARY KEY,
  to_address    TEXT    NOT NULL,
  subject       TEXT    NOT NULL,
  body          TEXT    NOT NULL,
  created_at    TEXT    NOT NULL
);

-- Pictures uploaded with a profile update, served under /uploads/<name>: a random name, so that
-- nobody can list them by counting; a picture goes when its owner replaces it.
CREATE TABLE uploads (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL UNIQUE,
  content_type  TEXT    NOT NULL,
  bytes         BLOB    NOT NULL,
  created_at    INTEGER NOT NULL
);

-- Orders per list tab, and per day of the reports, kept by the triggers below on every write to
-- orders, so that counters and charts read a handful of rows however many orders there are.
CREATE TABLE order_counts (
  outlet_id     INTEGER NOT NULL,
  audience      TEXT    NOT NULL CHECK (audience IN ('staff', 'chef')),
  list          TEXT    NOT NULL,
  n             INTEGER NOT NULL,
  PRIMARY KEY (outlet_id, audience, list)
) WITHOUT ROWID;

-- Orders that are not cancelled, by the outlet's day; income in øre.
CREATE TABLE order_day_totals (
  outlet_id     INTEGER NOT NULL,
  local_day     TEXT    NOT NULL,
  orders        INTEGER NOT NULL,
  income        INTEGER NOT NULL,
  PRIMARY KEY (outlet_id, local_day)
) WITHOUT ROWID;

-- A NULL list is no tab: OR IGNORE skips its row, and no row matches it.
CREATE TRIGGER orders_counted_insert AFTER INSERT ON orders BEGIN
  INSERT OR IGNORE INTO order_counts VALUES (NEW.outlet_id, 'staff', NEW.staff_list, 0);
  INSERT OR IGNORE INTO order_counts VALUES (NEW.outlet_id, 'chef', NEW.chef_list, 0);
  UPDATE order_counts SET n = n + 1
   WHERE outlet_id = NEW.outlet_id
     AND ((audience = 'staff' AND list = NEW.staff_list)
       OR (audience = 'chef' AND list = NEW.chef_list));
  INSERT OR IGNORE INTO order_day_totals
    SELECT NEW.outlet_id, NEW.local_day, 0, 0 WHERE NEW.status <> 'Cancelled';
  UPDATE order_day_totals SET orders = orders + 1, income = income + NEW.order_total
   WHERE NEW.status <> 'Cancelled' AND outlet_id = NEW.outlet_id AND local_day = NEW.local_day;
END;

CREATE TRIGGER orders_counted_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1
   WHERE outlet_id = OLD.outlet_id
     AND ((audience = 'staff' AND list = OLD.staff_list)
       OR (audience = 'chef' AND list = OLD.chef_list));
  UPDATE order_day_totals SET orders = orders - 1, income = income - OLD.order_total
   WHERE OLD.status <> 'Cancelled' AND outlet_id = OLD.outlet_id AND local_day = OLD.local_day;
END;

CREATE TRIGGER orders_counted_update
AFTER UPDATE OF outlet_id, status, chef_status, order_total, local_day ON orders BEGIN
  UPDATE order_counts SET n = n - 1
   WHERE outlet_id = OLD.outlet_id
     AND ((audience = 'staff' AND list = OLD.staff_list)
       OR (audience = 'chef' AND list = OLD.chef_list));
  UPDATE order_day_totals SET orders = orders - 1, income = income - OLD.order_total
   WHERE OLD.status <> 'Cancelled' AND outlet_id = OLD.outlet_id AND local_day = OLD.local_day;
  INSERT OR IGNORE INTO order_counts VALUES (NEW.outlet_id, 'staff', NEW.staff_list, 0);
  INSERT OR IGNORE INTO order_counts VALUES (NEW.outlet_id, 'chef', NEW.chef_list, 0);
  UPDATE order_counts SET n = n + 1
   WHERE outlet_id = NEW.outlet_id
     AND ((audience = 'staff' AND list = NEW.staff_list)
       OR (audience = 'chef' AND list = NEW.chef_list));
  INSERT OR IGNORE INTO order_day_totals
    SELECT NEW.outlet_id, NEW.local_day, 0, 0 WHERE NEW.status <> 'Cancelled';
  UPDATE order_day_totals SET orders = orders + 1, income = income + NEW.order_total
   WHERE NEW.status <> 'Cancelled' AND outlet_id = NEW.outlet_id AND local_day = NEW.local_day;
END;

-- Orders per list tab and UTC day (created_at / 86400000, span 1) and per 32 days (span 32,
-- bucket = day / 32), kept by the triggers below: a list page far down is found by adding up a
-- few 32-day spans and then days, and read from its day along the list's index, instead of
-- stepping over every order before it.
CREATE TABLE order_list_days (
  outlet_id     INTEGER NOT NULL,
  audience      TEXT    NOT NULL CHECK (audience IN ('staff', 'chef')),
  list          TEXT    NOT NULL,
  span          INTEGER NOT NULL CHECK (span IN (1, 32)),
  bucket        INTEGER NOT NULL,
  n             INTEGER NOT NULL,
  PRIMARY KEY (outlet_id, audience, list, span, bucket)
) WITHOUT ROWID;

-- A NULL list is no tab: OR IGNORE skips its rows, and no row matches it.
CREATE TRIGGER orders_days_insert AFTER INSERT ON orders BEGIN
  INSERT OR IGNORE INTO order_list_days VALUES
    (NEW.outlet_id, 'staff', NEW.staff_list, 1, NEW.created_at / 86400000, 0),
    (NEW.outlet_id, 'staff', NEW.staff_list, 32, NEW.created_at / 86400000 / 32, 0),
    (NEW.outlet_id, 'chef', NEW.chef_list, 1, NEW.created_at / 86400000, 0),
    (NEW.outlet_id, 'chef', NEW.chef_list, 32, NEW.created_at / 86400000 / 32, 0);
  UPDATE order_list_days SET n = n + 1
   WHERE outlet_id = NEW.outlet_id
     AND ((audience = 'staff' AND list = NEW.staff_list)
       OR (audience = 'chef' AND list = NEW.chef_list))
     AND ((span = 1 AND bucket = NEW.created_at / 86400000)
       OR (span = 32 AND bucket = NEW.created_at / 86400000 / 32));
END;

CREATE TRIGGER orders_days_delete AFTER DELETE ON orders BEGIN
  UPDATE order_list_days SET n = n - 1
   WHERE outlet_id = OLD.outlet_id
     AND ((audience = 'staff' AND list = OLD.staff_list)
       OR (audience = 'chef' AND list = OLD.chef_list))
     AND ((span = 1 AND bucket = OLD.created_at / 86400000)
       OR (span = 32 AND bucket = OLD.created_at / 86400000 / 32));
END;

CREATE TRIGGER orders_days_update
AFTER UPDATE OF outlet_id, status, chef_status, created_at ON orders BEGIN
  UPDATE order_list_days SET n = n - 1
   WHERE outlet_id = OLD.outlet_id
     AND ((audience = 'staff' AND list = OLD.staff_list)
       OR (audience = 'chef' AND list = OLD.chef_list))
     AND ((span = 1 AND bucket = OLD.created_at / 86400000)
       OR (span = 32 AND bucket = OLD.created_at / 86400000 / 32));
  INSERT OR IGNORE INTO order_list_days VALUES
    (NEW.outlet_id, 'staff', NEW.staff_list, 1, NEW.created_at / 86400000, 0),
    (NEW.outlet_id, 'staff', NEW.staff_list, 32, NEW.created_at / 86400000 / 32, 0),
    (NEW.outlet_id, 'chef', NEW.chef_list, 1, NEW.created_at / 86400000, 0),
    (NEW.outlet_id, 'chef', NEW.chef_list, 32, NEW.created_at / 86400000 / 32, 0);
  UPDATE order_list_days SET n = n + 1
   WHERE outlet_id = NEW.outlet_id
     AND ((audience = 'staff' AND list = NEW.staff_list)
       OR (audience = 'chef' AND list = NEW.chef_list))
     AND ((span = 1 AND bucket = NEW.created_at / 86400000)
       OR (span = 32 AND bucket = NEW.created_at / 86400000 / 32));
END;
