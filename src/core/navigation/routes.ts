import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Route parameters are declared once here; every screen types its props from these lists. */

export type OrderDetailParams = {
  /** As the list record had it, number or text: the new-order feed is queried with it as is. */
  orderId?: string | number;
  outletId?: string;
  status?: string;
  /** The record's own `order_status`, under a chef's or driver's cancellation. */
  orderStatus?: string;
  userType?: string;
  OrderCancelBy?: string;
  /** The list record's reasons, given only when its chef's (driver's) flag is set. */
  chefReason?: string;
  driverReason?: string;
  /** When the list showed the status it passes (ms since the epoch). */
  openedAt?: number;
  onGoBack?: () => void;
};

export type DriversListParams = {
  _orderId?: string;
  _outletId?: string;
  _outletLat?: string;
  _outletlng?: string;
  _maxRange?: string;
  onOrderBroadcasted?: (result?: string) => void;
};

export type DriverDetailParams = { DriverId?: string; outletId?: string; OrderId?: string };

export type AdminTabParamList = {
  HomePage: undefined;
  OrdersListing: { route?: string } | undefined;
  OutletDrivers: undefined;
  OutletDetail: undefined;
};

export type AdminDrawerParamList = {
  HomeScreen: NavigatorScreenParams<AdminTabParamList> | undefined;
  chefSettings: undefined;
  AboutUs: undefined;
  Logout: undefined;
};

export type ChefDrawerParamList = {
  chefTabView: undefined;
  chefSettings: undefined;
  AboutUs: undefined;
  Logout: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  ResetCode: undefined;
  ResetPassword: { emailId?: string } | undefined;
  RegistrationInst: undefined;
  HomePage: NavigatorScreenParams<AdminDrawerParamList> | undefined;
  chefTabView: NavigatorScreenParams<ChefDrawerParamList> | undefined;
  OrderDetailView: OrderDetailParams | undefined;
  DriversList: DriversListParams | undefined;
  DriverDetailView: DriverDetailParams | undefined;
  ItemsToMake: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type AdminDrawerScreenProps<R extends keyof AdminDrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<AdminDrawerParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;

export type ChefDrawerScreenProps<R extends keyof ChefDrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<ChefDrawerParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;

export type AdminTabScreenProps<R extends keyof AdminTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<AdminTabParamList, R>,
  CompositeScreenProps<
    DrawerScreenProps<AdminDrawerParamList>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

type TextKeys<T> = { [K in keyof T]-?: NonNullable<T[K]> extends string ? K : never }[keyof T];

/** A text parameter of a route, or the empty text when it was not passed. */
export function readParam<P extends object>(params: P | undefined, name: TextKeys<P>): string {
  const value = (params as Record<PropertyKey, unknown> | undefined)?.[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A callback parameter, or undefined when it was not passed. */
export function readCallback<P extends object, K extends keyof P>(
  params: P | undefined,
  name: K,
): NonNullable<P[K]> | undefined {
  const value = params?.[name];
  return typeof value === 'function' ? (value as NonNullable<P[K]>) : undefined;
}

// `useNavigation()` and `navigation.navigate` anywhere are typed by the root stack's map.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
