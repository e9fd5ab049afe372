/**
 * The Bluetooth printer's permissions in the app's manifest: BLUETOOTH and BLUETOOTH_ADMIN up to
 * Android 11, BLUETOOTH_CONNECT and BLUETOOTH_SCAN (never used for location) from Android 12. The
 * printer is one already paired with the phone, so no device discovery and no location: the
 * Bluetooth library's own ACCESS_FINE_LOCATION is removed from the merged manifest.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
  {
    'android:name': 'android.permission.BLUETOOTH_SCAN',
    'android:usesPermissionFlags': 'neverForLocation',
  },
  { 'android:name': 'android.permission.ACCESS_FINE_LOCATION', 'tools:node': 'remove' },
];

const withPrinterBluetooth = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const names = new Set(PERMISSIONS.map((p) => p['android:name']));
    const kept = (manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name']));
    manifest['uses-permission'] = [...kept, ...PERMISSIONS.map((p) => ({ $: { ...p } }))];
    return cfg;
  });

module.exports = withPrinterBluetooth;
