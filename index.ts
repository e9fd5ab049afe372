import './src/root/platformSetup';
import { AppRegistry, Platform } from 'react-native';

import manifest from './app.json';
import App from './src/root/App';

AppRegistry.registerComponent(manifest.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(manifest.name, { rootTag: document.getElementById('root') });
} else {
  // Expo's generated Android activity asks for "main"; both names start the same root.
  AppRegistry.registerComponent('main', () => App);
}
