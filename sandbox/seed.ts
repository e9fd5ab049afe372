/*
 * Fills a database with one demo outlet and offers small operations on it afterwards, such as
 * adding a user or moving a driver. `reset` is the way in: it waits for the hashed demo users,
 * then in one transaction empties the tables and writes the outlet, its users and, through
 * `seedOutletData`, the drivers, customers and orders. The order data comes from a single seeded
 * generator, so the sequence of draws matters: one draw added or removed changes what follows it.
 * The hashed users are the state kept between calls, shared by later resets in the same process.
 */
import {
  CUSTOMERS,
  DRIVER_PICTURES,
  DRIVERS,
  kr,
  NOTES,
  pick,
  randomAdjustments,
  randomCart,
  seededRandom,
} from './catalogue';
import { listTables, quoteIdentifier, statement, type Db } from './db';
import { insertCustomer, insertOrder, type NewOrder } from './orders';
import { formatClock, localTime } from './outletTime';
import { hashPassword } from './passwords';

export { placeTestOrder, recordedBroadcasts, type PlacedOrder } from './orders';

/** Documented demo accounts of the seeded outlet; `npm start` prints them, browser tests use them. */
export const DEMO_LOGINS = [
  { user_name: 'admin', password: 'admin123', designation: 'admin' },
  { user_name: 'chef', password: 'chef123', designation: 'chef' },
  { user_name: 'portal', password: 'portal123', designation: 'portal admin' },
] as const;

/**
 * `as const` above keeps the literal user names, so this union can key `DEMO_PEOPLE`: a login
 * added without a matching person fails to compile.
 */
export type DemoLogin = (typeof DEMO_LOGINS)[number];

/**
 * `reset` binds this object directly to the named parameters of its INSERT, so a renamed key must
 * be renamed there too. `max_range` is in kilometres, the unit the tests measure driver distances
 * in.
 */
export const DEMO_OUTLET = {
  id: 1,
  name: 'Fjord & Flamme',
  currency: 'NOK',
  cover_image: 'media/fjord-og-flamme-cover.png',
  outlet_image: 'media/fjord-og-flamme-logo.png',
  rating: '4.6',
  email: 'post@fjordogflamme.example',
  phone: '+47 55 12 34 56',
  timing: '11:00 - 22:00',
  orgination_no: '912 345 678',
  address: 'Bryggen 12',
  city: 'Bergen',
  state: 'Vestland',
  country: 'Norway',
  open_close: 'Open',
  lat: 60.3975,
  lng: 5.3245,
  max_range: 8,
};

export interface NewUser {
  outlet_id: number;
  user_name: string;
  first_name: string;
  last_name: string;
  designation: string;
  email?: string;
  phone?: string;
}

const DEMO_PEOPLE: Record<DemoLogin['user_name'], Omit<NewUser, 'user_name' | 'designation'>> = {
  admin: {
    outlet_id: DEMO_OUTLET.id,
    first_name: 'Ingrid',
    last_name: 'Sæther',
    email: 'ingrid@fjordogflamme.example',
    phone: '+47 412 34 567',
  },
  chef: {
    outlet_id: DEMO_OUTLET.id,
    first_name: 'Bjørn',
    last_name: 'Håland',
    email: 'bjorn@fjordogflamme.example',
    phone: '+47 413 45 678',
  },
  portal: {
    outlet_id: DEMO_OUTLET.id,
    first_name: 'Åse',
    last_name: 'Løvås',
    email: 'ase@fjordogflamme.example',
    phone: '+47 414 56 789',
  },
};

/**
 * What gets stored for a login: the plain password stops at `hashPassword`, whose result supplies
 * these two fields.
 */
type HashedUser = NewUser & { password_hash: string; salt: string };

function insertUser(db: Db, user: HashedUser): number {
  // The empty defaults come before the spread, so a given email or phone replaces them and a
  // missing one still has a value to bind. A key that is present but undefined would replace the
  // default as well.
  const result = db
    .prepare(
      `INSERT INTO users (outlet_id, user_name, first_name, last_name, designation, email, phone,
                          password_hash, salt)
       VALUES (@outlet_id, @user_name, @first_name, @last_name, @designation, @email, @phone,
               @password_hash, @salt)`,
    )
    .run({ email: '', phone: '', ...user });
  return Number(result.lastInsertRowid);
}

/** Adds one user; returns its id. */
export async function createUser(db: Db, user: NewUser, password: string): Promise<number> {
  // Hashing finishes before the insert starts, so a failed hash leaves no half-made user behind.
  return insertUser(db, { ...user, ...(await hashPassword(password)) });
}

/** Today's seeded new orders become accepted ones: a quiet start for browser tests. */
export function acceptSeededNewOrders(db: Db): void {
  // Rows are matched by status alone, not by age or outlet, so call this after seeding and before
  // placing orders that should stay new. Straight after `reset` it changes three orders: those 9,
  // 6 and 3 minutes old.
  db.prepare("UPDATE orders SET status = 'Accepted' WHERE status = 'Order Placed'").run();
}

/**
 * Holds the promise rather than its result, so resets that overlap wait for the same computation
 * instead of each starting their own.
 */
let hashedDemoUsers: Promise<HashedUser[]> | undefined;

/**
 * The demo users with their password hashes, computed once per process: the passwords are
 * printed for everyone anyway, and every reset would otherwise pay three 128 MiB hashes.
 */
function demoUsers(): Promise<HashedUser[]> {
  hashedDemoUsers ??= Promise.all(
    DEMO_LOGINS.map(async ({ user_name, password, designation }) => ({
      ...DEMO_PEOPLE[user_name],
      user_name,
      designation,
      ...(await hashPassword(password)),
    })),
  ).catch((error: unknown) => {
    // A rejected promise left here would be handed to later callers too; clearing it lets the next
    // reset try again.
    hashedDemoUsers = undefined;
    // Rethrown so that the callers already waiting see the failure instead of receiving undefined
    // as their users.
    throw error;
  });
  return hashedDemoUsers;
}

/**
 * Empties every table and writes the demo outlet: its users, drivers, regular customers and a year
 * of orders ending at `now`. The slow password hashing runs first (once), so the database is only
 * locked for the quick writes, which share one transaction.
 */
export async function reset(db: Db, now: number = Date.now()): Promise<void> {
  // The transaction callback is synchronous and cannot await, so the users must be ready
  // beforehand. If hashing fails, the old data has not been touched.
  const users = await demoUsers();
  // `transaction` only wraps the callback; the call at the end runs it. An error part-way rolls
  // back the deletes as well, so the previous data survives a failed reset.
  db.transaction(() => {
    // Table names cannot be bound as parameters, hence the quoting. The list is read from the
    // database, so what it returns is emptied without naming tables here.
    for (const table of listTables(db)) db.prepare(`DELETE FROM ${quoteIdentifier(table)}`).run();
    db.prepare(
      `INSERT INTO outlets (id, name, currency, cover_image, outlet_image, rating, email, phone,
                            timing, orgination_no, address, city, state, country, open_close,
                            lat, lng, max_range)
       VALUES (@id, @name, @currency, @cover_image, @outlet_image, @rating, @email, @phone,
               @timing, @orgination_no, @address, @city, @state, @country, @open_close,
               @lat, @lng, @max_range)`,
    ).run(DEMO_OUTLET);
    for (const user of users) insertUser(db, user);
    seedOutletData(db, DEMO_OUTLET.id, now);
  })();
}

/**
 * What order seeding needs to choose a driver. The flags stay booleans here, while the table
 * stores 0 and 1.
 */
interface SeededDriver {
  id: number;
  online: boolean;
  blocked: boolean;
}

function seedDrivers(db: Db, outletId: number): SeededDriver[] {
  const insertDriver = statement(
    db,
    `INSERT INTO drivers (outlet_id, first_name, last_name, phone, picture, online, blocked, lat, lng)
     VALUES (@outlet_id, @first_name, @last_name, @phone, @picture, @online, @blocked, @lat, @lng)`,
  );
  const insertVehicle = statement(
    db,
    `INSERT INTO vehicles (driver_id, category, model, body_type, color, number)
     VALUES (@driver_id, @category, @model, @body_type, @color, @number)`,
  );
  // Pictures are dealt out in rotation: with three pictures, the driver at index 4 gets the
  // second, as 4 % 3 is 1. An empty picture list gives an empty string. A driver without a
  // position gets null coordinates, which `seedDriverPositions` later skips.
  return DRIVERS.map((driver, i) => {
    const id = Number(
      insertDriver.run({
        outlet_id: outletId,
        first_name: driver.first_name,
        last_name: driver.last_name,
        phone: driver.phone,
        picture: DRIVER_PICTURES[i % DRIVER_PICTURES.length] ?? '',
        online: driver.online ? 1 : 0,
        blocked: driver.blocked ? 1 : 0,
        lat: driver.position?.lat ?? null,
        lng: driver.position?.lng ?? null,
      }).lastInsertRowid,
    );
    if (driver.vehicle) insertVehicle.run({ driver_id: id, ...driver.vehicle });
    return { id, online: driver.online, blocked: driver.blocked };
  });
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const CANCEL_REASONS = [
  'Kunden ringte og avbestilte.',
  'Tomt for fisk i dag – beklager!',
  'Adressen er utenfor leveringsområdet.',
  'Betalingen ble avvist av banken.',
];

/** Drivers, customers and orders of one outlet: a year of history and today's open orders. */
export function seedOutletData(db: Db, outletId: number, now: number, seed = 20240917): void {
  // The function only adds rows, so clearing old data is left to `reset`. The same seed, clock and
  // catalogue give the same orders again.
  const random = seededRandom(seed);
  // Drivers and customers go in first because the orders refer to them by the ids these inserts
  // return.
  const drivers = seedDrivers(db, outletId);
  const customers = CUSTOMERS.map((customer) => insertCustomer(db, customer));
  // Past orders may belong to a driver who is offline now, but today's are given to drivers who
  // are online. Blocked drivers are in neither list.
  const available = drivers.filter((driver) => !driver.blocked);
  const online = drivers.filter((driver) => driver.online && !driver.blocked);
  // Returns a fresh order for the caller to adjust. About a third carry a tip of 10 to 50 kroner
  // in steps of 5: a second draw of 0.5 gives 10 + 5 * 4 = 30. That second draw happens only when
  // there is a tip, so changing the 0.35 also shifts the draws after it.
  const base = (type: NewOrder['type'], created_at: number): NewOrder => ({
    outlet_id: outletId,
    type,
    status: 'Order Placed',
    customer_id: pick(random, customers),
    payment_status: random() < 0.8 ? 'paid' : 'unpaid',
    created_at,
    items: randomCart(random),
    adjustments: randomAdjustments(random, type),
    tip: random() < 0.35 ? kr(10 + 5 * Math.floor(random() * 9)) : null,
    delivery_note: random() < 0.25 ? pick(random, NOTES) : '',
  });

  // History: every day of the past year, busier at weekends, lunch to late evening.
  const t = localTime(now);
  // Takes off the local hours and minutes, then the seconds and milliseconds below a full minute.
  // At 18:30 UTC on 4 July, 20:30 in Norway, 1230 minutes come off, leaving 22:00 UTC on 3 July.
  const localMidnight = now - (t.hour * 60 + t.minute) * MINUTE - (now % MINUTE);
  // Runs from the oldest day to yesterday, so orders are inserted in order of time. Today is left
  // out because its orders are laid out one by one below.
  for (let daysAgo = 365; daysAgo >= 1; daysAgo--) {
    const dayStart = localMidnight - daysAgo * DAY;
    // Local midnight can still be the previous day in UTC, so the weekday is read at midday: 22:00
    // UTC on 3 July plus twelve hours is 10:00 on 4 July, a Friday.
    const weekday = new Date(dayStart + 12 * 60 * MINUTE).getUTCDay();
    // Three to six orders a day, and six to nine on Fridays and Saturdays (5 and 6).
    const count = 3 + Math.floor(random() * 4) + (weekday === 5 || weekday === 6 ? 3 : 0);
    // Minutes after the day's start, from 660 to 1289, which is 11:00 to 21:29.
    const minutes = Array.from({ length: count }, () => 11 * 60 + Math.floor(random() * 630));
    // The comparison function is needed because a plain `sort` compares as text and would put 1000
    // before 700.
    for (const minute of minutes.sort((a, b) => a - b)) {
      const type = random() < 0.6 ? 'delivery' : 'pickup';
      const order = base(type, dayStart + minute * MINUTE);
      // About 7 in 100 orders are cancelled by the outlet. Of the rest, 85 percent end as
      // 'Delivered' and the others as 'Completed', pickups included; only deliveries get a driver.
      if (random() < 0.07) {
        order.status = 'Cancelled';
        order.rejected_from = 'outlet';
        order.rejected_reason = pick(random, CANCEL_REASONS);
      } else {
        order.status = random() < 0.85 ? 'Delivered' : 'Completed';
        if (type === 'delivery') order.driver_id = pick(random, available).id;
      }
      insertOrder(db, order);
    }
  }

  // Today: one open order in every stage, including those the chef or a driver handed back.
  const ago = (minutes: number) => now - minutes * MINUTE;
  // `extra` is spread last, so it overrides both the drawn values and the status. A driver chosen
  // in the arguments is drawn before `base` makes its own draws.
  const today = (
    minutesAgo: number,
    type: NewOrder['type'],
    status: NewOrder['status'],
    extra: Partial<NewOrder> = {},
  ) => insertOrder(db, { ...base(type, ago(minutesAgo)), status, ...extra });
  const driverOf = () => pick(random, online).id;

  // The ages fall from 130 minutes to 3, which continues the oldest-first order of the history.
  today(130, 'delivery', 'Cancelled', {
    rejected_from: 'outlet',
    rejected_reason: 'Kunden ønsket å endre bestillingen – ny ordre kommer.',
  });
  today(110, 'delivery', 'Completed', { driver_id: driverOf() });
  today(95, 'pickup', 'Delivered');
  today(70, 'delivery', 'Arrived', { driver_id: driverOf(), expected_delivery_time: 40 });
  today(62, 'delivery', 'Picked Up', { driver_id: driverOf(), expected_delivery_time: 35 });
  today(55, 'delivery', 'Ready', { driver_id: driverOf(), expected_delivery_time: 30 });
  // A negative age lies in the future: this customer wants to collect the order ten minutes from
  // now.
  today(48, 'pickup', 'Ready', { requested_time: formatClock(ago(-10)) });
  // Handed back by the driver: the reason is set while the status stays at its open stage. The
  // next order has the same status without a reason, so both forms can be compared.
  today(41, 'delivery', 'Ready to deliver', {
    driver_id: driverOf(),
    driver_reason: 'Punktering på sykkelen, kommer ikke fram.',
  });
  today(36, 'delivery', 'Ready to deliver', { driver_id: driverOf(), expected_delivery_time: 25 });
  today(30, 'delivery', 'Accepted', {
    chef_reason: 'Vi er tomme for laks – kan ikke lage laksewrap.',
    expected_delivery_time: 45,
  });
  today(26, 'pickup', 'Accepted', {
    chef_reason: 'Pizzaovnen er i ustand, kan ikke bake pizza nå.',
  });
  today(22, 'delivery', 'Accepted', {
    driver_id: driverOf(),
    driver_reason: 'Bilen startet ikke – finn en annen sjåfør.',
  });
  today(18, 'delivery', 'Accepted', { expected_delivery_time: 30 });
  today(14, 'pickup', 'Accepted', { requested_time: formatClock(ago(-25)) });
  // The null overrides a tip that `base` may have drawn. The draw itself still takes place, so the
  // orders after it are unaffected.
  today(9, 'pickup', 'Order Placed', { requested_time: formatClock(ago(-30)), tip: null });
  today(6, 'delivery', 'Order Placed', { expected_delivery_time: 45 });
  // Inserted last and only three minutes old, which makes it the newest seeded order. Its customer
  // is drawn, but the rest of its content is fixed.
  insertOrder(db, showcaseOrder(outletId, pick(random, customers), ago(3)));
}

/** A delivery with every kind of line: sizes, add-ons, a free choice, each kind of adjustment. */
function showcaseOrder(outletId: number, customerId: number, created_at: number): NewOrder {
  // Each kind of adjustment appears both as a percentage and as a fixed amount, the six
  // combinations the tests look for. 'Delivery Charges' and 'delivery vat charges' are matched by
  // name when the tests recompute the total: the charge is 10 percent of the products and its tax
  // 25 percent of that charge, so 2.5 percent of the products. Renaming either changes that sum.
  // The payment status is in capitals, unlike the 'paid' that `base` writes, so both spellings
  // occur in the data.
  return {
    outlet_id: outletId,
    type: 'delivery',
    status: 'Order Placed',
    customer_id: customerId,
    payment_status: 'PAID',
    created_at,
    tip: kr(30),
    delivery_note: 'Ring på hos «Bjørnstad» i 3. etasje – hunden er snill! 😊',
    expected_delivery_time: 0,
    items: [
      {
        name: 'Pizza Margherita',
        quantity: 2,
        unitPrice: kr(189),
        sized: true,
        options: [
          { kind: 'Size', name: 'Størrelse', label: 'Stor', price: kr(189), quantity: 2 },
          { kind: 'Addon', name: 'Ekstra ost', price: kr(20), quantity: 2 },
          { kind: 'Option', name: 'Tilpasning', label: 'Uten løk', price: 0 },
        ],
      },
      { name: 'Fiskekaker med potetsalat', quantity: 2, unitPrice: kr(162), discountPercent: 10 },
      { name: 'Brunostvaffel', quantity: 1, unitPrice: kr(60), discountPercent: 20 },
      { name: 'Coca-Cola 0,5 l', quantity: 3, unitPrice: kr(39) },
    ],
    adjustments: [
      { kind: 'tax', name: 'MVA', percent: 15 },
      { kind: 'tax', name: 'delivery vat charges', percent: 25 },
      { kind: 'tax', name: 'Miljøavgift', fixed: kr(3.5) },
      { kind: 'charge', name: 'Delivery Charges', percent: 10 },
      { kind: 'charge', name: 'Servicegebyr', fixed: kr(9) },
      { kind: 'discount', name: 'Sommerrabatt', percent: 10 },
      { kind: 'discount', name: 'Stamkunde', fixed: kr(50) },
    ],
  };
}

/**
 * The id is text here but a number in the drivers table and in `setDriverPosition`, so code that
 * matches the two has to convert.
 */
export interface DriverPosition {
  /** The driver's id as the position document's id. */
  id: string;
  lat: number;
  lng: number;
}

/** Every driver's last known position, for the "drivers_location" documents. */
export function seedDriverPositions(db: Db): DriverPosition[] {
  // A driver missing either coordinate is left out rather than given a made-up place, so the
  // result can be shorter than the list of drivers, or empty.
  return statement<[], { id: number; lat: number; lng: number }>(
    db,
    'SELECT id, lat, lng FROM drivers WHERE lat IS NOT NULL AND lng IS NOT NULL ORDER BY id',
  )
    .all()
    .map((row) => ({ id: String(row.id), lat: row.lat, lng: row.lng }));
}

/** Moves a driver; false when there is no such driver. */
export function setDriverPosition(db: Db, driverId: number, lat: number, lng: number): boolean {
  // SQLite counts matched rows even when the values stay the same, so moving a driver to where
  // they already are still returns true. For a driver without a position this sets the first one,
  // and `seedDriverPositions` includes them from then on.
  return (
    statement(db, 'UPDATE drivers SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, driverId)
      .changes === 1
  );
}

/**
 * Returns false for an unknown id, like `setDriverPosition`. Only the online flag changes: the
 * blocked flag is neither checked nor altered, and the last position stays when a driver goes
 * offline.
 */
export function setDriverOnline(db: Db, driverId: number, online: boolean): boolean {
  return (
    statement(db, 'UPDATE drivers SET online = ? WHERE id = ?').run(online ? 1 : 0, driverId)
      .changes === 1
  );
}
