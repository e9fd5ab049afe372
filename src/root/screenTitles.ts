/**
 * What the browser's tab says for each screen: the screen's own heading, never its route name
 * ("OutletDetail"), so a person with several tabs open finds the one they want.
 */
export const APP_TITLE = 'Tallora Admin';

export const SCREEN_TITLES: Record<string, string> = {
  Login: 'Sign in',
  ForgotPassword: 'Reset Password',
  ResetCode: 'Enter Code',
  ResetPassword: 'Reset Your Password',
  RegistrationInst: 'Instructions',
  HomePage: 'Home',
  HomeScreen: 'Home',
  OrdersListing: 'My Orders',
  OutletDrivers: 'My Drivers',
  OutletDetail: 'My Business',
  chefSettings: 'Settings',
  AboutUs: 'About Us',
  Logout: 'Logout',
  chefTabView: 'All Orders',
  OrderDetailView: 'Order Detail',
  ItemsToMake: 'Items to make',
  DriversList: 'Assign Order',
  DriverDetailView: 'Driver Detail',
};

/** The tab's title for the screen shown: "My Business – Tallora Admin". */
export function documentTitleOf(routeName: string | undefined): string {
  const screen = routeName === undefined ? undefined : SCREEN_TITLES[routeName];
  return screen ? `${screen} – ${APP_TITLE}` : APP_TITLE;
}
