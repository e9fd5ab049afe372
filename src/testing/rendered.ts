import { Platform } from 'react-native';

/**
 * Screen tests read React Native host components, which the web build does not render (it renders
 * DOM elements). They run in the Android project; the browser tests cover what the web draws.
 */
export const describeRendered: jest.Describe = Platform.OS === 'web' ? describe.skip : describe;
