/*
 * Serves four forms with which an outlet lists its drivers, opens one driver's details, assigns an
 * order to a driver, or offers an order to several. Each handler takes the outlet id from the
 * session that requireSession returns, and looks up drivers and orders under that id. The two
 * order handlers also pass the session through requireAdministrator. They look up, check and write
 * inside one database transaction, so a Refusal thrown on the way leaves the order as it was.
 */
import type {
  AssignOrderReply,
  BroadcastOrderReply,
  DriverDetailReply,
  DriverListCheck,
  DriverListReply,
} from '../../src/contract/drivers';
import type { RouteGroup } from '../context';
import { statement } from '../db';
import { choiceField, idField, pageSizeField } from '../fields';
import { mediaUrl, postForm, Refusal } from '../http';
import {
  assertDriverWanted,
  findOrder,
  PAGE_SIZE,
  parseDriverList,
  recordBroadcast,
} from '../orders';
import { requireAdministrator, requireSession } from '../sessions';
import { DRIVER_LIST_FIELD } from './orders';

interface DriverRow {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  picture: string;
  /**
   * SQLite has no boolean type, so online and blocked hold numbers: 0 is no, anything else counts
   * as yes.
   */
  online: number;
  blocked: number;
}

/**
 * An empty name part is dropped before joining, so "Ola" with no last name gives "Ola" without a
 * trailing blank.
 */
const fullName = (driver: DriverRow) =>
  [driver.first_name, driver.last_name].filter(Boolean).join(' ');

const NO_SUCH_ORDER = 'This outlet has no such order';
const NO_SUCH_DRIVER = 'This outlet has no such driver';

export const driverRoutes: RouteGroup = (app, { db, clock }) => {
  // A driver of another outlet gives undefined, just like an id that does not exist, so callers
  // answer both with NO_SUCH_DRIVER.
  const findDriver = (outletId: number, driverId: number) =>
    statement<[number, number], DriverRow>(
      db,
      'SELECT * FROM drivers WHERE id = ? AND outlet_id = ?',
    ).get(driverId, outletId);

  postForm(app, 'outlet-driver-list', (form, request): DriverListReply => {
    const { outlet_id } = requireSession(db, request, clock(), {
      outletId: form.required('outlet_id'),
    });
    const page = idField(form, 'page_number');
    const pageSize = pageSizeField(form, PAGE_SIZE);
    // "online": the drivers an order can be handed to (not blocked), online ones first.
    const forAssignment = choiceField<DriverListCheck>(form, 'check', ['online', '']) === 'online';

    const where = 'outlet_id = @outlet_id AND (@forAssignment = 0 OR blocked = 0)';
    const params = { outlet_id, forAssignment: forAssignment ? 1 : 0 };
    const count =
      statement<[typeof params], { n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM drivers WHERE ${where}`,
      ).get(params)?.n ?? 0;
    // Without forAssignment the CASE is NULL for every row, so the names decide the order. The id
    // settles equal names; without it, namesakes could be repeated or skipped between pages. Pages
    // count from 1: page 3 of 20 skips 40 rows.
    const rows = statement<[typeof params & { limit: number; offset: number }], DriverRow>(
      db,
      `SELECT * FROM drivers WHERE ${where}
        ORDER BY CASE WHEN @forAssignment = 1 THEN online END DESC, first_name, last_name, id
        LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: pageSize, offset: (page - 1) * pageSize });

    // The reply's status is the reverse of the blocked column: 1 for a driver who may take orders.
    // total_pages rounds up, so 41 drivers at 20 a page make 3 pages, and no drivers make 0.
    return {
      status: true,
      message: rows.length > 0 ? 'Drivers found' : 'No more drivers',
      data: rows.map((driver) => ({
        id: driver.id,
        name: fullName(driver),
        phone: driver.phone,
        driver_picture: mediaUrl(request, driver.picture),
        online_offline: driver.online ? 'Online' : 'Offline',
        status: driver.blocked ? 0 : 1,
      })),
      total_pages: Math.ceil(count / pageSize),
    };
  });

  postForm(app, 'outlet-driver-detail', (form, request): DriverDetailReply => {
    const driverId = idField(form, 'driver_id');
    const { outlet_id } = requireSession(db, request, clock());
    const driver = findDriver(outlet_id, driverId);
    if (!driver) throw new Refusal(NO_SUCH_DRIVER);
    // Filters by driver alone, which is enough only because findDriver has already tied the driver
    // to this outlet. The aliases are the field names of the reply.
    const vehicles = statement<
      [number],
      {
        vehicle_cat_name: string;
        vehicle_mod_name: string;
        vehicle_bd_name: string;
        vehicle_color: string;
        vehicle_number: string;
      }
    >(
      db,
      `SELECT category AS vehicle_cat_name, model AS vehicle_mod_name,
              body_type AS vehicle_bd_name, color AS vehicle_color, number AS vehicle_number
         FROM vehicles WHERE driver_id = ? ORDER BY id`,
    ).all(driverId);
    return {
      status: true,
      message: 'Driver detail',
      data: [
        {
          driver_picture: mediaUrl(request, driver.picture),
          full_name: fullName(driver),
          driver_cell_phone: driver.phone,
          vehicle_info: vehicles,
        },
      ],
    };
  });

  postForm(app, 'assign-order-to-driver', (form, request): AssignOrderReply => {
    const { outlet_id } = requireAdministrator(
      requireSession(db, request, clock(), {
        outletId: form.required('outlet_id'),
      }),
    );
    const driverId = idField(form, 'driver_id');
    const orderId = idField(form, 'order_id');

    return db.transaction((): AssignOrderReply => {
      const order = findOrder(db, outlet_id, orderId);
      if (!order) throw new Refusal(NO_SUCH_ORDER);
      const driver = findDriver(outlet_id, driverId);
      if (!driver) throw new Refusal(NO_SUCH_DRIVER);
      if (driver.blocked)
        throw new Refusal(`${fullName(driver)} is blocked and cannot take orders`);
      assertDriverWanted(order);
      // Clears the status and reason left by an earlier driver, so they are not read as the new
      // driver's answer.
      statement(
        db,
        `UPDATE orders SET driver_id = ?, driver_status = 0, driver_reason = '',
                           status = 'Ready to deliver'
          WHERE id = ?`,
      ).run(driverId, orderId);
      return { status: true, message: `Order assigned to ${fullName(driver)}` };
    })();
  });

  postForm(app, 'broadcast-order-to-driver', (form, request): BroadcastOrderReply => {
    const orderId = idField(form, 'order_id');
    const { outlet_id } = requireAdministrator(
      requireSession(db, request, clock(), {
        outletId: form.required('outlet_id'),
      }),
    );
    // Parsed before the transaction opens; an empty list is accepted and still recorded as a
    // broadcast below.
    const drivers = parseDriverList(form.required('driver', DRIVER_LIST_FIELD));

    return db.transaction((): BroadcastOrderReply => {
      const order = findOrder(db, outlet_id, orderId);
      if (!order) throw new Refusal(NO_SUCH_ORDER);
      assertDriverWanted(order);
      recordBroadcast(db, orderId, 'broadcast', drivers, clock());
      // Offered to drivers again, the order is no longer one its driver dropped.
      statement(db, `UPDATE orders SET driver_status = 0, driver_reason = '' WHERE id = ?`).run(
        orderId,
      );
      return {
        status: true,
        message:
          drivers.length === 0
            ? 'Order broadcast; no driver is within range right now'
            : `Order offered to ${drivers.length} ${drivers.length === 1 ? 'driver' : 'drivers'}`,
      };
    })();
  });
};
