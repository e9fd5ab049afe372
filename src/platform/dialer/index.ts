import { Linking } from 'react-native';

import type { Dialer } from './types';

export type { Dialer } from './types';

// The tel: address opens the dialer on Android and the system's calling app in a browser.
export const dialer: Dialer = {
  call: async (phoneNumber) => {
    await Linking.openURL(`tel:${encodeURIComponent(phoneNumber)}`);
  },
};
