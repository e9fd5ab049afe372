/*
 * Runs the order card, age, waiting, due time and action texts under a chosen language and
 * compares the exact wording. The card's own status text stays English in both languages, and
 * translation happens when it is shown. The chosen language is state shared by all these
 * functions, so it is set before each test and reset afterwards.
 */
import type { OrderListItem } from '../contract/orders';
import { nb } from '../i18n/nb';
import { chooseLanguage, resetLanguage, type LanguageId } from '../i18n/i18n';
import { orderAge } from '../kit/orderAge';
import { waitingText } from '../kit/WaitingOrdersBar';
import { dueBadge, scheduledLabel } from '../services/attention/dueTime';
import { CONFIRMATIONS, isReasonLongEnough, orderActions } from './orderActions';
import { orderCard, statusShown } from './orderCardRules';

const record = (over: Partial<OrderListItem>): OrderListItem => ({
  order_id: '7',
  orderIdAsReceived: 7,
  ordershowid: '1007',
  order_status: 'Order Placed',
  chef_status: false,
  chef_reason: '',
  driver_status: false,
  driver_reason: '',
  type: 'delivery',
  expected_delivery_time: '',
  total_price: '120.00',
  create_date: '',
  ...over,
});

const MINUTE = 60_000;

// Registered at the top level, so it covers both groups; otherwise 'nb' would carry over into
// whatever test runs next.
afterEach(() => resetLanguage());

// The texts are matched by position to the names destructured in the callback below, so both lists
// must keep the same order.
describe.each<[LanguageId, string[]]>([
  [
    'en',
    [
      'Delivery Time - ASAP',
      'Delivery Time - 45 Mins',
      'Cancel By Chef',
      '1 h 5 min',
      '3 new orders waiting',
      'Late 7 min',
      'For tomorrow 12:00',
      'For 9 Jan 12:00',
    ],
  ],
  [
    'nb',
    [
      'Leveringstid - Snarest',
      'Leveringstid - 45 min',
      'Kansellert av kjøkkenet',
      '1 t 5 min',
      '3 nye bestillinger venter',
      'Forsinket 7 min',
      'Til i morgen kl. 12:00',
      'Til 9. jan. kl. 12:00',
    ],
  ],
])(
  'the order cards in %s',
  (language, [asap, minutes, byChef, age, waiting, late, tomorrow, later]) => {
    // Has to be a hook: describe bodies all run while the tests are being collected, so a call
    // placed directly in them would leave the last language set for every test.
    beforeEach(() => chooseLanguage(language));

    it('word the app’s own lines and keep the server’s status as sent', () => {
      expect(orderCard(record({}), 'InQueue').deliveryLine).toBe(asap);
      expect(orderCard(record({ expected_delivery_time: '45' }), 'InQueue').deliveryLine).toBe(
        minutes,
      );
      const cancelled = orderCard(record({ chef_status: true }), 'Cancelled');
      // The model keeps the English word the detail's rules read; only what is shown changes.
      expect(cancelled.statusText).toBe('Cancel By Chef');
      // The app's own cancel text is translated, while a server status such as 'Picked Up' passes
      // through unchanged in either language.
      expect(statusShown(cancelled.statusText)).toBe(byChef);
      expect(statusShown('Picked Up')).toBe('Picked Up');
      expect(orderAge(0, 65 * MINUTE)?.text).toBe(age);
      expect(waitingText(3)).toBe(waiting);
      // Due at 0 and looked at seven minutes later, hence 7 minutes late.
      expect(dueBadge(0, 7 * MINUTE)).toEqual({ text: late, late: true });
      // Monday 4 January, local time: the 5th reads as tomorrow, the 9th is given as a date.
      const now = new Date(2027, 0, 4, 9, 30).getTime();
      expect(scheduledLabel(new Date(2027, 0, 5, 12, 0).getTime(), now)).toBe(tomorrow);
      expect(scheduledLabel(new Date(2027, 0, 9, 12, 0).getTime(), now)).toBe(later);
    });
  },
);

describe('the order detail in Norwegian', () => {
  beforeEach(() => chooseLanguage('nb'));

  it('offers its actions in Norwegian', () => {
    const labels = orderActions({
      Orderstatus: 'Order Placed',
      userType: 'admin',
      type: 'delivery',
      OrderCancelBy: '',
    }).map((a) => a.label);
    // The leading blank of the print and cancel labels is kept in the translation.
    expect(labels).toEqual([
      'Godta bestillingen',
      ' Skriv ut bestillingen',
      ' Kanseller bestillingen',
    ]);
    // `CONFIRMATIONS` is imported before the hook picks a language, so its title has to be looked
    // up when read, not fixed at import.
    expect(CONFIRMATIONS.Accepted.title).toBe('Godta bestillingen?');
  });

  // Taken straight from `nb`, since this table is built before the hook runs. A translation can be
  // shorter than the English reason and so drop below ten characters.
  it.each([
    nb.actions.soldOut,
    nb.actions.tooBusy,
    nb.actions.closingSoon,
    nb.actions.kitchenProblem,
  ])('the quick reason %j passes the length rule', (reason) => {
    expect(isReasonLongEnough(reason)).toBe(true);
  });
});
