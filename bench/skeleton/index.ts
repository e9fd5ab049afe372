/*
 * Mounts App in the page's root element, where webBundle.bench.ts watches for the first render.
 */
import { AppRegistry } from 'react-native';

import { App } from './App';

AppRegistry.registerComponent('NavSkeleton', () => App);
AppRegistry.runApplication('NavSkeleton', { rootTag: document.getElementById('root') });
