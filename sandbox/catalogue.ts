/**
 * The demo outlet's menu, regular customers and drivers, from which the seed and test orders are
 * made. Prices are in øre.
 */
import type { CartItem, CartOption, NewAdjustment } from './orders';

/** Deterministic pseudo-random numbers in [0, 1), so that every reseed gives the same data. */
export type Random = () => number;

/**
 * The returned function owns its state, so two generators with the same seed give the same
 * sequence without disturbing each other. Results depend on the order and number of draws: one
 * more random() call in the middle changes what is drawn after it.
 */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed value unsigned, and dividing by 2 to the 32nd keeps it
    // below 1, as pick needs for its index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes one draw and scales it to an index from 0 to length - 1: 0.5 over the 14 menu products
 * gives 7. An empty list yields undefined at index 0, which throws.
 */
export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Kroner to whole øre: kr(3.5) is 350. Rounding removes the fraction that multiplying a decimal
 * amount can leave.
 */
export const kr = (amount: number) => Math.round(amount * 100);

interface Product {
  name: string;
  /** Price of one before the product's own discount; a sized product's comes from its size. */
  price: number;
  /**
   * Percent off the base price, so 10 turns 18000 øre into 16200. A sized product's unit price
   * comes straight from its size, and no MENU product has both fields.
   */
  discountPercent?: number;
  sizes?: { label: string; price: number }[];
  addOns?: { name: string; price: number }[];
  /** Free choices shown under the product, such as "without onion". */
  choices?: string[];
}

const CHEESE = { name: 'Ekstra ost', price: kr(20) };
const BACON = { name: 'Bacon', price: kr(25) };
const GLUTEN_FREE = { name: 'Glutenfri bunn', price: kr(30) };
const AIOLI = { name: 'Aioli', price: kr(15) };

/**
 * Entries and their order feed the seeded draws: adding a product, add-on or choice can change the
 * carts a given seed produces. Sized products state a price of 0 because the chosen size replaces
 * it. randomCart needs at least four products here.
 */
export const MENU: readonly Product[] = [
  { name: 'Bergensk fiskesuppe', price: kr(149), addOns: [{ name: 'Ekstra brød', price: kr(15) }] },
  { name: 'Fiskekaker med potetsalat', price: kr(180), discountPercent: 10 },
  {
    name: 'Pizza Margherita',
    price: 0,
    sizes: [
      { label: 'Liten', price: kr(129) },
      { label: 'Stor', price: kr(189) },
    ],
    addOns: [CHEESE, BACON, GLUTEN_FREE],
    choices: ['Uten løk', 'Ekstra sprø'],
  },
  {
    name: 'Pizza Fjord med reker',
    price: 0,
    sizes: [
      { label: 'Liten', price: kr(159) },
      { label: 'Stor', price: kr(219) },
    ],
    addOns: [CHEESE, GLUTEN_FREE],
  },
  { name: 'Laksewrap', price: kr(139), addOns: [AIOLI], choices: ['Uten rødløk'] },
  {
    name: 'Kjøttkaker med ertestuing',
    price: kr(169),
    addOns: [{ name: 'Tyttebær', price: kr(10) }],
  },
  { name: 'Plukkfisk', price: kr(155) },
  { name: 'Rømmegrøt med spekemat', price: kr(119) },
  {
    name: 'Pommes frites',
    price: 0,
    sizes: [
      { label: 'Liten', price: kr(39) },
      { label: 'Stor', price: kr(59) },
    ],
    addOns: [AIOLI, { name: 'Trøffelmajones', price: kr(19) }],
  },
  { name: 'Brunostvaffel', price: kr(75), discountPercent: 20 },
  { name: 'Skillingsbolle', price: kr(45) },
  { name: 'Smørbrød med reker', price: kr(135), discountPercent: 12.5 },
  { name: 'Coca-Cola 0,5 l', price: kr(39) },
  { name: 'Farris Lime 0,5 l', price: kr(35) },
];

/**
 * Builds one cart line with draws in a fixed order: quantity, size, add-ons, choices. Add-ons stay
 * separate options and are not added to unitPrice.
 */
export function cartItem(random: Random, product: Product): CartItem {
  // About 70% of lines get 1; the rest draw again for 2 or 3. The second draw happens only then,
  // so the number of draws varies between lines.
  const quantity = random() < 0.7 ? 1 : 2 + Math.floor(random() * 2);
  const options: CartOption[] = [];
  // Rounded to whole øre after the discount: 12.5% off 13500 is 11812.5, which becomes 11813.
  let unitPrice = Math.round(product.price * (1 - (product.discountPercent ?? 0) / 100));
  if (product.sizes) {
    const size = pick(random, product.sizes);
    // The size price replaces the base price and is also written on the Size option, so adding
    // option prices to unitPrice must leave this option out or it counts twice.
    unitPrice = size.price;
    options.push({
      kind: 'Size',
      name: 'Størrelse',
      label: size.label,
      price: size.price,
      quantity,
    });
  }
  for (const addOn of product.addOns ?? []) {
    if (random() < 0.35) options.push({ kind: 'Addon', ...addOn, quantity });
  }
  for (const choice of product.choices ?? []) {
    if (random() < 0.3)
      options.push({ kind: 'Option', name: 'Tilpasning', label: choice, price: 0 });
  }
  return {
    name: product.name,
    quantity,
    unitPrice,
    discountPercent: product.discountPercent ?? 0,
    sized: product.sizes !== undefined,
    options,
  };
}

/**
 * Draws one to four different products. Picking a product again leaves the set unchanged and the
 * loop goes on, so lines keep the order of first pick. With fewer products in MENU than the count,
 * the loop would not end.
 */
export function randomCart(random: Random): CartItem[] {
  const count = 1 + Math.floor(random() * 4);
  const products = new Set<Product>();
  while (products.size < count) products.add(pick(random, MENU));
  return [...products].map((product) => cartItem(random, product));
}

/** Taxes, charges and discounts of one order: percentages and fixed amounts of every kind. */
export function randomAdjustments(random: Random, type: 'delivery' | 'pickup'): NewAdjustment[] {
  // Both order types use exactly four draws: one in the delivery or pickup branch, then one each
  // for the service fee, the fixed tax and the discount.
  const adjustments: NewAdjustment[] = [{ kind: 'tax', name: 'MVA', percent: 15 }];
  if (type === 'delivery') {
    adjustments.push(
      random() < 0.6
        ? { kind: 'charge', name: 'Delivery Charges', fixed: kr(49) }
        : { kind: 'charge', name: 'Delivery Charges', percent: 10 },
      { kind: 'tax', name: 'delivery vat charges', percent: 25 },
    );
  } else if (random() < 0.4) {
    adjustments.push({ kind: 'charge', name: 'Emballasje', fixed: kr(5) });
  }
  if (random() < 0.2) adjustments.push({ kind: 'charge', name: 'Servicegebyr', percent: 2.5 });
  if (random() < 0.15) adjustments.push({ kind: 'tax', name: 'Miljøavgift', fixed: kr(3.5) });
  // A single draw split into bands, so the discount cases exclude each other: below 0.12 a
  // percentage, below 0.2 a fixed amount, below 0.25 one of each kind together, and none for the
  // remaining 75%.
  const discount = random();
  if (discount < 0.12) adjustments.push({ kind: 'discount', name: 'Sommerrabatt', percent: 10 });
  else if (discount < 0.2) adjustments.push({ kind: 'discount', name: 'Stamkunde', fixed: kr(50) });
  else if (discount < 0.25) {
    adjustments.push(
      { kind: 'discount', name: 'Kupong VELKOMMEN', fixed: kr(25) },
      { kind: 'discount', name: 'Studentrabatt', percent: 5 },
    );
  }
  return adjustments;
}

export const NOTES = [
  'Ring på døra, ikke bank!',
  'Allergisk mot nøtter – vennligst pakk separat.',
  'Legg maten ved døra, takk 😊',
  'Ekstra servietter, takk.',
  'Kode til porten: 1234. Tredje etasje.',
  'Hent selv ca. kl. 18 – jeg kan bli litt forsinket.',
];

export interface CatalogueCustomer {
  name: string;
  email: string;
  phone: string;
  house_no: string;
  street: string;
  post_code: string;
  city: string;
  floor_no: string;
  bell_name: string;
  reward_points: number;
}

const STREETS: [string, string][] = [
  ['Strandgaten', '5013'],
  ['Nygårdsgaten', '5015'],
  ['Kong Oscars gate', '5017'],
  ['Øvre Ole Bulls plass', '5012'],
  ['Fjøsangerveien', '5054'],
  ['Sandviksveien', '5035'],
  ['Årstadveien', '5009'],
  ['Møllendalsveien', '5009'],
  ['Løvstakkveien', '5063'],
  ['Kalfarveien', '5018'],
];

const CUSTOMER_NAMES = [
  'Åse Ødegård',
  'Per Bjørnstad',
  'Sølvi Kvåle',
  'Håkon Sæbø',
  'Marit Løken',
  'Jørgen Æsøy',
  'Ingvild Strøm',
  'Tor Åsheim',
  'Kari Nordmann',
  'Ola Nordmann',
  'Bjørg Haugland',
  'Øyvind Lærum',
  'Siri Mæland',
  'Ståle Grønås',
  'Hege Fjæra',
  'Nils Øvrebø',
  'Ragnhild Sørli',
  'Eirik Aasen',
  'Liv Brækken',
  'Gunnar Hølleland',
  'Tone Våge',
  'Anders Kløve',
  'Mona Ødven',
  'Sverre Bakkebø',
];

/**
 * Lowercasing comes first because only the small Norwegian letters are replaced. They must be
 * replaced before the last step, which turns each run of other characters into one dot: 'Øvre Ole
 * Bulls plass' gives 'ovre.ole.bulls.plass'.
 */
const ascii = (text: string) =>
  text
    .toLowerCase()
    .replaceAll('æ', 'ae')
    .replaceAll('ø', 'o')
    .replaceAll('å', 'aa')
    .replace(/[^a-z]+/g, '.');

/**
 * Phone, address and points come from the index, without random draws, so inserting a name in the
 * middle shifts the details of those after it. Index 0 gets phone +47 910 23 400 and house 1B;
 * index 11 gets 407 % 400 = 7 reward points.
 */
export const CUSTOMERS: readonly CatalogueCustomer[] = CUSTOMER_NAMES.map((name, i) => {
  // Streets repeat every ten customers, so index 10 shares the first street. The remainder stays
  // within the list, so the fallback is not used while STREETS has entries.
  const [street, postCode] = STREETS[i % STREETS.length] ?? ['Bryggen', '5003'];
  return {
    name,
    email: i % 7 === 3 ? '' : `${ascii(name)}@example.no`,
    phone: `+47 9${String(10 + i).padStart(2, '0')} ${String(23 + i * 7).slice(-2)} ${String(400 + i * 13).slice(-3)}`,
    house_no: String(1 + ((i * 7) % 60)) + (i % 5 === 0 ? 'B' : ''),
    street,
    post_code: postCode,
    city: 'Bergen',
    floor_no: i % 3 === 0 ? '' : `${1 + (i % 6)}. etasje`,
    bell_name: i % 4 === 0 ? '' : (name.split(' ')[1] ?? ''),
    reward_points: (i * 37) % 400,
  };
});

export interface CatalogueDriver {
  first_name: string;
  last_name: string;
  phone: string;
  online: boolean;
  blocked: boolean;
  /** Where the driver was last seen, or null when never. */
  position: { lat: number; lng: number } | null;
  vehicle: {
    category: string;
    model: string;
    body_type: string;
    color: string;
    number: string;
  } | null;
}

// Positions around the demo outlet at Bryggen (60.3975, 5.3245; range 8 km): places in Bergen
// within the range, and Åsane's edge, Nesttun, Knarvik, Os and Oslo beyond it.
const PLACES = {
  bryggen: { lat: 60.3971, lng: 5.3237 },
  nygardshoyden: { lat: 60.388, lng: 5.321 },
  sandviken: { lat: 60.413, lng: 5.323 },
  laksevag: { lat: 60.386, lng: 5.283 },
  fyllingsdalen: { lat: 60.356, lng: 5.292 },
  paradis: { lat: 60.345, lng: 5.345 },
  loddefjord: { lat: 60.3625, lng: 5.228 },
  nesttun: { lat: 60.32, lng: 5.355 },
  knarvik: { lat: 60.547, lng: 5.285 },
  os: { lat: 60.186, lng: 5.468 },
  oslo: { lat: 59.9139, lng: 10.7522 },
};

const car = (model: string, color: string, number: string) => ({
  category: 'Bil',
  model,
  body_type: 'Kombi',
  color,
  number,
});
const scooter = (model: string, color: string, number: string) => ({
  category: 'Scooter',
  model,
  body_type: 'Moped',
  color,
  number,
});
const bike = (model: string, color: string) => ({
  category: 'Elsykkel',
  model,
  body_type: 'Lastesykkel',
  color,
  number: '',
});

/**
 * Both flags come from one state, so a driver is never online and blocked at once. n only shapes
 * the phone number and must differ per driver: 1 gives +47 451 13 117. Keep it below 50, where 50
 * + n still has two digits.
 */
const driver = (
  first_name: string,
  last_name: string,
  state: 'online' | 'offline' | 'blocked',
  position: { lat: number; lng: number } | null,
  vehicle: CatalogueDriver['vehicle'],
  n: number,
): CatalogueDriver => ({
  first_name,
  last_name,
  phone: `+47 4${String(50 + n).padStart(2, '0')} ${String(10 + n * 3).slice(-2)} ${String(100 + n * 17).slice(-3)}`,
  online: state === 'online',
  blocked: state === 'blocked',
  position,
  vehicle,
});

/**
 * 11 online, 11 offline and 3 blocked drivers, with a missing position and a missing vehicle
 * somewhere in each group. Number 10 is online without a position, and 7 to 9 are online outside
 * the outlet's range.
 */
export const DRIVERS: readonly CatalogueDriver[] = [
  driver('Øystein', 'Bø', 'online', PLACES.bryggen, car('Volkswagen ID.3', 'Hvit', 'EL 12345'), 1),
  driver(
    'Kari',
    'Sælen',
    'online',
    PLACES.nygardshoyden,
    scooter('Vespa Elettrica', 'Rød', 'ML 4821'),
    2,
  ),
  driver('Åsmund', 'Ås', 'online', PLACES.laksevag, null, 3),
  driver('Marte', 'Kjærnes', 'online', PLACES.fyllingsdalen, bike('Urban Arrow', 'Grønn'), 4),
  driver('Henrik', 'Løvik', 'online', PLACES.paradis, car('Tesla Model Y', 'Svart', 'EV 77001'), 5),
  driver('Jonas', 'Grøtte', 'online', PLACES.loddefjord, car('Nissan Leaf', 'Blå', 'EK 30211'), 6),
  driver('Sunniva', 'Brå', 'online', PLACES.nesttun, scooter('NIU NQi', 'Grå', 'ML 5520'), 7),
  driver('Emil', 'Haugsøen', 'online', PLACES.knarvik, car('Skoda Enyaq', 'Grønn', 'EL 98123'), 8),
  driver('Ingrid', 'Østby', 'online', PLACES.oslo, null, 9),
  driver('Mathias', 'Nævdal', 'online', null, bike('Riese & Müller Load', 'Svart'), 10),
  driver(
    'Thea',
    'Bjørkheim',
    'online',
    PLACES.sandviken,
    car('Hyundai Kona', 'Rød', 'EV 40404'),
    11,
  ),
  driver('Lars', 'Fløisand', 'offline', PLACES.bryggen, car('Kia e-Niro', 'Hvit', 'EL 22110'), 12),
  driver('Silje', 'Årdal', 'offline', PLACES.sandviken, null, 13),
  driver('Magnus', 'Rødseth', 'offline', PLACES.os, scooter('Honda PCX', 'Blå', 'MC 1203'), 14),
  driver('Nora', 'Hægeland', 'offline', null, null, 15),
  driver('Sindre', 'Vågen', 'offline', PLACES.paradis, car('BMW i3', 'Grå', 'EV 55500'), 16),
  driver('Vilde', 'Strømsnes', 'offline', PLACES.fyllingsdalen, bike('Tern GSD', 'Oransje'), 17),
  driver(
    'Kristoffer',
    'Ødegaard',
    'offline',
    PLACES.laksevag,
    car('Polestar 2', 'Sølv', 'EK 12012'),
    18,
  ),
  driver('Hanna', 'Bjørnevik', 'offline', PLACES.knarvik, null, 19),
  driver('Sebastian', 'Mæhle', 'offline', null, scooter('Yamaha NMAX', 'Svart', 'MC 8080'), 20),
  driver(
    'Ida',
    'Sandvær',
    'offline',
    PLACES.nygardshoyden,
    car('Toyota bZ4X', 'Hvit', 'EV 31415'),
    21,
  ),
  driver('Even', 'Kvåle', 'offline', PLACES.loddefjord, null, 22),
  driver('Tiril', 'Fosså', 'blocked', PLACES.bryggen, car('Audi Q4 e-tron', 'Blå', 'EL 60606'), 23),
  driver('Ole', 'Bratlie', 'blocked', PLACES.nesttun, null, 24),
  driver('Maja', 'Hølaas', 'blocked', null, scooter('Piaggio Liberty', 'Hvit', 'ML 7007'), 25),
];

/**
 * Six paths, media/driver-1.png to media/driver-6.png, for 25 drivers, so they cannot give each
 * driver a different picture.
 */
export const DRIVER_PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `media/driver-${n}.png`);
