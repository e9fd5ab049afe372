// react-native-drawer-layout's native view animates with reanimated, whose code was the largest
// package of the Android bundle for this one use. Android and iOS take our view in its place
// (src/platform/drawerView.native.tsx, on React Native's Animated); the web keeps the library's
// CSS view. Shared by metro.config.js and Jest's resolver, so tests render what the app ships.
const path = require('node:path');

// This folder, found through the module system (the lint rules do not know __dirname here).
const HERE = path.dirname(require.resolve('./drawerView.js'));

const DRAWER_VIEW = path.resolve(HERE, '..', 'src', 'platform', 'drawerView.native.tsx');
const LIBRARY = `${path.sep}node_modules${path.sep}react-native-drawer-layout${path.sep}`;

/** Whether `request`, made from `origin` (a file or its folder), is the library's drawer view. */
function isDrawerView(origin, request) {
  return request === './views/Drawer' && `${origin}${path.sep}`.includes(LIBRARY);
}

module.exports = { DRAWER_VIEW, isDrawerView };
