/*
 * Posts sample requests to the endpoints listed in `apiPaths` and compares each reply with a shape
 * built from the contract types. `CONTRACTS` maps a path to its cases, `SHAPES` holds the expected
 * bodies, and a table-driven test joins the two. The cases share one in-memory database and run in
 * table order, so a case sees the rows that earlier ones changed. Row ids are therefore looked up
 * while a case runs, not when the table is built. Two smaller groups test the shape check itself
 * and the about page's HTML.
 */
import type { CodeVerificationReply, VerifiedAccount } from '../../src/contract/account';
import type { LoginData, LoginReply, ReplyEnvelope } from '../../src/contract/replies';
import type { apiPaths } from '../../src/core/server/apiUrls';
import type {
  IncomeReportReply,
  OpenCloseReply,
  OutletSummary,
  OutletSummaryReply,
  OverallReportRecord,
  ReportDayPoint,
  ReportMonthPoint,
  ReportsData,
} from '../../src/contract/dashboard';
import type {
  DriverDetailRecord,
  DriverDetailReply,
  DriverListEntry,
  DriverListReply,
  DriverVehicle,
} from '../../src/contract/drivers';
import type {
  OrderAcceptReply,
  OrderCart,
  OrderChargeLine,
  OrderDetailRecord,
  OrderDiscountLine,
  OrderDriverDetail,
  OrderListRecord,
  OrderListReply,
  OrderOptionLine,
  OrderProductLine,
  OrderTaxLine,
  OrderUserDetail,
} from '../../src/contract/orders';
import type {
  AboutReply,
  OutletDetailReply,
  OutletRecord,
  ProfileDetailReply,
  ProfileRecord,
} from '../../src/contract/outlet';
import { listOutbox } from '../mail';
import { buildServer } from '../server';
import {
  anyOf,
  list,
  literal,
  numberOrText,
  optional,
  record,
  shapeErrors,
  type Shape,
  type ShapeOf,
} from '../shapes';
import { signedInBrowser, TestBrowser, type MultipartPart } from '../testing';

/**
 * The union of the path strings. `CONTRACTS` is a `Record` over it, so a path added to `apiPaths`
 * without cases here is a type error rather than a silent gap.
 */
type ApiPath = (typeof apiPaths)[keyof typeof apiPaths];

/**
 * Kept as a plain member map, not yet a `record`, so that the reply shapes below can spread it.
 * `status` has to be exactly true: a refusal, which carries `status: false`, fails the shape even
 * though its message is a string.
 */
const success: ShapeOf<ReplyEnvelope> = {
  status: literal(true),
  Status: optional('boolean'),
  message: 'string',
};
/**
 * The envelope alone. Undeclared members are reported too, so an endpoint checked with this shape
 * may not send anything beyond the envelope.
 */
const message = record<ReplyEnvelope>(success);

const option = record<OrderOptionLine>({
  Name: 'string',
  Label: 'string',
  Price: numberOrText,
  Quantity: numberOrText,
  Check: 'string',
});
const product = record<OrderProductLine>({
  Productname: 'string',
  Productquantity: numberOrText,
  Productprice: numberOrText,
  product_discount: numberOrText,
  Totalprice: numberOrText,
  Sizes: numberOrText,
  Data: list(option),
});
/**
 * Carts nest three deep: `Cartdata` is a list of these, each holding products in `Data`, and each
 * product holds its options in a `Data` of its own.
 */
const cart = record<OrderCart>({ Data: list(product), Grandprice: numberOrText });
const tax = record<OrderTaxLine>({
  tax_name: 'string',
  tax_amount: numberOrText,
  tax_type: 'string',
});
const discount = record<OrderDiscountLine>({
  discount_name: 'string',
  discount_amount: numberOrText,
  discount_type: 'string',
});
const charge = record<OrderChargeLine>({
  charges_name: 'string',
  charges_amount: numberOrText,
  charges_type: 'string',
});
const driverDetail = record<OrderDriverDetail>({
  driver_name: 'string',
  driver_contact: 'string',
  vehicle_number: 'string',
});
const customer = record<OrderUserDetail>({
  UserName: 'string',
  UserEmail: 'string',
  UserPhone: 'string',
  Houseno: 'string',
  Street: 'string',
  UserCity: 'string',
  UserCountry: 'string',
  DeliveryAddress: 'string',
  cusPostCode: 'string',
  cusFloorNo: 'string',
  cusBellName: 'string',
  cusRewardPoint: numberOrText,
});
/**
 * A function because the same record appears under two envelopes. As a reply of its own it must
 * carry a true `status` and a message; inside the accept reply, whose outer envelope has them
 * already, they may be absent. `driver_detail` takes several forms since an order may have no
 * driver: null, an empty string or a list of nulls pass as well as a full record.
 */
const orderDetail = (envelope: ShapeOf<ReplyEnvelope>) =>
  record<OrderDetailRecord>({
    ...envelope,
    Orderid: numberOrText,
    ordershowid: numberOrText,
    type: 'string',
    payment_status: 'string',
    Orderdate: 'string',
    orderDate: 'string',
    orderTime: 'string',
    pickupDate: 'string',
    pickupTime: 'string',
    deliveryDate: 'string',
    deliveryTime: 'string',
    outletname: 'string',
    Cartdata: list(cart),
    Taxes: list(tax),
    Subtotal: numberOrText,
    Discounts: list(discount),
    Charges: list(charge),
    driver_tip: numberOrText,
    Ordertotal: numberOrText,
    delivery_note: 'string',
    driver_detail: anyOf(driverDetail, 'null', literal(''), list('null')),
    UserDetail: customer,
    outlet_lat: 'string',
    outlet_long: 'string',
    driver_range: numberOrText,
  });

/**
 * `expected_delivery_time` is the one member that may be missing or null here; leaving out another
 * is an error.
 */
const orderListRecord = record<OrderListRecord>({
  order_id: numberOrText,
  ordershowid: numberOrText,
  order_status: 'string',
  chef_status: numberOrText,
  chef_reason: 'string',
  driver_status: numberOrText,
  driver_reason: 'string',
  type: 'string',
  expected_delivery_time: optional(anyOf('number', 'string', 'null')),
  total_price: numberOrText,
  create_date: 'string',
});
const dayPoint = record<ReportDayPoint>({ day: numberOrText, value: numberOrText });
const monthPoint = record<ReportMonthPoint>({ month: numberOrText, value: numberOrText });
/**
 * `month_wise` holds day points, one month broken down by day, and `year_wise` holds month points.
 * Swapping the two fails on the `day` and `month` member names.
 */
const overall = record<OverallReportRecord>({
  last_seven: list(dayPoint),
  month_wise: list(dayPoint),
  year_wise: list(monthPoint),
});
const vehicle = record<DriverVehicle>({
  vehicle_cat_name: 'string',
  vehicle_mod_name: 'string',
  vehicle_bd_name: 'string',
  vehicle_color: 'string',
  vehicle_number: 'string',
});

/**
 * The type argument ties a shape to its contract type, so the two have to change together. The
 * summary shape wants `reportsdata.status` to be true, which the route sends only when the series
 * has data; the summary cases thus depend on the database holding orders to report on.
 */
const SHAPES = {
  login: record<LoginReply>({
    ...success,
    currency: 'string',
    data: record<LoginData>({
      user_id: numberOrText,
      outlet_id: numberOrText,
      name: 'string',
      designation: 'string',
      outlet_name: 'string',
      cover_image: 'string',
    }),
  }),
  summary: record<OutletSummaryReply>({
    ...success,
    data: record<OutletSummary>({
      queue: numberOrText,
      complete: numberOrText,
      cancelled: numberOrText,
      total: numberOrText,
      open_close: 'string',
      reportsdata: record<ReportsData>({
        status: literal(true),
        message: optional('string'),
        report_record: overall,
      }),
    }),
  }),
  openClose: record<OpenCloseReply>({ ...success, open_close: 'string' }),
  // The series asked for is required and the other may be absent. With 'month_wise', a reply
  // holding only `month_wise` passes and one holding only `year_wise` fails.
  report: (series: 'month_wise' | 'year_wise') =>
    record<IncomeReportReply>({
      ...success,
      report_record: record<NonNullable<IncomeReportReply['report_record']>>({
        month_wise: series === 'month_wise' ? list(dayPoint) : optional(list(dayPoint)),
        year_wise: series === 'year_wise' ? list(monthPoint) : optional(list(monthPoint)),
      }),
    }),
  orderList: record<OrderListReply>({
    ...success,
    data: list(orderListRecord),
    total_pages: numberOrText,
  }),
  orderDetail: orderDetail(success),
  accept: record<OrderAcceptReply>({
    ...success,
    order_detail: orderDetail({
      status: optional('boolean'),
      Status: optional('boolean'),
      message: optional('string'),
    }),
  }),
  driverList: record<DriverListReply>({
    ...success,
    data: list(
      record<DriverListEntry>({
        id: numberOrText,
        name: 'string',
        phone: 'string',
        driver_picture: 'string',
        online_offline: 'string',
        status: numberOrText,
      }),
    ),
    total_pages: numberOrText,
  }),
  driverDetail: record<DriverDetailReply>({
    ...success,
    data: list(
      record<DriverDetailRecord>({
        driver_picture: 'string',
        full_name: 'string',
        driver_cell_phone: 'string',
        vehicle_info: list(vehicle),
      }),
    ),
  }),
  outletDetail: record<OutletDetailReply>({
    ...success,
    data: list(
      record<OutletRecord>({
        cover_image: 'string',
        outlet_image: 'string',
        name: 'string',
        rating: numberOrText,
        email: 'string',
        phone: 'string',
        timing: 'string',
        orgination_no: 'string',
        city: 'string',
        state: 'string',
        country: 'string',
        address: 'string',
      }),
    ),
  }),
  profile: record<ProfileDetailReply>({
    ...success,
    data: list(
      record<ProfileRecord>({
        user_name: 'string',
        first_name: 'string',
        last_name: 'string',
        email: 'string',
        phone: 'string',
        gender: anyOf('string', 'null'),
        country: 'string',
        state: 'string',
        city: 'string',
        address: 'string',
        picture: 'string',
      }),
    ),
  }),
  verification: record<CodeVerificationReply>({
    ...success,
    data: list(record<VerifiedAccount>({ email: 'string' })),
  }),
  about: record<AboutReply>({ ...success, data: 'string' }),
};

/**
 * A fresh in-memory database for this file, shared by its tests and gone when the server closes.
 * Changes made by one case remain for the next.
 */
const app = buildServer({ dbPath: ':memory:' });
const { db } = app.sandbox;
/**
 * Returns the first row of the query. The cast hides that `get` gives undefined when nothing
 * matches; `idOf` then throws on reading `.id`, so a case without a suitable row fails at once
 * instead of posting a bad id.
 */
const one = <T>(sql: string): T => db.prepare(sql).get() as T;
/**
 * Form fields are text, hence the `String`. The query must name its column `id`, which is why some
 * of them use `AS id`.
 */
const idOf = (sql: string) => String(one<{ id: number }>(sql).id);

let admin: TestBrowser;
/**
 * The three recovery cases share this browser, so the code is requested, checked and used from one
 * place, apart from the administrator's session.
 */
const recovering = new TestBrowser(app, '10.9.9.9');
/**
 * Separate from `admin`, so the chef's sign-in in the login case does not happen in the
 * administrator's browser.
 */
const anonymous = new TestBrowser(app, '10.9.9.8');

beforeAll(async () => {
  await app.ready();
  // Assigned after the table below has been built, so the table cannot hold the browser itself.
  // The test falls back to `admin` when it runs.
  admin = signedInBrowser(app, 'admin');
});
afterAll(() => app.close());

/**
 * What to send and what to expect back. The first three members are functions, so they are
 * evaluated when the case runs and see the database as the earlier cases left it.
 */
interface Contract {
  /** Who sends it; the signed-in administrator by default. */
  as?: () => TestBrowser;
  fields?: () => Record<string, string>;
  /**
   * When given, the request goes out as multipart and `fields` is ignored. With neither, an empty
   * form is posted.
   */
  parts?: () => MultipartPart[];
  shape: Shape;
}

/**
 * Several rows may match; `one` takes the first, so the ordering picks the lowest id.
 */
const ORDER_PLACED_DELIVERY = `SELECT id FROM orders WHERE status = 'Order Placed' AND type = 'delivery'
                                ORDER BY id`;
/**
 * Used by both the broadcast and the assign case, and run anew for each. An accepted delivery with
 * both statuses at 0 must still exist after the broadcast case.
 */
const OPEN_DELIVERY = `SELECT id FROM orders WHERE status = 'Accepted' AND type = 'delivery'
                         AND chef_status = 0 AND driver_status = 0`;
const period = { month_number: '', year_number: '' };
/**
 * The report route refuses a period without orders, so the report cases ask for the current one
 * and rely on the database having orders in it.
 */
const thisYear = String(new Date().getFullYear());

// In the order they run: the recovery steps follow each other, and signing out comes last.
let subscribed: { userId: string; pushToken: string } | undefined;
/** The push-service device of this test's browser, subscribed when first needed. */
const pushDevice = () =>
  (subscribed ??= app.standins.push.subscribe('5eb5a37e-b458-11e3-ac11-000c2940e62c'));

/**
 * `Object.entries` returns these keys as written, so their order here is the order of the
 * requests. Moving an entry can break another: the code check reads the mail sent by the reset
 * step, and the device must be registered before it is deleted.
 */
const CONTRACTS: Record<ApiPath, Contract[]> = {
  'outlet-admin-login': [
    {
      as: () => anonymous,
      fields: () => ({ user_name: 'chef', password: 'chef123' }),
      shape: SHAPES.login,
    },
  ],
  'basic-outlet-detail': [
    {
      fields: () => ({ outlet_id: '1', selection: 'income', report_type: 'over_all', ...period }),
      shape: SHAPES.summary,
    },
    {
      fields: () => ({ outlet_id: '1', selection: 'orders', report_type: 'over_all', ...period }),
      shape: SHAPES.summary,
    },
  ],
  'admin-outlet-detail': [{ fields: () => ({ outlet_id: '1' }), shape: SHAPES.outletDetail }],
  'outlet-order-list': (['Inqueue', 'Completed', 'Cancelled'] as const).flatMap((status) =>
    ['admin', 'chef'].map((user_type) => ({
      // Three statuses times two user types make six cases, the user type changing fastest: #1 is
      // Inqueue for admin, #2 Inqueue for chef, #3 Completed for admin.
      fields: () => ({ outlet_id: '1', page_number: '1', limit: '', user_type, status }),
      shape: SHAPES.orderList,
    })),
  ),
  'outlet-order-detail': [
    // Every kind of line, no driver yet.
    { fields: () => ({ order_no: idOf('SELECT MAX(id) AS id FROM orders'), outlet_id: '1' }) },
    {
      // A pickup goes through the same shape as a delivery, so the delivery dates, address and
      // note must still be present as text.
      fields: () => ({
        order_no: idOf("SELECT id FROM orders WHERE type = 'pickup'"),
        outlet_id: '1',
      }),
    },
    {
      // An order with a driver set, to exercise `driver_detail` for an order that has one.
      fields: () => ({
        order_no: idOf('SELECT id FROM orders WHERE driver_id IS NOT NULL'),
        outlet_id: '1',
      }),
    },
  ].map((contract) => ({ ...contract, shape: SHAPES.orderDetail })),
  'changed-order-status': [
    {
      // Needs an accepted pickup at the time it runs. The delivery cases select on type
      // 'delivery', so this change does not use up their orders.
      fields: () => ({
        order_id: idOf("SELECT id FROM orders WHERE status = 'Accepted' AND type = 'pickup'"),
        user_id: '1',
        outlet_id: '1',
        status: 'Ready',
      }),
      shape: message,
    },
  ],
  'order-accept-print-broadcast': [
    {
      // `driver` is JSON text inside an ordinary form field: a list of driver ids with their
      // distances.
      fields: () => ({
        order_id: idOf(ORDER_PLACED_DELIVERY),
        outlet_id: '1',
        driver: '[{"id":"1","distance":0.05},{"id":"2","distance":1.07}]',
      }),
      shape: SHAPES.accept,
    },
  ],
  'outlet-driver-list': ['online', ''].map((check) => ({
    fields: () => ({ outlet_id: '1', page_number: '1', limit: '20', check }),
    shape: SHAPES.driverList,
  })),
  'outlet-driver-detail': [
    'SELECT driver_id AS id FROM vehicles',
    'SELECT id FROM drivers WHERE id NOT IN (SELECT driver_id FROM vehicles)',
  ].map((sql) => ({ fields: () => ({ driver_id: idOf(sql) }), shape: SHAPES.driverDetail })),
  'broadcast-order-to-driver': [
    {
      // An empty JSON list of drivers must still be answered with a success envelope.
      fields: () => ({ order_id: idOf(OPEN_DELIVERY), outlet_id: '1', driver: '[]' }),
      shape: message,
    },
  ],
  'assign-order-to-driver': [
    {
      // The driver has to be online and not blocked, and the order is looked up again rather than
      // carried over from the broadcast case.
      fields: () => ({
        outlet_id: '1',
        driver_id: idOf('SELECT id FROM drivers WHERE online = 1 AND blocked = 0'),
        order_id: idOf(OPEN_DELIVERY),
      }),
      shape: message,
    },
  ],
  'outlet-open-close-status-change': ['0', '1'].map((status) => ({
    // Closes first and opens second, so the outlet is left open for the cases that follow.
    fields: () => ({ outlet_id: '1', status }),
    shape: SHAPES.openClose,
  })),
  'outlet-order-income-reports': [
    {
      // `getMonth` counts from 0, so January gives 0 + 1 = 1, which fits the 1 to 12 the route
      // accepts.
      fields: () => ({
        outlet_id: '1',
        selection: 'income',
        report_type: 'monthly',
        month_number: String(new Date().getMonth() + 1),
        year_number: thisYear,
      }),
      shape: SHAPES.report('month_wise'),
    },
    {
      // The annual series is chosen by year alone; the month is sent as well and merely has to be
      // within range.
      fields: () => ({
        outlet_id: '1',
        selection: 'orders',
        report_type: 'annual',
        month_number: '1',
        year_number: thisYear,
      }),
      shape: SHAPES.report('year_wise'),
    },
  ],
  'outlet-user-profile-detail': [{ fields: () => ({ user_id: '1' }), shape: SHAPES.profile }],
  'outlet-user-profile-update': [
    {
      // Turns the object into one part per member, for example `{ name: 'country', value: 'Norway'
      // }`. No file part is among them.
      parts: () =>
        Object.entries({
          user_id: '1',
          first_name: 'Ingrid',
          last_name: 'Sæther',
          email: 'ingrid@fjordogflamme.example',
          phone: '+47 412 34 567',
          country: 'Norway',
          gender: 'Female',
          state: 'Vestland',
          city: 'Bergen',
          address: 'Øvregaten 3',
        }).map(([name, value]) => ({ name, value })),
      shape: message,
    },
  ],
  'app-about-us': [{ as: () => anonymous, shape: SHAPES.about }],
  'update-user-device-token': [
    {
      // `pushDevice` subscribes once and then returns the same device, so id and token belong
      // together; the route refuses a pair that the push service cannot verify.
      fields: () => ({
        device_token: pushDevice().userId,
        push_token: pushDevice().pushToken,
        outlet_id: '1',
        user_id: '1',
        user_type: 'admin',
      }),
      shape: message,
    },
  ],
  'admin-password-reset-email': [
    {
      as: () => recovering,
      fields: () => ({ email: 'ase@fjordogflamme.example' }),
      shape: message,
    },
  ],
  'admin-password-code-verification': [
    {
      as: () => recovering,
      // Reads the code out of the first mail in the outbox, which exists only once the previous
      // step has run. The word boundaries demand exactly six digits: 'code 123456.' gives 123456,
      // while a run of seven digits gives nothing. Without a match an empty code is posted.
      fields: () => ({ code: /\b(\d{6})\b/.exec(listOutbox(db)[0]?.body ?? '')?.[1] ?? '' }),
      shape: SHAPES.verification,
    },
  ],
  'admin-verification-password-update': [
    {
      as: () => recovering,
      fields: () => ({
        email: 'ase@fjordogflamme.example',
        new_password: 'nytt-passord',
        confirm_password: 'nytt-passord',
      }),
      shape: message,
    },
  ],
  'delete-user-device-token': [
    {
      // The device registered earlier, thanks to the `??=` above. This request also ends the
      // administrator's session, so a case placed after it could no longer use `admin`.
      fields: () => ({
        device_token: pushDevice().userId,
        push_token: pushDevice().pushToken,
        outlet_id: '1',
        user_id: '1',
        user_type: 'admin',
      }),
      shape: message,
    },
  ],
};

describe('every endpoint answers with the members the app reads, of the kinds it allows', () => {
  // Flattens the table into one test per contract, numbered from 1 within its path, for example
  // 'outlet-order-list #3'.
  const cases = Object.entries(CONTRACTS).flatMap(([path, contracts]) =>
    contracts.map((contract, i) => ({ name: `${path} #${i + 1}`, path, contract })),
  );

  it.each(cases)('$name', async ({ path, contract }) => {
    const browser = contract.as?.() ?? admin;
    const reply = contract.parts
      ? await browser.postMultipart(path, contract.parts())
      : await browser.post(path, contract.fields?.() ?? {});
    expect(reply.statusCode).toBe(200);
    // Comparing the list of errors with an empty one makes a failure print each mismatch with its
    // member path.
    expect(shapeErrors(reply.body, contract.shape)).toEqual([]);
  });
});

describe('the shape check', () => {
  // The check itself must catch what the contract depends on, or the table above proves nothing.
  it.each<[string, unknown, Shape, RegExp]>([
    [
      'a missing member',
      { a: 'x' },
      record<{ a: string; b: number }>({ a: 'string', b: 'number' }),
      /\.b: undefined/,
    ],
    [
      'a member of the wrong kind',
      { a: 1 },
      record<{ a: string }>({ a: 'string' }),
      /\.a: number, expected string/,
    ],
    [
      'an undeclared member',
      { a: 'x', z: 1 },
      record<{ a: string }>({ a: 'string' }),
      /\.z: not a declared member/,
    ],
    ['a list element', { a: [1, 'x'] }, record<{ a: number[] }>({ a: list('number') }), /\.a\[1\]/],
    ['a value none of the allowed kinds fit', true, numberOrText, /fits none/],
  ])('reports %s', (_, value, shape, error) => {
    // The errors are joined so that the pattern may match any of them. Indexes count from 0: in
    // `[1, 'x']` checked as a list of numbers, the text is reported at `.a[1]`.
    expect(shapeErrors(value, shape).join('\n')).toMatch(error);
  });
});

describe('the about page', () => {
  it('is an HTML fragment with a link and a picture the sandbox serves', async () => {
    const { body } = await anonymous.post('app-about-us');
    const html = String(body.data);
    expect(html).toMatch(/<a href="https:\/\/[^"]+">/);
    // A fragment without a picture gives an empty string, and `new URL` then throws, so the test
    // fails there.
    const src = /<img src="([^"]+)"/.exec(html)?.[1] ?? '';
    // Only the path is requested, in process, which shows that this server has the picture itself.
    const picture = await app.inject(new URL(src).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('takes the picture address from the public address, not from the Host header', async () => {
    // Uses `inject` directly to set a Host header that differs from the public address.
    const reply = await app.inject({
      method: 'POST',
      url: '/app-about-us',
      headers: { host: 'localhost:9999' },
    });
    const html = String(reply.json<{ data: string }>().data);
    expect(html).toContain('src="http://127.0.0.1/media/about-tallora.png"');
    // Catches the port of the request's host anywhere in the fragment, not just in the picture's
    // address.
    expect(html).not.toContain('9999');
  });
});
