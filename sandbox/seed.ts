import { listTables, quoteIdentifier, type Db } from './db';
import { hashPassword } from './passwords';

/** Documented demo accounts of the seeded outlet; `npm start` prints them, browser tests use them. */
export const DEMO_LOGINS = [
  { user_name: 'admin', password: 'admin123', designation: 'admin' },
  { user_name: 'chef', password: 'chef123', designation: 'chef' },
  { user_name: 'portal', password: 'portal123', designation: 'portal admin' },
] as const;

export type DemoLogin = (typeof DEMO_LOGINS)[number];

export const DEMO_OUTLET = {
  id: 1,
  name: 'Fjord & Flamme',
  currency: 'NOK',
  cover_image: 'media/fjord-og-flamme-cover.png',
  outlet_image: '',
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

type HashedUser = NewUser & { password_hash: string; salt: string };

function insertUser(db: Db, user: HashedUser): number {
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
  return insertUser(db, { ...user, ...(await hashPassword(password)) });
}

/**
 * Empties every table and writes the demo outlet and its users. The slow password hashing runs
 * first, in parallel, so the database is only locked for the quick writes.
 */
export async function reset(db: Db): Promise<void> {
  const users: HashedUser[] = await Promise.all(
    DEMO_LOGINS.map(async ({ user_name, password, designation }) => ({
      ...DEMO_PEOPLE[user_name],
      user_name,
      designation,
      ...(await hashPassword(password)),
    })),
  );
  db.transaction(() => {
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
  })();
}
