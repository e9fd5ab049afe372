/*
 * Checks the receipt builder against whole order records, and the money formatting by itself. A
 * record goes through `readOrderDetail` before `buildReceiptDocument` sees it, so the expectations
 * cover the decoder's treatment of missing and wrongly typed members as well as the builder's. The
 * result is either a document or a refusal with a reason, and the cases fix which faults in a
 * record lead to which. Tests start from a newly made full order and change it in place, so no
 * state passes from one case to the next. `simple` narrows that order to one product line where a
 * case needs round numbers.
 */
import type { OrderDetailRecord } from './orders';
import { buildReceiptDocument, moneyText, type ReceiptDocument } from './receipt';
import { readOrderDetail } from './orderDetail';

/** A delivery with every kind of line, shaped as the server sends it: amounts as decimal text. */
function fullOrder(): OrderDetailRecord {
  // The literal is built anew on each call, which is what lets tests mutate it freely. The product
  // lines carry their options as a filled list, an empty list, no member and null, so one order
  // covers these four forms. `Cartdata[0].Grandprice` is 1039.03 while the lines add up to
  // 1020.16, so a test can tell a total taken from the record from one worked out from the lines.
  return {
    status: true,
    Orderid: 1042,
    ordershowid: 'FF-1042',
    type: 'delivery',
    payment_status: 'PAID',
    Orderdate: '2025-06-14 18:02',
    orderDate: '2025-06-14',
    orderTime: '18:02',
    pickupDate: '',
    pickupTime: '',
    deliveryDate: '2025-06-14',
    deliveryTime: '',
    outletname: 'Fjord & Flamme',
    Cartdata: [
      {
        Data: [
          {
            Productname: 'Pizza Margherita',
            Productquantity: 2,
            Productprice: '189.00',
            product_discount: '0',
            Totalprice: '418.00',
            Sizes: 1,
            Data: [
              { Name: 'Størrelse', Label: 'Stor', Price: '189.00', Quantity: 2, Check: 'Size' },
              {
                Name: 'Ekstra ost',
                Label: 'undefined',
                Price: '20.00',
                Quantity: 2,
                Check: 'Addon',
              },
              {
                Name: 'Tilpasning',
                Label: 'Uten løk',
                Price: '0.00',
                Quantity: 1,
                Check: 'Option',
              },
            ],
          },
          {
            Productname: 'Fiskekaker med potetsalat',
            Productquantity: 2,
            Productprice: '145.80',
            product_discount: '10',
            Totalprice: '291.60',
            Sizes: 0,
            Data: [],
          },
          {
            Productname: 'Brunostvaffel',
            Productquantity: 1,
            Productprice: '48.00',
            product_discount: '20',
            Totalprice: '48.00',
            Sizes: 0,
          },
          {
            Productname: 'Coca-Cola 0,5 l',
            Productquantity: 3,
            Productprice: 39,
            product_discount: 0,
            Totalprice: 117,
            Sizes: '0',
            Data: null,
          },
        ],
        Grandprice: '1039.03',
      },
    ],
    Taxes: [
      { tax_name: 'MVA', tax_amount: '15', tax_type: '%' },
      { tax_name: 'delivery vat charges', tax_amount: '25', tax_type: '%' },
      { tax_name: 'Miljøavgift', tax_amount: '3.50', tax_type: 'NOK' },
    ],
    Subtotal: '1005.79',
    Discounts: [
      { discount_name: 'Sommerrabatt', discount_amount: '10', discount_type: '%' },
      { discount_name: 'Stamkunde', discount_amount: '50.00', discount_type: 'NOK' },
    ],
    Charges: [
      { charges_name: 'Delivery Charges', charges_amount: '10', charges_type: '%' },
      { charges_name: 'Servicegebyr', charges_amount: '9.00', charges_type: 'NOK' },
    ],
    driver_tip: '30.00',
    Ordertotal: '1039.03',
    delivery_note: 'Ring på hos «Bjørnstad» i 3. etasje',
    driver_detail: [],
    UserDetail: {
      UserName: 'Kari Nordmann',
      UserEmail: 'kari@example.no',
      UserPhone: '+47 900 11 222',
      Houseno: '4',
      Street: 'Nygårdsgaten',
      UserCity: 'Bergen',
      UserCountry: 'Norway',
      DeliveryAddress: 'Nygårdsgaten 4',
      cusPostCode: '5015',
      cusFloorNo: '3',
      cusBellName: 'Bjørnstad',
      cusRewardPoint: 120,
    },
    outlet_lat: '60.3975',
    outlet_long: '5.3245',
    driver_range: 8,
  };
}

/**
 * `change` edits the record in place before it is decoded; its return value is ignored, which is
 * why callers can pass a bare assignment or `delete` expression. Use this only where a receipt is
 * expected, since a refusal throws.
 */
function build(change: (r: OrderDetailRecord) => void = () => {}, unit = 'NOK'): ReceiptDocument {
  const record = fullOrder();
  change(record);
  const outcome = buildReceiptDocument(readOrderDetail(record), unit);
  // Throwing puts the refusal's reason in the test output and narrows `outcome`, so `document` can
  // be read below.
  if (!outcome.ok) throw new Error(`no receipt: ${outcome.reason}`);
  return outcome.document;
}

/**
 * Returns the record's own cart under a looser type, not a copy: writes through it change the
 * record. The cast lets tests delete required members or give them a kind the declared types
 * forbid.
 */
const cartOf = (r: unknown) =>
  (r as OrderDetailRecord).Cartdata[0] as unknown as Record<string, unknown> & {
    Data: Record<string, unknown>[];
  };
/**
 * The first product is the sized pizza, total 418.00, the only one in the full order that has
 * options.
 */
const itemOf = (r: unknown) => cartOf(r).Data[0]!;
/**
 * The first option is the pizza's size line, "Stor".
 */
const optionOf = (r: unknown) => (itemOf(r).Data as Record<string, unknown>[])[0]!;

/** The path of every leaf and list of a record, to set each in turn. */
function fieldPaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // Null counts as a leaf here because `typeof null` is "object" and `Object.entries(null)` would
  // throw.
  if (typeof value !== 'object' || value === null) return [path];
  // `Object.entries` gives list positions as text, so they are turned back into numbers; the path
  // to the first product's name is `Cartdata`, 0, `Data`, 0, `Productname`.
  const own = Object.entries(value).flatMap(([k, v]) =>
    fieldPaths(v, [...path, Array.isArray(value) ? Number(k) : k]),
  );
  // A list or object is listed itself, ahead of its members, so a whole block gets replaced as
  // well as its parts. An empty list yields just its own path. The root is left out because it has
  // no key to set it by.
  return path.length === 0 ? own : [path, ...own];
}

/**
 * Changes the record in place. The path must have at least one key and every step before the last
 * must exist, as holds for paths that `fieldPaths` took from an order of the same shape.
 */
function setPath(record: Record<string, unknown>, path: (string | number)[], value: unknown) {
  let node = record as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // Undefined removes the member, as in a reply that never carried it. For a list entry `delete`
  // leaves a hole and keeps the length, so the entries after it do not move up.
  if (value === undefined) delete node[last];
  else node[last] = value;
}

/** An order of one product line worth `subtotal`, with nothing else on it. */
function simple(subtotal: number): (r: OrderDetailRecord) => void {
  // The returned function fits `build` directly, or can be called first inside a larger change.
  // Only the cart and the three lists are replaced: the customer, the payment status and the 30.00
  // tip of the full order remain.
  return (r) => {
    r.Cartdata = [
      {
        Data: [
          {
            Productname: 'Rett',
            Productquantity: 1,
            Productprice: subtotal,
            product_discount: 0,
            Totalprice: subtotal,
            Sizes: 0,
          },
        ],
        Grandprice: subtotal,
      },
    ];
    // The lists are emptied, so a case that wants its own charges, taxes or discounts has to set
    // them after this has run.
    r.Charges = [];
    r.Taxes = [];
    r.Discounts = [];
  };
}

describe('receipt document', () => {
  // `toEqual` ignores the order of keys, so order is compared separately through `Object.keys` for
  // the document, a product and an add-on. `haveSizes` keeps the kind it was received in: the last
  // product's text "0" stays text while the others are numbers.
  it('prints a full order with every key in order and every amount worked out', () => {
    const doc = build();
    // Products: 418.00 + 291.60 + 48.00 + 117.00 = 874.60. Discounts: 10 % of that is 87.46, plus
    // 50.00 fixed gives 137.46, leaving 737.14. The percentage charge and the 15 % tax are taken
    // from the undiscounted 874.60, giving 87.46 and 131.19. `totalCharges` is the cart's
    // `Grandprice` and not a sum of these lines.
    expect(doc).toEqual({
      orderType: 'LEVERING',
      orderDate: '2025-06-14',
      orderTime: '18:02',
      pickupTime: 'ASAP',
      pickupDate: '',
      deliveryDate: '2025-06-14',
      deliveryTime: 'ASAP',
      deliveryNote: 'Ring på hos «Bjørnstad» i 3. etasje',
      paymentStatus: 'betalt',
      orderNo: 'FF-1042',
      outletName: 'Fjord & Flamme',
      products: [
        {
          quantity: 2,
          name: 'Pizza Margherita',
          price: 'NOK 189.00',
          totalPrice: 'NOK 418.00',
          addOns: [
            { quantity: 2, name: 'Stor', price: 'NOK 189.00' },
            { quantity: 2, name: 'Ekstra ost', price: 'NOK 20.00' },
            { quantity: 1, name: 'Uten løk', price: 'NOK 0.00' },
          ],
          haveSizes: 1,
        },
        {
          quantity: 2,
          name: 'Fiskekaker med potetsalat',
          price: 'NOK 145.80',
          totalPrice: 'NOK 291.60',
          addOns: [],
          haveSizes: 0,
        },
        {
          quantity: 1,
          name: 'Brunostvaffel',
          price: 'NOK 48.00',
          totalPrice: 'NOK 48.00',
          addOns: [],
          haveSizes: 0,
        },
        {
          quantity: 3,
          name: 'Coca-Cola 0,5 l',
          price: 'NOK 39.00',
          totalPrice: 'NOK 117.00',
          addOns: [],
          haveSizes: '0',
        },
      ],
      productsPrice: 'NOK 874.60',
      discountsPrice: 'NOK 137.46',
      productsPriceWithDiscount: 'NOK 737.14',
      totalCharges: 'NOK 1039.03',
      deliveryCharges: [
        { name: 'Delivery Charges (10%)', amount: 'NOK 87.46' },
        { name: 'Servicegebyr', amount: 'NOK 9.00' },
      ],
      taxes: [
        { name: 'MVA (15%)', amount: 'NOK 131.19' },
        // 25 % of the delivery charge 87.46 is 21.865, which rounds up.
        { name: 'delivery vat charges (25%)', amount: 'NOK 21.87' },
        { name: 'Miljøavgift', amount: 'NOK 3.50' },
      ],
      discounts: [
        { name: 'Sommerrabatt (10%)', amount: 'NOK 87.46' },
        { name: 'Stamkunde', amount: 'NOK 50.00' },
      ],
      optionalTip: 'NOK 30.00',
      cusName: 'Kari Nordmann',
      cusAddress: 'Nygårdsgaten 4',
      cusPostCode: '5015',
      cusCity: 'Bergen',
      cusFloorNo: '3',
      cusEntrance: '',
      cusBellName: 'Bjørnstad',
      cusRewardPoint: '120',
      cusPhoneNo: '+47 900 11 222',
    });
    // The printer reads the document in order, so the serialised keys must come in this order.
    expect(Object.keys(JSON.parse(JSON.stringify(doc)))).toEqual([
      'orderType', 'orderDate', 'orderTime', 'pickupTime', 'pickupDate', 'deliveryDate',
      'deliveryTime', 'deliveryNote', 'paymentStatus', 'orderNo', 'outletName', 'products',
      'productsPrice', 'discountsPrice', 'productsPriceWithDiscount', 'totalCharges',
      'deliveryCharges', 'taxes', 'discounts', 'optionalTip', 'cusName', 'cusAddress',
      'cusPostCode', 'cusCity', 'cusFloorNo', 'cusEntrance', 'cusBellName', 'cusRewardPoint',
      'cusPhoneNo',
    ]); // prettier-ignore
    expect(Object.keys(doc.products[0]!)).toEqual([
      'quantity', 'name', 'price', 'totalPrice', 'addOns', 'haveSizes',
    ]); // prettier-ignore
    expect(Object.keys(doc.products[0]!.addOns[0]!)).toEqual(['quantity', 'name', 'price']);
  });

  it('a pick-up order without times is collected as soon as possible', () => {
    const doc = build((r) => {
      r.type = 'pickup';
      r.pickupTime = '';
      // The decoder turns the removed member into null, while `pickupTime` above is empty text;
      // both have to print as ASAP.
      delete (r as Partial<OrderDetailRecord>).deliveryTime;
    });
    expect([doc.orderType, doc.pickupTime, doc.deliveryTime]).toEqual([
      'HENTE SELV',
      'ASAP',
      'ASAP',
    ]);
    // A time that is present prints as received.
    expect(build((r) => (r.pickupTime = '18:45')).pickupTime).toBe('18:45');
  });

  it.each([
    ['paid', 'betalt'],
    ['PAID', 'betalt'],
    ['Paid', 'betalt'],
    ['unpaid', 'ubetalt'],
    ['pending', 'ubetalt'],
    ['', 'ubetalt'],
  ])('payment status %j prints %j', (status, printed) => {
    // Case does not matter for "paid", and other texts, the empty one included, print as unpaid. A
    // status that is absent altogether is different: it refuses the receipt, as a later case
    // shows.
    expect(build((r) => (r.payment_status = status)).paymentStatus).toBe(printed);
  });

  it.each([
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['-5', ''],
    [0, ''],
    ['12.5', 'NOK 12.50'],
    [7, 'NOK 7.00'],
  ])('driver tip %j prints %j', (tip, printed) => {
    // Zero, negative, empty and absent tips print as empty text instead of a zero amount; a
    // positive one is formatted to two decimals, whether it came as text or as a number.
    expect(
      build((r) => {
        if (tip === undefined) delete (r as Partial<OrderDetailRecord>).driver_tip;
        else r.driver_tip = tip;
      }).optionalTip,
    ).toBe(printed);
  });

  it.each([
    ['Delivery Charges', 'delivery vat charges', 'Delivery Charges (10%)', '20.00', '5.00'],
    ['delivery_charges', 'delivery vat charges', 'delivery_charges (10%)', '20.00', '5.00'],
    ['Delivery Charges', 'MVA', 'Delivery Charges (10%)', '20.00', '50.00'],
    // Only delivery charges feed the delivery VAT: another charge leaves it at nothing.
    ['Servicegebyr', 'delivery vat charges', 'Servicegebyr (10%)', '20.00', '0.00'],
  ])(
    'a 10 %% charge %j on 200 and a 25 %% tax %j',
    (chargeName, taxName, printedCharge, chargeAmount, taxAmount) => {
      // The charge is 10 % of 200, so 20.00. A tax named "delivery vat charges" is then 25 % of
      // the delivery charge, 5.00, while another tax name takes 25 % of the products, 50.00. Both
      // spellings of the delivery charge's name count as one.
      const doc = build((r) => {
        // Has to come first: it empties the two lists that the next lines fill.
        simple(200)(r);
        r.Charges = [{ charges_name: chargeName, charges_amount: '10', charges_type: '%' }];
        r.Taxes = [{ tax_name: taxName, tax_amount: 25, tax_type: '%' }];
      });
      expect(doc.deliveryCharges).toEqual([{ name: printedCharge, amount: `NOK ${chargeAmount}` }]);
      // A tax that works out to nothing still prints its line with 0.00; only a line without a
      // usable amount is dropped.
      expect(doc.taxes).toEqual([{ name: `${taxName} (25%)`, amount: `NOK ${taxAmount}` }]);
    },
  );

  it('fixed lines keep their names and amounts; discounts add up and come off the products', () => {
    // Discounts are 10 + 5 = 15, so 100 becomes 85; the empty `discount_type` counts as fixed
    // because only "%" marks a percentage. The delivery VAT also works from a fixed delivery
    // charge: 25 % of 49 is 12.25. Fixed lines get no percentage after their name.
    const doc = build((r) => {
      simple(100)(r);
      r.Discounts = [
        { discount_name: 'A', discount_amount: '10', discount_type: 'NOK' },
        { discount_name: 'B', discount_amount: 5, discount_type: '' },
      ];
      r.Charges = [{ charges_name: 'Delivery Charges', charges_amount: '49', charges_type: 'NOK' }];
      r.Taxes = [
        { tax_name: 'delivery vat charges', tax_amount: '25', tax_type: '%' },
        { tax_name: 'Pant', tax_amount: '2', tax_type: 'NOK' },
      ];
    });
    expect(doc.discounts).toEqual([
      { name: 'A', amount: 'NOK 10.00' },
      { name: 'B', amount: 'NOK 5.00' },
    ]);
    expect([doc.productsPrice, doc.discountsPrice, doc.productsPriceWithDiscount]).toEqual([
      'NOK 100.00',
      'NOK 15.00',
      'NOK 85.00',
    ]);
    expect(doc.deliveryCharges).toEqual([{ name: 'Delivery Charges', amount: 'NOK 49.00' }]);
    expect(doc.taxes).toEqual([
      { name: 'delivery vat charges (25%)', amount: 'NOK 12.25' },
      { name: 'Pant', amount: 'NOK 2.00' },
    ]);
  });

  it('an empty currency unit leaves each money text beginning with a space', () => {
    const doc = build(simple(12.5), '');
    // The unit and the amount are joined by a space even when the unit is empty.
    expect(doc.productsPrice).toBe(' 12.50');
    // The total keeps the digits it was received with, so 12.5 is not padded to two decimals as
    // the products' price is.
    expect(doc.totalCharges).toBe(' 12.5');
  });

  it('missing charge, tax or discount lists print as empty lists, not as no receipt', () => {
    const doc = build((r) => {
      const loose = r as Partial<OrderDetailRecord>;
      delete loose.Charges;
      delete loose.Taxes;
      (loose as Record<string, unknown>).Discounts = null;
    });
    expect([doc.deliveryCharges, doc.taxes, doc.discounts]).toEqual([[], [], []]);
    // With no discounts the discounted price equals the full 874.60.
    expect(doc.productsPriceWithDiscount).toBe('NOK 874.60');
  });

  it.each<[string, (r: Record<string, unknown>) => void, RegExp]>([
    ['no Cartdata', (r) => delete r.Cartdata, /without its products/],
    ['an empty Cartdata', (r) => (r.Cartdata = []), /without its products/],
    ['a cart without items', (r) => (r.Cartdata = [{ Grandprice: '0' }]), /without its products/],
    ['an empty item list', (r) => (cartOf(r).Data = []), /without its products/],
    [
      'only unreadable items',
      (r) => (cartOf(r).Data = [null, 'x', 3] as never),
      /without its products/,
    ],
    ['no payment status', (r) => delete r.payment_status, /payment status/],
    ['no customer block', (r) => delete r.UserDetail, /customer/],
  ])('a record with %s gives no receipt, and says why', (_name, change, reason) => {
    // `build` would throw on a refusal, so these cases call the builder directly and compare the
    // whole outcome. The list of `[null, 'x', 3]` is refused because the decoder drops entries
    // that are not objects, which leaves no products.
    const record = fullOrder() as unknown as Record<string, unknown>;
    change(record);
    const outcome = buildReceiptDocument(readOrderDetail(record), 'NOK');
    expect(outcome).toEqual({ ok: false, reason: expect.stringMatching(reason) });
  });

  // Only what the kitchen cannot do without stops a slip; an odd field prints as well as it can.
  it.each<[string, (r: Record<string, unknown>) => void, Partial<ReceiptDocument>]>([
    [
      'no total',
      (r) => delete cartOf(r).Grandprice,
      { totalCharges: 'NOK 1020.16', productsPrice: 'NOK 874.60' },
    ],
    [
      'a total that is not a number',
      (r) => (cartOf(r).Grandprice = 'abc'),
      { totalCharges: 'NOK 1020.16' },
    ],
    ['a total of null', (r) => (cartOf(r).Grandprice = null), { totalCharges: 'NOK 1020.16' }],
    ['a total of 1e308', (r) => (cartOf(r).Grandprice = 1e308), { totalCharges: 'NOK 1020.16' }],
    [
      'a total of "1e308"',
      (r) => (cartOf(r).Grandprice = '1e308'),
      { totalCharges: 'NOK 1020.16' },
    ],
    [
      'a readable total, as received',
      (r) => (cartOf(r).Grandprice = ' 1039.0 '),
      { totalCharges: 'NOK  1039.0 ' },
    ],
    [
      'a product without a name',
      (r) => delete itemOf(r).Productname,
      { productsPrice: 'NOK 874.60', totalCharges: 'NOK 1039.03' },
    ],
    ['a product named "undefined"', (r) => (itemOf(r).Productname = 'undefined'), {}],
    ['a product named null', (r) => (itemOf(r).Productname = null), {}],
    [
      'a product total of 1e308',
      (r) => (itemOf(r).Totalprice = 1e308),
      { productsPrice: 'NOK 456.60' },
    ],
    ['a tip of 1e308', (r) => (r.driver_tip = 1e308), { optionalTip: '' }],
  ])('a record with %s still prints', (_name, change, expected) => {
    // An unusable `Grandprice` falls back to the worked-out total: 737.14 + 96.46 charges + 156.56
    // taxes + 30.00 tip = 1020.16. A readable one prints exactly as received, so " 1039.0 " keeps
    // its spaces. A product total of 1e308 counts as nothing: 874.60 - 418.00 = 456.60.
    const record = fullOrder() as unknown as Record<string, unknown>;
    change(record);
    const outcome = buildReceiptDocument(readOrderDetail(record), 'NOK');
    if (!outcome.ok) throw new Error(`no receipt: ${outcome.reason}`);
    // Only the members named in the row are compared, so for the rows with an empty object the two
    // checks below do the work.
    expect(outcome.document).toMatchObject(expected);
    // The odd product keeps its line, so the kitchen still sees four.
    expect(outcome.document.products).toHaveLength(4);
    // `JSON.stringify` writes a NaN or infinite number as null, so searching for null catches
    // those too; `e+` catches an amount printed in exponent form, such as 1e+308.
    expect(JSON.stringify(outcome.document)).not.toMatch(/undefined|NaN|Infinity|null|e\+/);
  });

  it('a nameless product prints its line with an empty name', () => {
    const doc = build(
      (r) => delete (r.Cartdata[0]!.Data[1] as Partial<{ Productname: unknown }>).Productname,
    );
    // The receipt leaves the name empty, unlike `promptItems`, which puts `UNNAMED_ITEM` in its
    // place.
    expect(doc.products.map((p) => p.name)).toEqual([
      'Pizza Margherita',
      '',
      'Brunostvaffel',
      'Coca-Cola 0,5 l',
    ]);
    expect(doc.products[1]).toMatchObject({
      quantity: 2,
      price: 'NOK 145.80',
      totalPrice: 'NOK 291.60',
    });
  });

  it.each<[string, (r: Record<string, unknown>) => void, (d: ReceiptDocument) => unknown, unknown]>(
    [
      [
        'a product price of 1e308',
        (r) => (itemOf(r).Productprice = 1e308),
        (d) => d.products[0]!.price,
        'NOK 0.00',
      ],
      [
        'an option price of "1e308"',
        (r) => (optionOf(r).Price = '1e308'),
        (d) => d.products[0]!.addOns[0]!.price,
        'NOK 0.00',
      ],
      [
        'a fixed charge of 1e308',
        (r) => (r.Charges = [{ charges_name: 'x', charges_amount: 1e308, charges_type: 'NOK' }]),
        (d) => d.deliveryCharges,
        [],
      ],
    ],
  )('%s prints as an unreadable amount', (_name, change, pick, printed) => {
    // The outcome depends on the kind of line: an unreadable price on a product or option prints
    // as 0.00 and keeps the line, while a fixed charge with such an amount is left off.
    const record = fullOrder() as unknown as Record<string, unknown>;
    change(record);
    const outcome = buildReceiptDocument(readOrderDetail(record), 'NOK');
    if (!outcome.ok) throw new Error(`no receipt: ${outcome.reason}`);
    expect(pick(outcome.document)).toEqual(printed);
  });

  it.each([
    [
      'Check "addon" in lower case',
      { Name: 'Ekstra ost', Label: 'undefined', Check: 'addon' },
      'Ekstra ost',
    ],
    ['no Check', { Name: 'Ekstra ost', Label: 'undefined' }, 'Ekstra ost'],
    ['a size without a label', { Name: 'Størrelse', Label: null, Check: 'Size' }, 'Størrelse'],
    ['an add-on without a name', { Name: 'undefined', Label: 'Stor', Check: 'Addon' }, 'Stor'],
    [
      'an option with its label',
      { Name: 'Tilpasning', Label: 'Uten løk', Check: 'Option' },
      'Uten løk',
    ],
  ])('an option line with %s prints as %j', (_name, option, printed) => {
    // The option replaces the pizza's whole list. An option that has both texts prints its label;
    // where one is null or the text "undefined", the other is used, for add-ons as well.
    const doc = build(
      (r) => (cartOf(r).Data[0]!.Data = [{ Price: '5', Quantity: 1, ...option }] as never),
    );
    expect(doc.products[0]!.addOns.map((a) => a.name)).toEqual([printed]);
  });

  it('an option line with neither name nor label is left off', () => {
    const doc = build(
      (r) => (cartOf(r).Data[0]!.Data = [{ Label: 'undefined', Price: 5 }] as never),
    );
    // The label "undefined" is a placeholder and there is no name, so nothing is left to print
    // even though the option has a price.
    expect(doc.products[0]!.addOns).toEqual([]);
  });

  it.each([
    [
      'a "%" charge',
      (r: OrderDetailRecord) =>
        (r.Charges = [{ charges_name: 'Delivery Charges', charges_amount: '', charges_type: '%' }]),
    ],
    [
      'a "%" tax',
      (r: OrderDetailRecord) => (r.Taxes = [{ tax_name: 'MVA', tax_amount: 'n/a', tax_type: '%' }]),
    ],
    [
      'a "%" discount',
      (r: OrderDetailRecord) =>
        (r.Discounts = [
          { discount_name: 'Rabatt', discount_amount: null as never, discount_type: '%' },
        ]),
    ],
    [
      'a fixed discount',
      (r: OrderDetailRecord) =>
        (r.Discounts = [
          { discount_name: 'Rabatt', discount_amount: {} as never, discount_type: 'NOK' },
        ]),
    ],
  ])('%s without a usable amount is left off, and the totals stand', (_name, change) => {
    const doc = build((r) => {
      // Runs before `change`, since it would otherwise wipe the list that `change` sets.
      simple(100)(r);
      change(r);
    });
    // The line disappears instead of printing 0.00, and the products' price stays 100.00 with no
    // discount taken.
    expect([doc.deliveryCharges, doc.taxes, doc.discounts]).toEqual([[], [], []]);
    expect([doc.productsPrice, doc.discountsPrice, doc.productsPriceWithDiscount]).toEqual([
      'NOK 100.00',
      'NOK 0.00',
      'NOK 100.00',
    ]);
  });

  // Every field of the full order swapped in turn for an odd value: the outcome is either a
  // reason or a document that prints nothing unreadable.
  const oddValues: unknown[] = [
    undefined,
    null,
    true,
    {},
    [],
    '',
    'undefined',
    -1,
    1e308,
    'NaN',
    NaN,
  ];
  // `JSON.stringify` returns undefined for undefined, hence the fallback to `String`. It writes
  // NaN as null, so two of the titles read "null".
  it.each(oddValues.map((v) => [JSON.stringify(v) ?? String(v), v]))(
    'every field set to %s gives a reason or a clean receipt',
    (_name, odd) => {
      // The paths come from a separate order and each one is applied to a new record, so a single
      // field is odd at a time. `status` is among them, though the decoder does not read it.
      for (const path of fieldPaths(fullOrder())) {
        const record = fullOrder() as unknown as Record<string, unknown>;
        setPath(record, path, odd);
        const outcome = buildReceiptDocument(readOrderDetail(record), 'NOK');
        if (outcome.ok) {
          // The path stands on both sides and so matches itself; the check fails exactly when the
          // printed text matches the pattern, and the path then shows which field caused it.
          expect([path.join('.'), JSON.stringify(outcome.document)]).not.toEqual([
            path.join('.'),
            expect.stringMatching(/undefined|NaN|Infinity|null/),
          ]);
        } else {
          // The reason must contain at least one letter, digit or underscore, so an empty or blank
          // one fails.
          expect(outcome.reason).toMatch(/\w/);
          // Only the parts a slip cannot do without refuse it.
          expect([path.join('.'), outcome.reason]).toEqual([
            path.join('.'),
            expect.stringMatching(/products|payment status|customer/),
          ]);
        }
      }
    },
  );

  it('no record gives no receipt', () => {
    expect(buildReceiptDocument(null, 'NOK').ok).toBe(false);
    // `readOrderDetail` gives null for a value that is not an object, so the builder gets null
    // here as well.
    expect(buildReceiptDocument(readOrderDetail(undefined), 'NOK').ok).toBe(false);
  });
});

describe('money text', () => {
  // 1.005 and 2.675 are stored as binary fractions slightly below the half, so plain `toFixed(2)`
  // would give 1.00 and 2.67; the expected texts demand rounding as written in decimal. -0.001 has
  // to lose its minus sign when it rounds to zero, and an unreadable amount prints as 0.00.
  it.each([
    [12.5, 'kr 12.50'],
    ['12.5', 'kr 12.50'],
    [1.005, 'kr 1.01'],
    [2.675, 'kr 2.68'],
    [0.004, 'kr 0.00'],
    [-3.5, 'kr -3.50'],
    [-0.001, 'kr 0.00'],
    ['abc', 'kr 0.00'],
    [null, 'kr 0.00'],
  ])('%j is %j', (amount, text) => {
    expect(moneyText('kr', amount)).toBe(text);
  });
});
