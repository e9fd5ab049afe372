import type React from 'react';
import { Platform } from 'react-native';

/**
 * Screen tests read React Native host components, which the web build does not render (it renders
 * DOM elements). They run in the Android project; the browser tests cover what the web draws.
 */
export const describeRendered: jest.Describe = Platform.OS === 'web' ? describe.skip : describe;

/** Tests of what the web build draws: react-native-web's DOM, in the web project only. */
export const describeWeb: jest.Describe = Platform.OS === 'web' ? describe : describe.skip;

// No react-dom types are installed; these are the two calls used.
export interface DomRoot {
  render(ui: React.ReactNode): void;
  unmount(): void;
}

/** A React DOM root in `container`, as the web build renders into the page. */
export function createDomRoot(container: Element): DomRoot {
  const client = jest.requireActual<{ createRoot(el: Element): DomRoot }>('react-dom/client');
  return client.createRoot(container);
}
