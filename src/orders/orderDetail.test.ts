/*
 * Checks how an order's raw server record becomes the text on the detail screen, from single
 * amounts up to product rows, sections and cancellation reasons. Small wrappers decode each raw
 * record with `readOrderDetail` before calling the view functions, so decoding and display are
 * tested together. The amount helpers come first because the product rows show results of the same
 * kind. Throughout, odd or missing values must give a blank, a hidden row or the text as received,
 * never NaN or Infinity. Expected strings are exact, including their spaces.
 */
import { formatTwoDecimals, readDecimalPrefix, twoDecimalText } from '../core/values';
import { readOrderDetail } from '../contract/orderDetail';
import {
  cancellationNotes,
  detailView as viewOfDetail,
  driverHandOff as handOffOf,
  getOriginalPriceFromDiscount,
  isEmptyValue,
  productView as viewOfProduct,
  upperCase,
} from './orderDetail';

// The screen reads the decoded model; these cases start from the server's raw records.
const decode = (raw: Record<string, unknown>) => readOrderDetail(raw)!;
const detailView = (raw: Record<string, unknown>, unit: string) => viewOfDetail(decode(raw), unit);
const driverHandOff = (raw: Record<string, unknown>) => handOffOf(decode(raw));
/**
 * The decoder takes whole orders, so the product is wrapped as the sole line of a cart and taken
 * out again.
 */
const productView = (raw: Record<string, unknown>, unit: string) =>
  viewOfProduct(decode({ Cartdata: [{ Data: [raw] }] }).cart!.Data![0]!, unit);

describe('reading amounts', () => {
  // Reads as much of the start as forms a number, exponent included: '-3e2x' gives -300. A number
  // too large to hold, such as '1e999', gives NaN instead of Infinity, and null gives NaN instead
  // of 0.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  7', 7],
    ['12.5 kr', 12.5],
    ['-3e2x', -300],
    ['.5', 0.5],
    ['1e999', NaN],
    ['abc', NaN],
    ['Infinity', NaN],
    ['', NaN],
    [null, NaN],
    [{}, NaN],
  ])('readDecimalPrefix(%j) is %p', (value, expected) => {
    expect(readDecimalPrefix(value)).toBe(expected);
  });

  // 1.005 is stored in binary as slightly less than 1.005, so a plain `toFixed(2)` would give
  // 1.00; the decimal value as written must be rounded. Negative halves round away from zero, and
  // a result of zero carries no minus sign.
  it.each([
    [10, '10.00'],
    [8.9, '8.90'],
    [1.005, '1.01'],
    [21.865, '21.87'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [0, '0.00'],
  ])('twoDecimalText(%p) is %j', (n, expected) => {
    expect(twoDecimalText(n)).toBe(expected);
    expect(formatTwoDecimals(n)).toBe(expected);
  });

  // The price is what remains after the discount: 90 at 10 % gives 90 × 100 / 90 = 100. Fractions
  // are dropped, so 99.5 gives 99 and 202.02 gives 202. An empty price counts as 0, while a 100 %
  // discount has no original price and gives null.
  it.each([
    [90, 10, 100],
    ['90', '10', 100],
    [99.5, 0, 99],
    [99.5, '0', 99],
    ['', 10, 0],
    [100, 50.5, 202],
    [90, 100, null],
    ['abc', 10, null],
    [90, 'lots', null],
  ])('getOriginalPriceFromDiscount(%j, %j) is %p', (price, discount, expected) => {
    expect(getOriginalPriceFromDiscount(price, discount)).toBe(expected);
  });

  // An empty array counts as empty, but an empty object and the number 0 do not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, false],
    [0, false],
    [[1], false],
  ])('isEmptyValue(%j) is %p', (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected);
  });

  it('upper-cases æ, ø and å', () => {
    expect(upperCase('rømmegrøt på fjøla æ')).toBe('RØMMEGRØT PÅ FJØLA Æ');
  });
});

/**
 * A sizeless product whose price of 90 is already discounted by 10 %, so the price before it is
 * 100. `over` is spread last and replaces single fields.
 */
const product = (over: Record<string, unknown>) => ({
  Productname: 'fiskekaker',
  Productquantity: '2',
  Productprice: '90',
  product_discount: '10',
  Totalprice: '180',
  Sizes: '0',
  Data: [],
  ...over,
});

describe('product rows', () => {
  // The discount of 10.00 is the difference for one item, 100 − 90, whereas the total covers both
  // items.
  it('a sizeless product at 10 % shows its quantity, price before discount, discount and total', () => {
    expect(productView(product({}), 'NOK')).toEqual({
      title: 'FISKEKAKER',
      quantity: '2',
      options: [],
      productPrice: '100.00 NOK',
      discount: '10.00 NOK (10%)',
      total: '180.00 NOK',
    });
  });

  it('a product in a size shows no quantity or product price; its options carry them', () => {
    const view = productView(
      product({
        Sizes: 1,
        product_discount: 0,
        Data: [
          { Name: 'Størrelse', Label: 'Stor', Price: '189', Quantity: 2 },
          { Name: 'Tilpasning', Label: 'undefined', Price: '0.00', Quantity: 1 },
          { Name: 'Ekstra ost', Label: '', Price: '', Quantity: 1 },
          'not an option',
        ],
      }),
      'NOK',
    );
    expect(view.quantity).toBeNull();
    expect(view.productPrice).toBeNull();
    expect(view.discount).toBeNull();
    // The label "undefined" and an empty label both become null, and a price of zero or none hides
    // the price and quantity. The entry that is not an object disappears. The double space in the
    // price and the space before the quantity belong to the expected text.
    expect(view.options).toEqual([
      { name: 'Størrelse', label: 'Stor', price: { unitAndPrice: 'NOK  189', quantity: ' 2' } },
      { name: 'Tilpasning', label: null, price: null },
      { name: 'Ekstra ost', label: null, price: null },
    ]);
  });

  // Only a plain zero hides the row: '0.00' is shown with an amount of 0.00 and its percentage as
  // received. At 100 % no original price can be worked out, so the percentage stands alone.
  it.each([
    ['0', null],
    [0, null],
    ['0.00', '0.00 NOK (0.00%)'],
    ['100', '(100%)'],
  ])('discount %j shows the row %j', (discount, row) => {
    expect(productView(product({ product_discount: discount }), 'NOK').discount).toBe(row);
  });

  it('shows odd amounts as received and never NaN or Infinity', () => {
    const view = productView(
      product({
        Productname: null,
        Productprice: 'gratis',
        Totalprice: 'n/a',
        product_discount: '100',
      }),
      'NOK',
    );
    expect(view).toMatchObject({
      title: 'Unnamed product',
      productPrice: 'gratis NOK',
      total: 'n/a NOK',
      discount: '(100%)',
    });
    // `JSON.stringify` writes NaN and Infinity numbers as null, so this finds the words where they
    // have become part of a displayed text.
    expect(JSON.stringify(view)).not.toMatch(/NaN|Infinity|undefined/);
  });

  // Amounts too large to format keep the form they came in: the number 1e308 prints as "1e+308",
  // the text stays "1e308". The literal 2e308 is already Infinity in JavaScript, so its total is
  // blank before the unit. 1e12 still gets its two decimals.
  it.each([
    [
      'a price of 1e308',
      { Productprice: 1e308, Totalprice: 1e308 },
      { productPrice: '1e+308 NOK', total: '1e+308 NOK', discount: '(10%)' },
    ],
    [
      'a price of "1e308" as text',
      { Productprice: '1e308', Totalprice: '1e308' },
      { productPrice: '1e308 NOK', total: '1e308 NOK', discount: '(10%)' },
    ],
    [
      'a price of 1e308 without a discount, a total beyond any number',
      { Productprice: 1e308, product_discount: 0, Totalprice: 2e308 },
      { productPrice: '1e+308 NOK', discount: null, total: ' NOK' },
    ],
    [
      'a discount that makes the original price overflow',
      { Productprice: 1e300, product_discount: '99.999999' },
      { productPrice: '1e+300 NOK', discount: '(99.999999%)' },
    ],
    [
      'a price just within the largest amount',
      { Productprice: 1e12, product_discount: 0, Totalprice: '1e12' },
      { productPrice: '1000000000000.00 NOK', total: '1000000000000.00 NOK' },
    ],
  ])('%s never shows "Infinity"', (_name, change, shown) => {
    const view = productView(product(change), 'NOK');
    expect(view).toMatchObject(shown);
    // The last alternative catches exponents such as e+21, where JavaScript starts to write
    // numbers in that form. The expected e+308 and e+300 do not match it.
    expect(JSON.stringify(view)).not.toMatch(/NaN|Infinity|undefined|e\+2\d/);
  });
});

describe('detail sections', () => {
  it('a record with every optional section missing shows what it can', () => {
    // A lone id is enough for a view: lists become empty and optional sections null, while the
    // grand total keeps its unit after a blank amount.
    const view = detailView({ ordershowid: 11001 }, 'NOK');
    expect(view).toMatchObject({
      showId: '11001',
      delivery: null,
      products: null,
      taxes: [],
      discounts: [],
      charges: [],
      tip: null,
      grandTotal: ' NOK',
      note: '',
      driver: null,
      user: null,
    });
    expect(JSON.stringify(view)).not.toMatch(/NaN|Infinity|undefined/);
  });

  // The number 0 means no tip, but the text '0' is shown as an amount.
  it.each([
    ['', null],
    [0, null],
    [null, null],
    ['0', '0 NOK'],
    [25, '25 NOK'],
  ])('driver_tip %j shows the tip bar %j', (tip, shown) => {
    expect(detailView({ driver_tip: tip }, 'NOK').tip).toBe(shown);
  });

  // An empty array stands for no driver. An object with blank fields still counts as a driver, so
  // the section stays with empty texts; numbers become text.
  it.each([
    [[], null],
    ['', null],
    [null, null],
    [
      { driver_name: '', driver_contact: '', vehicle_number: '' },
      { name: '', contact: '', vehicle: '' },
    ],
    [
      { driver_name: 'Ola', driver_contact: 4790000000, vehicle_number: 'EL 12345' },
      { name: 'Ola', contact: '4790000000', vehicle: 'EL 12345' },
    ],
  ])('driver_detail %j shows %j', (driver, shown) => {
    expect(detailView({ driver_detail: driver }, 'NOK').driver).toEqual(shown);
  });

  it('the customer rows leave out empty values; an empty address hides the header lines', () => {
    const view = detailView(
      {
        UserDetail: {
          UserName: 'Kari',
          UserEmail: '',
          UserPhone: 4712345678,
          Houseno: '',
          Street: 'Strandgaten',
          UserCity: 'Bergen',
          UserCountry: null,
          DeliveryAddress: '',
        },
      },
      'NOK',
    );
    // The header depends on `DeliveryAddress` alone: the street and city below do not bring it
    // back.
    expect(view.delivery).toBeNull();
    expect(view.user).toEqual([
      { label: 'Name', value: 'Kari' },
      { label: 'Phone Number', value: '4712345678' },
      { label: 'Street Number', value: 'Strandgaten' },
      { label: 'City', value: 'Bergen' },
    ]);
  });

  // The null tax is skipped, a `Discounts` value that is not a list gives no lines, and a missing
  // type becomes an empty text. Totals are not reformatted: '1200' stays "1200 NOK", without
  // decimals.
  it('lines of taxes, discounts and charges are read as received; odd entries are skipped', () => {
    const view = detailView(
      {
        Taxes: [{ tax_name: 'MVA', tax_amount: 15, tax_type: '%' }, null],
        Discounts: 'none',
        Charges: [{ charges_name: 'Delivery Charges', charges_amount: '49.00' }],
        Subtotal: 1083.33,
        Ordertotal: '1200',
      },
      'NOK',
    );
    expect(view.taxes).toEqual([{ name: 'MVA', amount: '15', type: '%' }]);
    expect(view.discounts).toEqual([]);
    expect(view.charges).toEqual([{ name: 'Delivery Charges', amount: '49.00', type: '' }]);
    expect(view.subtotal).toBe('1083.33 NOK');
    expect(view.grandTotal).toBe('1200 NOK');
  });

  // The key names are part of what is handed over, including the lower-case l in `_outletlng`. An
  // empty range stays an empty text.
  it('hands the driver screen the record id and position as text', () => {
    expect(
      driverHandOff({ Orderid: 77, outlet_lat: '60.39', outlet_long: 5.32, driver_range: '' }),
    ).toEqual({ _orderId: '77', _outletLat: '60.39', _outletlng: '5.32', _maxRange: '' });
  });
});

describe('cancellation reasons', () => {
  // A reason of nothing but white space counts as none, yet one with words keeps its outer spaces.
  // An `undone` flag hides that party's reason even though the text is still there, and leaves the
  // other's in place.
  it.each([
    ['none given', '', '', {}, []],
    ["the chef's", 'Out of fish', '', {}, [{ who: 'Chef', reason: 'Out of fish' }]],
    ["the driver's", '', 'Flat tyre', {}, [{ who: 'Driver', reason: 'Flat tyre' }]],
    [
      'both, chef first',
      'Out of fish',
      'Flat tyre',
      {},
      [
        { who: 'Chef', reason: 'Out of fish' },
        { who: 'Driver', reason: 'Flat tyre' },
      ],
    ],
    ['blank ones', '   ', '\n', {}, []],
    [
      "the chef's undone",
      'Out of fish',
      'Flat tyre',
      { chef: true },
      [{ who: 'Driver', reason: 'Flat tyre' }],
    ],
    [
      "the driver's undone",
      'Out of fish',
      'Flat tyre',
      { driver: true },
      [{ who: 'Chef', reason: 'Out of fish' }],
    ],
    ['kept as received', ' æøå – Ø ', '', {}, [{ who: 'Chef', reason: ' æøå – Ø ' }]],
  ])('%s', (_case, chefReason, driverReason, undone, expected) => {
    expect(cancellationNotes({ chefReason, driverReason, undone })).toEqual(expected);
  });
});
