/*
 * Checks the rules between browser addresses and navigator state, in both directions. Paths are
 * parsed with the app's own linking configuration, then filtered by the session, so the tables
 * show which screens each kind of user ends up with. The reverse checks cover which parameters are
 * kept for an address. The rest covers the drawers given to each user type and the browser tab
 * titles, where every route in the configuration must have a readable one.
 */
import { getStateFromPath } from '@react-navigation/native';

import type { SessionRecord } from '../core/records';
import {
  addressState,
  linking,
  drawersOf,
  orderIdFromAddress,
  stateForAddress,
  type LinkState,
} from './linking';
import { documentTitleOf, SCREEN_TITLES } from './screenTitles';

/**
 * Only the user type varies, so differing results between users come from it alone. The cast
 * covers record fields left out here.
 */
const session = (UserType: string): SessionRecord =>
  ({ Status: true, User_Id: 11, OutletId: 7, UserType }) as SessionRecord;
const admin = session('admin');
const chef = session('chef');

/**
 * Gives undefined when no configured route matches, as for '/nowhere'; `stateForAddress` has to
 * accept that.
 */
const parse = (path: string) =>
  getStateFromPath(path, linking.config as never) as LinkState | undefined;

/** Route names top to bottom of the root, each followed by its nested names. */
function names(state: LinkState | undefined): string[] {
  if (!state) return [];
  // Children are prefixed with their parent's name, level by level. For '/home' the inner call
  // returns HomeScreen and HomeScreen>HomePage, and the outer one puts 'HomePage>' before both.
  return state.routes.flatMap((r) => [r.name, ...names(r.state).map((n) => `${r.name}>${n}`)]);
}

describe('what an address opens', () => {
  // An allowed order screen is stacked over the user's own drawer, so Back has somewhere to go. An
  // address that is refused falls back to that drawer alone. In the last row %2F decodes to a
  // slash, which an order id may not contain.
  it.each([
    ['/home', admin, ['HomePage', 'HomePage>HomeScreen', 'HomePage>HomeScreen>HomePage']],
    [
      '/orders/completed',
      admin,
      ['HomePage', 'HomePage>HomeScreen', 'HomePage>HomeScreen>OrdersListing'],
    ],
    ['/order/42', admin, ['HomePage', 'OrderDetailView']],
    ['/order/42', chef, ['chefTabView', 'OrderDetailView']],
    // Another kind of user's drawer, or a screen whose parameters the address cannot carry.
    ['/home', chef, ['chefTabView']],
    ['/kitchen/settings', admin, ['HomePage']],
    ['/assign-driver', admin, ['HomePage']],
    ['/driver', admin, ['HomePage']],
    ['/login', admin, ['HomePage']],
    ['/order/%3Cscript%3E', admin, ['HomePage']],
    ['/order/1%2F2', admin, ['HomePage']],
  ] as const)('%s for %o', (path, who, expected) => {
    expect(names(stateForAddress(parse(path), who))).toEqual(expected);
  });

  // Undefined differs from a fallback drawer: no state is proposed at all. That holds for
  // signed-in screens without a session, for unknown paths, and for records with a blank outlet or
  // a false `Status`.
  it.each([
    ['/order/42', null],
    ['/home', null],
    ['/kitchen', null],
    ['/reset-code', null],
    ['/nowhere', admin],
    ['/order/42', { ...admin, OutletId: '' } as SessionRecord],
    ['/order/42', { ...admin, Status: false } as unknown as SessionRecord],
  ])('%s for %o is left to the start-up decision', (path, who) => {
    expect(stateForAddress(parse(path), who)).toBeUndefined();
  });

  it('signed out, only the screens that need no session, over the login', () => {
    expect(names(stateForAddress(parse('/forgot-password'), null))).toEqual([
      'Login',
      'ForgotPassword',
    ]);
  });

  it('an order takes its outlet and user type from the session, never from the address', () => {
    const state = stateForAddress(parse('/order/42?outletId=99&userType=admin&status=Ready'), chef);
    // The exact match also proves that `status` from the query is dropped. The id arrives as the
    // number 42, and the outlet as the text '7' although the record holds a number.
    expect(state?.routes[1]?.params).toEqual({ orderId: 42, outletId: '7', userType: 'chef' });
  });

  // Text becomes a number only when nothing is lost: '007' would drop its zeros, and the
  // twenty-digit id exceeds what a number holds exactly, so both stay text. Since 0 is a valid id,
  // a refusal must be tested as null, not as falsy.
  it.each([
    ['42', 42],
    ['0', 0],
    ['007', '007'],
    ['A-17_b', 'A-17_b'],
    ['12345678901234567890', '12345678901234567890'],
    ['', null],
    ['1.5', null],
    ['<b>', null],
    ['x'.repeat(65), null],
  ])('order id %j from an address is %j', (text, id) => {
    expect(orderIdFromAddress(text)).toBe(id);
  });
});

describe('what goes into an address', () => {
  it('only the order id and the orders tab; callbacks, outlet and status stay out', () => {
    const state = {
      routes: [
        {
          name: 'HomePage',
          state: {
            routes: [
              {
                name: 'HomeScreen',
                state: { routes: [{ name: 'OrdersListing', params: { route: '1' } }] },
              },
            ],
          },
        },
        {
          name: 'OrderDetailView',
          params: { orderId: 5, outletId: '7', status: 'Accepted', onGoBack: () => {} },
        },
        { name: 'ResetPassword', params: { emailId: 'a@b.c' } },
      ],
    };
    // Routes keep their order and nesting; only their parameters are filtered. The callback must
    // go because a function cannot be written into an address.
    const kept = addressState(state);
    expect(kept.routes[1]?.params).toEqual({ orderId: 5 });
    expect(kept.routes[2]?.params).toBeUndefined();
    expect(kept.routes[0]?.state?.routes[0]?.state?.routes[0]?.params).toEqual({ route: '1' });
    // The path follows the focused route, so the state is cut to two routes with `index` on the
    // order; otherwise the last one, ResetPassword, would be used.
    const focusedDetail = { routes: [kept.routes[0]!, kept.routes[1]!], index: 1 };
    expect(linking.getPathFromState?.(focusedDetail as never, linking.config as never)).toBe(
      '/order/5',
    );
  });
});

// A 'portal admin' gets both drawers, the administrator's first; no session gets an empty list,
// not null.
describe('which drawers a session is given', () => {
  it.each([
    [null, []],
    [admin, ['HomePage']],
    [chef, ['chefTabView']],
    [session('portal admin'), ['HomePage', 'chefTabView']],
  ] as const)('%o: %j', (who, drawers) => {
    expect(drawersOf(who)).toEqual(drawers);
  });
});

describe("the browser tab's title", () => {
  /** Every route name the addresses know, nested ones included. */
  const routeNames = (screens: Record<string, unknown>): string[] =>
    Object.entries(screens).flatMap(([name, value]) => {
      // A screen's entry may be a plain path or an object with nested `screens`; only the latter
      // is descended into.
      const nested = (value as { screens?: Record<string, unknown> } | null)?.screens;
      return [name, ...(nested ? routeNames(nested) : [])];
    });

  it.each(routeNames(linking.config!.screens as Record<string, unknown>))(
    '%s has a human title',
    (name) => {
      // Words as the screen's heading has them, not a route name run together.
      expect(SCREEN_TITLES[name]).toMatch(/^[A-Z][a-z]+( [A-Za-z]+)*$/);
      // The first pattern allows capitals inside later words, so 'Order detailView' would pass it;
      // this one catches the joined words.
      expect(SCREEN_TITLES[name]).not.toMatch(/[a-z][A-Z]/);
    },
  );

  // A known route puts its title before the app's name; an unknown or missing route leaves the
  // app's name alone.
  it.each([
    ['OutletDetail', 'My Business – Tallora Admin'],
    ['AboutUs', 'About Us – Tallora Admin'],
    ['SomethingNew', 'Tallora Admin'],
    [undefined, 'Tallora Admin'],
  ])('%s reads "%s"', (name, title) => {
    expect(documentTitleOf(name)).toBe(title);
  });
});
