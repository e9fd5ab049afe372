/*
 * Passes back-button handlers to React Native's BackHandler and returns a function that removes
 * the subscription.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export type { BackButton } from './types';

export const backButton: BackButton = {
  addListener: (handler) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
