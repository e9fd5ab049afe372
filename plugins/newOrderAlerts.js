/**
 * What the new-order alerts need in the native project: the push SDK's extension that rings a
 * new-order push natively (Kotlin in plugins/android), the alert activity it opens over the lock
 * screen, the app's small native module for them, the `<queries>` that let the dialer and the
 * mail app be found, and the status-bar icon; and what nothing uses taken out (the notification
 * library's foreground service). Written at prebuild, so a regenerated project keeps them.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

/** The small icon's resource name; the push SDK looks for this name on its own. */
const SMALL_ICON = 'ic_stat_onesignal_default';
/** The resources the native code reaches by name, kept from resource shrinking. */
const KEPT_RESOURCES = ['@raw/loudtune', '@raw/silent', `@drawable/${SMALL_ICON}`];

/** The Kotlin sources in plugins/android, written into the app's package. */
const KOTLIN_DIR = path.join(path.dirname(require.resolve('./newOrderAlerts.js')), 'android');
const KOTLIN_SOURCES = [
  'NewOrderAlertRules.kt',
  'NewOrderAlerts.kt',
  'NewOrderPushExtension.kt',
  'NewOrderAlertActivity.kt',
  'TalloraAlertsModule.kt',
];
const kotlinSource = (file, pkg) =>
  fs
    .readFileSync(path.join(KOTLIN_DIR, file), 'utf8')
    .replace(/^package com\.tallora\.admin$/m, `package ${pkg}`);

// White on transparent, as Android draws status-bar icons from their alpha alone.
const SMALL_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp"
    android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:pathData="M4,3h16v4h-6v14h-4V7H4z" />
</vector>
`;

const KEEP_XML = `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools"
    tools:keep="${KEPT_RESOURCES.join(',')}" />
`;

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** Puts an entry in place of the one with the same name, or adds it. */
function declare(list, attributes) {
  const name = attributes['android:name'];
  const i = list.findIndex((s) => s.$['android:name'] === name);
  const entry = { $: attributes };
  if (i >= 0) list[i] = entry;
  else list.push(entry);
}

function withAlertManifest(manifest, pkg) {
  const root = manifest.manifest;
  root.$['xmlns:tools'] = root.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  // Android 11+ answers canOpenURL only for schemes the app declares it looks for.
  root.queries = root.queries ?? [{}];
  const queries = root.queries;
  const first = queries[0];
  first.intent = first.intent ?? [];
  const intents = first.intent;
  // market: the store link of a published version.
  for (const scheme of ['tel', 'mailto', 'market']) {
    const has = intents.some((i) =>
      (i.data ?? []).some((d) => d.$ && d.$['android:scheme'] === scheme),
    );
    if (!has) intents.push(viewIntent(scheme));
  }

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    'com.onesignal.NotificationServiceExtension',
    `${pkg}.NewOrderPushExtension`,
  );
  // No foreground service is ever started: the notification library's, which it declares
  // itself, is taken out of the merged manifest (its permission too, in app.config.ts).
  app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== '.NewOrderAlertService');
  declare(app.service, {
    'android:name': 'app.notifee.core.ForegroundService',
    'tools:node': 'remove',
  });
  // The alert over the lock screen: it alone shows there, in a task of its own.
  app.activity = app.activity ?? [];
  declare(app.activity, {
    'android:name': '.NewOrderAlertActivity',
    'android:exported': 'false',
    'android:showWhenLocked': 'true',
    'android:turnScreenOn': 'true',
    'android:launchMode': 'singleTask',
    'android:taskAffinity': `${pkg}.alert`,
    'android:excludeFromRecents': 'true',
    'android:theme': '@android:style/Theme.Material.Light.NoActionBar',
  });
  return manifest;
}

/** The app's native module joins the packages autolinking found. */
function withAlertsPackage(source) {
  if (source.includes('TalloraAlertsPackage()')) return source;
  const anchor = /PackageList\(this\)\.packages\.apply \{\n/;
  if (!anchor.test(source)) {
    throw new Error('MainApplication.kt does not have the expected package list');
  }
  return source.replace(anchor, (m) => `${m}          add(TalloraAlertsPackage())\n`);
}

const withNewOrderAlerts = (config) => {
  const pkg = config.android && config.android.package;
  if (!pkg) throw new Error('expo.android.package is not set in app.json');
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = withAlertManifest(cfg.modResults, pkg);
    return cfg;
  });
  config = withMainApplication(config, (cfg) => {
    cfg.modResults.contents = withAlertsPackage(cfg.modResults.contents);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const main = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main');
      const java = path.join(main, 'java', ...pkg.split('.'));
      fs.mkdirSync(java, { recursive: true });
      for (const file of KOTLIN_SOURCES) {
        fs.writeFileSync(path.join(java, file), kotlinSource(file, pkg));
      }
      const drawable = path.join(main, 'res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.writeFileSync(path.join(drawable, `${SMALL_ICON}.xml`), SMALL_ICON_XML);
      const raw = path.join(main, 'res/raw');
      fs.mkdirSync(raw, { recursive: true });
      fs.writeFileSync(path.join(raw, 'keep.xml'), KEEP_XML);
      return cfg;
    },
  ]);
};

module.exports = { KEPT_RESOURCES, KOTLIN_SOURCES, SMALL_ICON, withNewOrderAlerts };
