/**
 * The browser build's addresses: each screen has a path, so the browser's Back and Forward move
 * between screens and a reload reopens the screen where that is safe. An address is outside input:
 * only an order's id and the orders tab go into it, both checked when read back; what a screen
 * needs beyond that (the outlet, the user's type) comes from the session, never from the address.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../core/navigation/routes';
import type { StoredSession } from '../core/records';
import { homeOf } from '../core/startup';
import { readText } from '../core/values';
import { sessionStore } from '../services/session/sessionStore';

type Params = Record<string, unknown>;
export interface LinkRoute {
  name: string;
  params?: Params;
  state?: LinkState;
  key?: string;
}
export interface LinkState {
  routes: LinkRoute[];
  index?: number;
}

/** Order list tabs by name in the address, by index in the screen. */
const ORDER_TABS = ['queue', 'completed', 'cancelled'] as const;

const config = {
  screens: {
    Login: 'login',
    ForgotPassword: 'forgot-password',
    ResetCode: 'reset-code',
    ResetPassword: 'reset-password',
    RegistrationInst: 'driver-instructions',
    HomePage: {
      screens: {
        HomeScreen: {
          screens: {
            HomePage: 'home',
            OrdersListing: {
              path: 'orders/:route?',
              parse: { route: (tab: string) => String(ORDER_TABS.indexOf(tab as never)) },
              stringify: { route: (index: string) => ORDER_TABS[Number(index)] ?? '' },
            },
            OutletDrivers: 'drivers',
            OutletDetail: 'info',
          },
        },
        chefSettings: 'settings',
        AboutUs: 'about',
        Logout: 'logout',
      },
    },
    chefTabView: {
      path: 'kitchen',
      screens: { chefTabView: '', chefSettings: 'settings', AboutUs: 'about', Logout: 'logout' },
    },
    OrderDetailView: 'order/:orderId',
    ItemsToMake: 'items-to-make',
    // Their parameters cannot be rebuilt from an address: a reload leaves them.
    DriversList: 'assign-driver',
    DriverDetailView: 'driver',
  },
};

/** The only parameters an address carries, by route name. */
const ADDRESS_PARAMS: Record<string, readonly string[]> = {
  OrderDetailView: ['orderId'],
  OrdersListing: ['route'],
};

const DRAWERS = new Set(['HomePage', 'chefTabView']);

/** The drawers a session may be shown; a "portal admin" reaches both (start-up and login differ). */
export function drawersOf(
  session: StoredSession | null | undefined,
): ('HomePage' | 'chefTabView')[] {
  const home = homeOf(session);
  if (!home) return [];
  return session?.UserType === 'portal admin' ? ['HomePage', 'chefTabView'] : [home];
}

const ORDER_ID = /^[0-9A-Za-z_-]{1,64}$/;
const CANONICAL_NUMBER = /^(0|[1-9][0-9]{0,14})$/;

/** An order id from an address: digits as the number the lists give, other ids as text. */
export function orderIdFromAddress(value: unknown): string | number | null {
  if (typeof value !== 'string' || !ORDER_ID.test(value)) return null;
  return CANONICAL_NUMBER.test(value) ? Number(value) : value;
}

function keepParams(route: LinkRoute): Params | undefined {
  const allowed = ADDRESS_PARAMS[route.name];
  if (!allowed || !route.params) return undefined;
  const kept: Params = {};
  for (const name of allowed) if (route.params[name] !== undefined) kept[name] = route.params[name];
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The state with every parameter an address must not carry left out (callbacks, outlet, user). */
export function addressState(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: keepParams(route),
      state: route.state ? addressState(route.state) : undefined,
    })),
  };
}

/** Route names of the navigator tree, to refuse any other name an address might produce. */
function knownNames(): Set<string> {
  const names = new Set<string>();
  const walk = (screens: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(screens)) {
      names.add(name);
      const nested = (value as { screens?: Record<string, unknown> }).screens;
      if (nested) walk(nested);
    }
  };
  walk(config.screens);
  return names;
}
const KNOWN = knownNames();

function checkedTree(state: LinkState): LinkState | null {
  const routes: LinkRoute[] = [];
  for (const route of state.routes) {
    if (!KNOWN.has(route.name)) return null;
    const inner = route.state ? checkedTree(route.state) : undefined;
    if (inner === null) return null;
    routes.push({ name: route.name, params: keepParams(route), state: inner });
  }
  return { routes };
}

/**
 * The screens an address asks for, as this session may see them, or undefined when the start-up
 * decision must choose (signed out, or the session not read yet). An order's detail gets the
 * session's drawer below it and the session's outlet and user type.
 */
export function stateForAddress(
  parsed: LinkState | undefined,
  session: StoredSession | null | undefined,
): LinkState | undefined {
  if (!parsed) return undefined;
  const checked = checkedTree(parsed);
  if (!checked) return undefined;
  const home = homeOf(session);
  if (!home) {
    // Signed out: only the screens that need no session and no recovery progress.
    const names = checked.routes.map((r) => r.name);
    if (!names.every((n) => n === 'Login' || n === 'ForgotPassword' || n === 'RegistrationInst'))
      return undefined;
    if (names[0] !== 'Login') checked.routes.unshift({ name: 'Login' });
    return checked;
  }
  const routes: LinkRoute[] = [];
  for (const route of checked.routes) {
    if (DRAWERS.has(route.name)) {
      if (routes.length === 0 && (drawersOf(session) as string[]).includes(route.name))
        routes.push(route);
      continue;
    }
    if (route.name !== 'OrderDetailView') continue;
    const orderId = orderIdFromAddress(route.params?.orderId);
    if (orderId === null) continue;
    routes.push({
      name: 'OrderDetailView',
      params: {
        orderId,
        outletId: readText(session?.OutletId),
        userType: readText(session?.UserType),
      },
    });
  }
  if (routes[0]?.name !== 'HomePage' && routes[0]?.name !== 'chefTabView') {
    routes.unshift({ name: home });
  }
  return { routes, index: routes.length - 1 };
}

function stateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  const parsed = defaultStateFromPath(path, options) as LinkState | undefined;
  return stateForAddress(parsed, sessionStore.current()?.record ?? null) as ReturnType<
    typeof defaultStateFromPath
  >;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath: stateFromPath,
  getPathFromState: (state, options) =>
    defaultPathFromState(addressState(state as LinkState) as typeof state, options),
};

/** Linking is the browser's: Android opens at its start-up screen as before. */
export const linkingEnabled = Platform.OS === 'web';

// Read before the first render: the navigator writes its own address once it is set up.
let launchPath: string | null =
  linkingEnabled && typeof window !== 'undefined'
    ? window.location.pathname + window.location.search
    : null;

/**
 * The screens the address the app was opened at asks for, as the session just read may see them;
 * given once, to the start-up decision.
 */
export function takeLaunchState(): LinkState | undefined {
  const path = launchPath;
  launchPath = null;
  if (path === null || path === '/' || path === '') return undefined;
  try {
    return stateFromPath(path, linking.config as never) as LinkState | undefined;
  } catch {
    return undefined;
  }
}
