// Jest's resolver for the Android project: the preset's, with the drawer view metro.config.js
// puts in place of react-native-drawer-layout's (metro/drawerView.js).
const preset = require('jest-expo/android/jest-preset');

const { DRAWER_VIEW, isDrawerView } = require('./drawerView');

const upstream = require(preset.resolver);

module.exports = (request, options) =>
  isDrawerView(options.basedir, request) ? DRAWER_VIEW : upstream(request, options);
