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
} as const;

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every language's catalogue has: the same keys as the English one. */
export type Catalogue = Texts<typeof en>;
