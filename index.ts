import './src/root/platformSetup';
import { AppRegistry, Platform } from 'react-native';

import manifest from './app.json';
import App from './src/root/App';
import { decideBeforeStart } from './src/root/launch';
import { startLanguage } from './src/i18n/i18n';
import { createChannels, registerBackgroundHandlers } from './src/services/push/backgroundAlerts';

// Before the root: coming to the front hands the new-order alerts that rang meanwhile to the prompt.
registerBackgroundHandlers();
// The notification channels exist from start-up, whatever the role signed in.
void createChannels();

AppRegistry.registerComponent(manifest.name, () => App);

// English is in hand at once; another chosen language's texts are fetched from here.
const language = startLanguage();

if (Platform.OS === 'web') {
  // The browser's store answers at once: the first frame can be the start screen itself, in the
  // chosen language.
  void Promise.all([decideBeforeStart(), language]).then(() =>
    AppRegistry.runApplication(manifest.name, { rootTag: document.getElementById('root') }),
  );
} else {
  // Expo's generated Android activity asks for "main"; both names start the same root.
  AppRegistry.registerComponent('main', () => App);
}
