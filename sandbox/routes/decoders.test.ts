/*
 * Fetches replies from an in-memory sandbox server and feeds them to the app's own decoders,
 * comparing the result with what was sent. `value` unwraps a decoded result or fails the test, and
 * `idOf` finds a row of the kind a case needs. One administrator's browser, signed in before the
 * tests, makes the requests, except for the sign-in test, which has its own.
 */
import { decodeLoginReply } from '../../src/contract/account';
import { decodeIncomeReport } from '../../src/contract/dashboard';
import { listOf, type Decoded } from '../../src/contract/decode';
import { decodeDriverDetail, decodeDriverListItem } from '../../src/contract/drivers';
import { decodeOrderListItem } from '../../src/contract/orders';
import { decodeAbout, decodeOutletDetail, decodeProfileDetail } from '../../src/contract/outlet';
import { buildReceiptDocument } from '../../src/contract/receipt';
import { orderDetailEndpoint } from '../../src/services/orders/endpoints';
import { buildServer } from '../server';
import { signedInBrowser, TestBrowser } from '../testing';

/**
 * The app reads every reply through its decoders; the sandbox's replies must come through them
 * whole: nothing unreadable, no list element left out, no member read as empty that a screen needs.
 */
const app = buildServer({ dbPath: ':memory:' });
let admin: TestBrowser;
beforeAll(async () => {
  await app.ready();
  admin = signedInBrowser(app, 'admin');
});
afterAll(() => app.close());

/**
 * Throws with the decoder's own `problem`, so an unreadable reply fails its test with the reason
 * rather than with a later undefined member.
 */
const value = <T>(result: Decoded<T>): T => {
  if (!result.ok) throw new Error(`unreadable: ${result.problem}`);
  return result.value;
};
/**
 * A query without a match gives an empty id here instead of throwing, so the failure shows up in
 * the reply or its decoding.
 */
const idOf = (sql: string) =>
  String((app.sandbox.db.prepare(sql).get() as { id: number } | undefined)?.id ?? '');

describe("the sandbox's replies read through the app's decoders", () => {
  it.each(['Inqueue', 'Completed', 'Cancelled'])(
    'the %s order list, every record',
    async (status) => {
      const { body } = await admin.post('outlet-order-list', {
        outlet_id: '1',
        page_number: '1',
        limit: '',
        user_type: 'admin',
        status,
      });
      const sent = body.data as unknown[];
      const items = value(listOf(decodeOrderListItem)(sent));
      // An empty list would satisfy the length check and skip the loop below, proving nothing.
      expect(sent.length).toBeGreaterThan(0);
      // `listOf` can succeed with fewer elements than it was given, so the counts are compared: 8
      // records sent and 7 decoded is a failure.
      expect(items).toHaveLength(sent.length);
      for (const item of items) {
        expect(item.ordershowid).not.toBe('');
        expect(item.order_status).not.toBe('');
      }
    },
  );

  it.each(['online', ''])('the driver list with check %p, every driver', async (check) => {
    const { body } = await admin.post('outlet-driver-list', {
      outlet_id: '1',
      page_number: '1',
      limit: '20',
      check,
    });
    const sent = body.data as unknown[];
    const drivers = value(listOf(decodeDriverListItem)(sent));
    // Again guards against a driver being dropped while the list as a whole still decodes.
    expect(drivers).toHaveLength(sent.length);
    expect(drivers.every((d) => d.name !== '')).toBe(true);
  });

  it('a driver detail, with and without a vehicle', async () => {
    for (const sql of [
      'SELECT driver_id AS id FROM vehicles',
      'SELECT id FROM drivers WHERE id NOT IN (SELECT driver_id FROM vehicles)',
    ]) {
      const { body } = await admin.post('outlet-driver-detail', { driver_id: idOf(sql) });
      // This decoder takes the reply's `data`, while those in the next test take the whole body. A
      // readable result may still be null, hence the second check.
      expect(value(decodeDriverDetail(body.data))).not.toBeNull();
    }
  });

  it('the restaurant, the profile, the about page and the month report', async () => {
    const outlet = await admin.post('admin-outlet-detail', { outlet_id: '1' });
    expect(value(decodeOutletDetail(outlet.body))).not.toBeNull();
    const profile = await admin.post('outlet-user-profile-detail', { user_id: '1' });
    expect(value(decodeProfileDetail(profile.body))).toBeTruthy();
    const about = await admin.post('app-about-us');
    expect(value(decodeAbout(about.body))).toContain('<');
    // Asks for the annual series, which depends on the year alone. The empty month has to be
    // accepted, and the year needs orders or the route refuses.
    const report = await admin.post('outlet-order-income-reports', {
      outlet_id: '1',
      selection: 'income',
      report_type: 'annual',
      month_number: '',
      year_number: String(new Date().getFullYear()),
    });
    expect(value(decodeIncomeReport(report.body))).toBeTruthy();
  });

  it.each([
    ['a delivery with every kind of line', 'SELECT MAX(id) AS id FROM orders'],
    ['a pickup', "SELECT id FROM orders WHERE type = 'pickup'"],
    ['an order with its driver', 'SELECT id FROM orders WHERE driver_id IS NOT NULL'],
  ])('the order detail of %s, through the endpoint the app declares', async (_name, sql) => {
    // Builds the request with the app's own endpoint definition, so its field names are tested
    // along with the decoding. `body` may give nothing, in which case an empty form is posted.
    const fields = orderDetailEndpoint.body({ orderNo: idOf(sql), outletId: '1' }) ?? [];
    const { body } = await admin.post('outlet-order-detail', Object.fromEntries(fields));
    const detail = value(orderDetailEndpoint.decode(body));
    expect(detail.ordershowid).not.toBeNull();
    expect(detail.payment_status).not.toBeNull();
    // `toBe(false)` also fails when `UserDetail` is missing, since undefined is not false. The
    // cart check below needs at least one product line in the same way.
    expect(detail.UserDetail?.isEmpty).toBe(false);
    expect(detail.cart?.Data?.length).toBeGreaterThan(0);
    // What the kitchen gets is laid out from the same model.
    expect(buildReceiptDocument(detail, 'NOK').ok).toBe(true);
  });

  it('a sign-in names a usable account', async () => {
    // A browser of its own, so the chef's sign-in stays out of the administrator's session.
    const login = await new TestBrowser(app, '10.7.7.7').post('outlet-admin-login', {
      user_name: 'chef',
      password: 'chef123',
    });
    expect(value(decodeLoginReply(login.body)).account).not.toBeNull();
  });
});
