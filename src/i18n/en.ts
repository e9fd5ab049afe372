/**
 * The app's own texts in English, exactly as the screens have always shown them (spaces and
 * spellings included). Every key here has its Norwegian text in nb.ts. `{{name}}` marks a value
 * put in when shown.
 */
export const en = {
  common: {
    cancel: 'Cancel',
    retry: 'Retry',
    close: 'Close',
    back: 'Back',
    hangTight: 'Hang tight',
    tryRefresh: 'Try to refresh',
    goBack: 'Go back',
    openMenu: 'Open menu',
  },
  language: {
    label: 'Language',
  },
  login: {
    title: 'Login',
    subtitle: 'Please login to create a session ',
    userPlaceholder: '* UserName',
    userLabel: 'UserName',
    passwordPlaceholder: '* Password',
    passwordLabel: 'Password',
    button: 'Login',
    fillAll: 'Please fill all required fields first',
    noUserDetails: 'The server did not send your account details. Please try again.',
    forgotPrefix: 'Forgot password ? ',
    forgotLink: 'Reset here',
    howToPrefix: 'How to use this app? ',
    howToLink: 'Click here',
  },
  dashboard: {
    title: 'Home',
    inQueue: 'In queue',
    completed: 'Completed',
    cancelled: 'Cancelled',
    // The leading spaces sit the tiles' text off its icon.
    tileInQueue: '  In queue',
    tileCompleted: ' Completed',
    tileCancelled: ' Cancelled',
    tileTotal: ' Total orders',
    tileTakings: " Today's takings",
    closedTitle: 'Closed',
    closedText: 'The restaurant takes no new orders until it is opened again.',
    reallyDoThis: 'You really want to do this',
    yes: 'YES',
    pause: 'Pause new orders',
    pauseText: 'The restaurant closes now and opens again by itself after:',
    pauseMinutes: '{{minutes}} minutes',
    pausedUntil: 'Paused — reopens at {{time}}',
    reopening: 'Reopening…',
    notReopened: 'Not reopened yet',
    timeLeft: '{{time}} left',
    reopenFailed: 'Reopening failed: {{reason}}. Trying again shortly.',
    reopenNow: 'Reopen now',
    openRestaurant: 'Open Restaurant',
    openRestaurantAsk: 'Open Restaurant?',
    emergencyClose: 'Emergancy Close',
    closeRestaurantAsk: 'Close Restaurant?',
  },
  printer: {
    state: {
      checking: 'Checking the printer…',
      ready: 'Printer ready',
      not_set_up: 'No printer set up',
      not_answering: 'Printer not answering',
      paper_out: 'Printer out of paper',
      cover_open: 'Printer cover open',
      printer_error: 'Printer reports an error',
      no_permission: 'Bluetooth permission refused',
      bluetooth_off: 'Bluetooth is off',
    },
    hint: {
      no_permission:
        'Allow "Nearby devices" for this app in the system settings, then open the printer set-up again.',
      bluetooth_off: 'Switch Bluetooth on to print to the Bluetooth printer.',
    },
    lineLabel: '{{state}}{{detail}}. Set up the printer',
    unprinted_one: '{{count}} receipt not printed —',
    unprinted_other: '{{count}} receipts not printed —',
    printAgain: 'Print again',
  },
  summary: {
    title: "Today's summary",
    print: 'Print summary',
    noOrders: 'No orders today.',
    partial: 'Some of today’s orders could not be read: the counts may be short.',
    printed: 'Summary sent to the printer.',
    unread: 'The summary could not be read.',
    keptForAgain: '{{message}} It is kept under "Print again".',
    reading: 'Reading today’s orders…',
    tryAgain: 'Try again',
    takings: 'Takings',
    orders: 'Orders',
    cancelled: 'Cancelled',
    delivery: 'Delivery',
    pickup: 'Pickup',
  },
  alerts: {
    notificationsOff: 'Notifications are off: new orders cannot alert you',
    channelOff: 'New-order alerts are turned off: new orders cannot ring',
    fullScreen: 'New orders cannot light up the locked screen: allow full-screen alerts',
    background: 'Alerts may be late: let the app run in the background',
    settings: 'Settings',
    turnOn: 'Turn on',
    allow: 'Allow',
    browserHint:
      "Notifications are off for this site. To be alerted of new orders, allow notifications in the browser's site settings (the icon beside the address), then reload.",
  },
  nav: {
    home: 'Home',
    myOrders: 'My Orders',
    myDrivers: 'My Drivers',
    info: 'Info',
    settings: 'Settings',
    chefSettings: 'Setting',
    about: 'About',
    logout: 'Logout',
    orders: 'Orders',
  },
} as const;

/**
 * Walks the English object and keeps its keys, but widens each text to plain string. Without the
 * widening, `as const` would make the type of common.cancel the literal 'Cancel', and no
 * translation could satisfy it. A value that is not a string is taken as a nested group and mapped
 * the same way, so printer.state.ready is reached through two steps of recursion. A key added to
 * the English texts therefore becomes required in any object typed as Catalogue, and leaving it
 * out there is a type error. Placeholders inside the texts are not covered by the type.
 */
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every language's catalogue has: the same keys as the English one. */
export type Catalogue = Texts<typeof en>;
