/**
 * The 2,000 "Completed" orders the list benchmarks page through: 100 pages of 20, with delivered,
 * driver-cancelled and pick-up cards among them.
 */
export const PAGES = 100;
export const PER_PAGE = 20;

/** The list records of a page (from 1); their shown ids count on from `showIdFrom`. */
export const completedPage = (page: number, showIdFrom: number) =>
  Array.from({ length: PER_PAGE }, (_, i) => {
    const n = (page - 1) * PER_PAGE + i + 1;
    return {
      order_id: n,
      ordershowid: showIdFrom + n,
      order_status: n % 7 === 0 ? 'Delivered' : 'Completed',
      chef_status: 0,
      chef_reason: '',
      driver_status: n % 11 === 0 ? 1 : 0,
      driver_reason: 'Flat tyre',
      type: n % 3 === 0 ? 'pickup' : 'delivery',
      expected_delivery_time: 30,
      total_price: (100 + (n % 900)).toFixed(2),
      create_date: '24.12.2026 05:00',
    };
  });
