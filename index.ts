import './src/root/platformSetup';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import manifest from './app.json';
import { decideBeforeStart } from './src/root/launch';
import { startLanguage } from './src/i18n/i18n';
import { startAfterTextSize } from './src/root/startAfterTextSize';
import { createChannels, registerBackgroundHandlers } from './src/services/push/backgroundAlerts';

// Required, not imported: on Android the app's styles are built once the text size is known.
const loadApp = (): ComponentType =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/root/App') as { default: ComponentType }).default;

// Before the root: coming to the front hands the new-order alerts that rang meanwhile to the prompt.
registerBackgroundHandlers();
// The notification channels exist from start-up, whatever the role signed in.
void createChannels();

// English is in hand at once; another chosen language's texts are fetched from here.
const language = startLanguage();

if (Platform.OS === 'web') {
  // The browser scales its text live (a CSS variable set before the first frame).
  const App = loadApp();
  AppRegistry.registerComponent(manifest.name, () => App);
  // The browser's store answers at once: the first frame can be the start screen itself, in the
  // chosen language.
  void Promise.all([decideBeforeStart(), language]).then(() =>
    AppRegistry.runApplication(manifest.name, { rootTag: document.getElementById('root') }),
  );
} else {
  const Root = startAfterTextSize(loadApp);
  AppRegistry.registerComponent(manifest.name, () => Root);
  // Expo's generated Android activity asks for "main"; both names start the same root.
  AppRegistry.registerComponent('main', () => Root);
}
