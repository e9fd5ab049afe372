/**
 * Generates the Android project into a temporary folder (never into the work tree) and checks
 * what the config plugins put there: the manifest's name, permissions, queries and services; the
 * push extension that rings new orders natively (the loud channel's alarm audio, the looping
 * sound, the full-screen intent, no wake lock, no service start), the alert activity over the
 * lock screen and the app's native module; the notification sounds as raw resources and the
 * small icon, kept from resource shrinking; the document database's config file and its Gradle
 * plugin, release signing from settings, the version, and the activity starting the registered
 * root. Then the release configuration: refused without its settings, generated with them.
 * Needs no Android SDK and no network.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import manifest from '../app.json';
import {
  KEPT_RESOURCES,
  KOTLIN_SOURCES,
  SMALL_ICON as PLUGIN_ICON,
} from '../plugins/newOrderAlerts';
import { SIGNING_SETTINGS } from '../src/core/settings';
import { ALERT_CHANNEL_ID, ALERT_ID_PREFIX, ALERTS_MODULE } from '../src/platform/alerts/types';
import { SMALL_ICON } from '../src/platform/notifications/types';

const root = path.resolve(__dirname, '..');
const started = Date.now();
const failures: string[] = [];
/**
 * Records a failure and carries on, so that one run lists everything wrong with the generated
 * project. checkPrinterLinks adds to the same list.
 */
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};

/**
 * Runs Expo's prebuild on the copied project in `dir` and waits for it, at most four minutes. The
 * result is returned unjudged, because one of the three calls is expected to fail.
 */
function prebuild(dir: string, env: Record<string, string>) {
  // Settings of the caller's shell must not leak into what is checked.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(EXPO_PUBLIC_|TALLORA_|GOOGLE_SERVICES_JSON$)/.test(k),
    ),
  );
  // Each run starts without the previous project, so a file left from an earlier run cannot
  // satisfy a check.
  fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  return spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...clean, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      timeout: 240_000,
    },
  );
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallora-prebuild-'));
try {
  // Only what the native project is generated from; prebuild rewrites package.json, so a copy.
  for (const file of ['package.json', 'app.json', 'app.config.ts', 'index.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // The config's plugins and the settings' rules it imports, and the sounds it packages.
  for (const folder of ['config', 'plugins', 'src']) {
    fs.cpSync(path.join(root, folder), path.join(dir, folder), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  const run = prebuild(dir, {});
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild failed (${run.status ?? run.signal})`);
  }

  const android = path.join(dir, 'android');
  const read = (p: string) => fs.readFileSync(path.join(android, p), 'utf8');
  const exists = (p: string) => fs.existsSync(path.join(android, p));
  const xml = read('app/src/main/AndroidManifest.xml');
  const uses = (p: string) =>
    new RegExp(`<uses-permission android:name="android.permission.${p}"\\s*/>`).test(xml);
  for (const p of [
    'INTERNET',
    'POST_NOTIFICATIONS',
    'ACCESS_NETWORK_STATE',
    'USE_FULL_SCREEN_INTENT',
  ]) {
    check(uses(p), `manifest asks for ${p}`);
  }
  // The app itself takes no wake lock (the libraries' own manifests ask for theirs).
  check(!uses('WAKE_LOCK'), 'the app does not ask for WAKE_LOCK itself');
  for (const p of [
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'FOREGROUND_SERVICE',
  ]) {
    // Blocked ones stay in the manifest only as removals, so the libraries' are merged out too.
    check(
      xml.includes(`<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`),
      `manifest removes ${p}`,
    );
  }
  check(/android:allowBackup="false"/.test(xml), 'backup is off');
  // No foreground service is started: the notification library's own is merged out.
  check(
    xml.includes(
      '<service android:name="app.notifee.core.ForegroundService" tools:node="remove"/>',
    ),
    "the notification library's foreground service is removed",
  );
  check(
    (xml.match(/<service /g) ?? []).length === 1,
    'no service of the app is declared (the extension starts none)',
  );
  // canOpenURL on Android 11+ finds only the schemes the manifest looks for.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  for (const scheme of ['tel', 'mailto', 'market', 'https']) {
    check(
      new RegExp(
        `<intent>\\s*<action android:name="android.intent.action.VIEW"/>[^]*?<data android:scheme="${scheme}"/>\\s*</intent>`,
      ).test(queries),
      `the manifest queries the ${scheme} scheme`,
    );
  }

  const pkgDir = 'app/src/main/java/com/tallora/admin';
  const source = (f: string) => (exists(`${pkgDir}/${f}`) ? read(`${pkgDir}/${f}`) : '');
  const activity = source('MainActivity.kt');
  check(
    activity.includes(`getMainComponentName(): String = "${manifest.name}"`),
    `the activity starts "${manifest.name}"`,
  );
  // The push SDK hands every push to its extension, which rings new orders itself.
  check(
    xml.includes(
      '<meta-data android:name="com.onesignal.NotificationServiceExtension" android:value="com.tallora.admin.NewOrderPushExtension"/>',
    ),
    'the push extension is named to the push SDK',
  );
  checkAlerts(xml, source, read);

  const gradle = read('app/build.gradle');
  check(/applicationId ['"]com\.tallora\.admin['"]/.test(gradle), 'package name');
  check(
    new RegExp(`versionCode ${manifest.expo.android.versionCode}\\b`).test(gradle) &&
      gradle.includes(`versionName "${manifest.expo.version}"`),
    "the version code and name are app.json's",
  );

  for (const sound of ['loudtune.mp3', 'silent.mp3']) {
    const packaged = path.join(android, 'app/src/main/res/raw', sound);
    check(
      fs.existsSync(packaged) &&
        fs.readFileSync(packaged).equals(fs.readFileSync(path.join(root, 'src/sounds', sound))),
      `${sound} is a raw resource`,
    );
  }
  // The "Ubuntu" family is built in, with a face per weight, and registered before any screen.
  const family = 'app/src/main/res/font/xml_ubuntu.xml';
  const faces = exists(family) ? (read(family).match(/app:font="@font\/ubuntu_\w+"/g) ?? []) : [];
  const mainApplication = read(
    `app/src/main/java/${manifest.expo.android.package.replace(/\./g, '/')}/MainApplication.kt`,
  );
  check(
    faces.length === 5 &&
      faces.every((f) => exists(`app/src/main/res/font/${f.slice(16, -1)}.ttf`)) &&
      mainApplication.includes('addCustomFont(this, "Ubuntu", R.font.xml_ubuntu)'),
    'the Ubuntu family is a font resource with its five faces, registered at start',
  );
  const icon = `app/src/main/res/drawable/${SMALL_ICON}.xml`;
  check(
    PLUGIN_ICON === SMALL_ICON && exists(icon) && /<vector[\s\S]*#FFFFFFFF/.test(read(icon)),
    `the small icon ${SMALL_ICON} is a white drawable`,
  );
  const keep = exists('app/src/main/res/raw/keep.xml') ? read('app/src/main/res/raw/keep.xml') : '';
  const kept = /tools:keep="([^"]*)"/.exec(keep)?.[1]?.split(',') ?? [];
  check(
    ['@raw/loudtune', '@raw/silent', `@drawable/${SMALL_ICON}`].every(
      (r) => kept.includes(r) && KEPT_RESOURCES.includes(r),
    ),
    'the sounds and the small icon are kept from resource shrinking',
  );

  check(exists('app/google-services.json'), 'the document database config file is in the app');
  check(
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle),
    "the database's Gradle plugin is applied",
  );
  check(read('build.gradle').includes('com.google.gms:google-services'), 'its classpath is set');

  checkPrinterLinks(dir, xml, read('settings.gradle'));

  // Release signing: read from the settings, never the debug key, and a release without them stops.
  const releaseType =
    /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    releaseType.includes('signingConfig signingConfigs.release') &&
      !releaseType.includes('signingConfigs.debug'),
    'the release build type is signed with the release key',
  );
  const releaseSigning = /signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  const [storeFile, storePassword, keyAlias, keyPassword] = SIGNING_SETTINGS;
  check(
    releaseSigning.includes(`storeFile file(talloraSetting('${storeFile}'))`) &&
      releaseSigning.includes(`storePassword talloraSetting('${storePassword}')`) &&
      releaseSigning.includes(`keyAlias talloraSetting('${keyAlias}')`) &&
      releaseSigning.includes(`keyPassword talloraSetting('${keyPassword}')`),
    'the release key is read from the signing settings',
  );
  check(
    /System\.getenv\(name\)/.test(gradle) &&
      /if \(releasing && missing\) \{\s*throw new GradleException/.test(gradle),
    'a release task without the signing settings stops the build',
  );
  check(
    /if \(releasing && store && !new File\(store\)\.isAbsolute\(\)\) \{\s*throw new GradleException/.test(
      gradle,
    ),
    'a release task with a relative keystore path stops the build',
  );

  // The release configuration: refused without its settings, generated with them.
  const refused = prebuild(dir, { TALLORA_RELEASE: '1' });
  const said = refused.stdout + refused.stderr;
  check(
    refused.status !== 0 &&
      [
        'EXPO_PUBLIC_SERVER',
        'EXPO_PUBLIC_PUSH_APP_ID',
        'GOOGLE_SERVICES_JSON',
        ...SIGNING_SETTINGS,
      ].every((name) => said.includes(name)),
    'a release without its settings is refused, naming each',
  );
  const keystore = path.join(dir, 'upload.keystore');
  fs.writeFileSync(keystore, 'not a real key');
  const releaseSettings = {
    TALLORA_RELEASE: '1',
    EXPO_PUBLIC_SERVER: 'https://api.tallora.example/',
    EXPO_PUBLIC_PUSH_APP_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    GOOGLE_SERVICES_JSON: path.join(dir, 'config/google-services.sandbox.json'),
    TALLORA_UPLOAD_STORE_FILE: keystore,
    TALLORA_UPLOAD_STORE_PASSWORD: 'x',
    TALLORA_UPLOAD_KEY_ALIAS: 'upload',
    TALLORA_UPLOAD_KEY_PASSWORD: 'x',
  };
  const given = prebuild(dir, releaseSettings);
  if (given.status !== 0) process.stderr.write(given.stdout + given.stderr);
  check(given.status === 0, 'a release with every setting is generated');
  // Relative to where the config runs the file exists; Gradle would look under android/app.
  const relative = prebuild(dir, {
    ...releaseSettings,
    TALLORA_UPLOAD_STORE_FILE: 'upload.keystore',
  });
  check(
    relative.status !== 0 &&
      (relative.stdout + relative.stderr).includes(
        'TALLORA_UPLOAD_STORE_FILE must be an absolute path: upload.keystore',
      ),
    'a release with a relative keystore path is refused',
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The new-order alert as the generated Kotlin and manifest make it: posted by the push extension
 * itself on the loud channel with an alarm's audio attributes, looping until answered, with a
 * full-screen intent to the alert activity, which alone shows over the lock screen; its id the
 * app's; replays and repeats discarded; no wake lock and no service start; the app's module
 * registered under the name the app reads.
 */
function checkAlerts(
  xml: string,
  source: (file: string) => string,
  read: (file: string) => string,
) {
  const root = path.resolve(__dirname, '..');
  for (const file of KOTLIN_SOURCES) {
    // The very sources in plugins/android (the decisions are the ones npm run test:kotlin tests).
    check(
      source(file) === fs.readFileSync(path.join(root, 'plugins/android', file), 'utf8'),
      `${file} is written into the app's package as it is kept`,
    );
  }
  const extension = source('NewOrderPushExtension.kt');
  const alerts = source('NewOrderAlerts.kt');
  const rules = source('NewOrderAlertRules.kt');
  const activity = source('NewOrderAlertActivity.kt');
  const module = source('TalloraAlertsModule.kt');
  check(
    /class NewOrderPushExtension : INotificationServiceExtension/.test(extension) &&
      extension.includes('NewOrderAlerts.post(') &&
      /NewOrderAlerts\.markAlerted\([\s\S]*event\.preventDefault\(true\)/.test(extension),
    'the push extension posts the new-order alert itself, then discards the push',
  );
  check(
    /is NewOrderAlertRules\.Decision\.Silent -> \{[\s\S]*?event\.preventDefault\(true\)/.test(
      extension,
    ) && extension.includes('notification.sentTime * 1000L'),
    'a replayed or repeated push is discarded, its age read from the sent time',
  );
  const generated = KOTLIN_SOURCES.map(source).join('\n');
  check(
    !/startService|startForegroundService|HeadlessJsTaskService|WakeLock|acquireWakeLockNow/.test(
      generated,
    ),
    'no service is started and no wake lock is taken',
  );
  check(
    alerts.includes('AudioAttributes.USAGE_ALARM') &&
      alerts.includes('CONTENT_TYPE_SONIFICATION') &&
      alerts.includes('R.raw.loudtune') &&
      alerts.includes('NotificationManager.IMPORTANCE_HIGH'),
    "the loud channel rings with an alarm's audio attributes and the packaged tune",
  );
  check(
    alerts.includes('Notification.FLAG_INSISTENT') &&
      /setFullScreenIntent\(PendingIntent\.getActivity\([^)]*fullScreen/.test(alerts) &&
      alerts.includes('Intent(context, NewOrderAlertActivity::class.java)') &&
      alerts.includes('NotificationCompat.CATEGORY_ALARM') &&
      alerts.includes('NotificationCompat.VISIBILITY_PUBLIC'),
    'the alert loops until answered and opens the alert activity full screen',
  );
  check(
    alerts.includes('notify(null, ring.notificationId,') &&
      alerts.includes('cancel(null, NewOrderAlertRules.notificationIdOf('),
    'the alert is posted and taken away under its id',
  );
  check(
    rules.includes(`const val CHANNEL_ID = "${ALERT_CHANNEL_ID}"`) &&
      rules.includes(`const val ALERT_ID_PREFIX = "${ALERT_ID_PREFIX}"`) &&
      rules.includes('const val MAX_AGE_MS = 2 * 60 * 1000L'),
    "the channel and the alert ids are the app's, and pushes over two minutes old are replays",
  );
  const alertActivity =
    /<activity android:name="\.NewOrderAlertActivity"([^>]*)\/>/.exec(xml)?.[1] ?? '';
  check(
    [
      'android:exported="false"',
      'android:showWhenLocked="true"',
      'android:turnScreenOn="true"',
      'android:excludeFromRecents="true"',
      'android:taskAffinity="com.tallora.admin.alert"',
    ].every((a) => alertActivity.includes(a)),
    'the alert activity shows over the lock screen and turns the screen on, in a task of its own',
  );
  const mainActivity = /<activity android:name="\.MainActivity"([^>]*)>/.exec(xml)?.[1] ?? '';
  check(
    mainActivity !== '' && !/showWhenLocked|turnScreenOn/.test(mainActivity),
    'the rest of the app stays behind the lock screen',
  );
  check(
    activity.includes('setShowWhenLocked(true)') &&
      activity.includes('setTurnScreenOn(true)') &&
      activity.includes('requestDismissKeyguard('),
    'the alert activity asks to be shown when locked, and unlocks before the app opens',
  );
  check(
    module.includes(`override fun getName() = "${ALERTS_MODULE}"`) &&
      module.includes('canUseFullScreenIntent') &&
      module.includes('Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT') &&
      read('app/src/main/java/com/tallora/admin/MainApplication.kt').includes(
        'add(TalloraAlertsPackage())',
      ),
    `the app's module "${ALERTS_MODULE}" is registered, with the full-screen check and page`,
  );
}

/**
 * The receipt printers: the Bluetooth permissions in the manifest, and the Bluetooth and built-in
 * printer libraries among what Gradle's autolinking links (the same command settings.gradle runs).
 */
function checkPrinterLinks(dir: string, xml: string, settings: string) {
  // The attributes must follow the name exactly as given, with their leading space and nothing
  // after them. An empty text therefore demands an entry without any.
  const permission = (name: string, attributes: string) =>
    new RegExp(
      `<uses-permission android:name="android.permission.${name}"${attributes}\\s*/>`,
    ).test(xml);
  // API level 30 is Android 11. From 31 on, the separate connect and scan permissions below take
  // over, so the old ones must end there.
  check(
    permission('BLUETOOTH', ' android:maxSdkVersion="30"'),
    'manifest asks for BLUETOOTH (<= 11)',
  );
  check(
    permission('BLUETOOTH_ADMIN', ' android:maxSdkVersion="30"'),
    'manifest asks for BLUETOOTH_ADMIN (<= 11)',
  );
  check(permission('BLUETOOTH_CONNECT', ''), 'manifest asks for BLUETOOTH_CONNECT');
  // The flag declares that scan results are not used to work out where the device is, which lets
  // the app scan without a location permission.
  check(
    permission('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation"'),
    'manifest asks for BLUETOOTH_SCAN, never for location',
  );
  // Here the removal entry itself is required: it keeps the library's own request out when the
  // manifests are merged.
  check(
    permission('ACCESS_FINE_LOCATION', ' tools:node="remove"'),
    "the Bluetooth library's location permission is removed",
  );
  check(settings.includes('autolinkLibrariesFromCommand'), 'settings.gradle autolinks libraries');
  // Runs in the generated project's folder so that it resolves that project's dependencies. Its
  // answer is JSON on standard output.
  const linked = spawnSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'react-native-config',
      '--json',
      '--platform',
      'android',
    ],
    { cwd: dir, encoding: 'utf8', timeout: 120_000 },
  );
  // Stays empty if the answer cannot be parsed. The libraries below are then reported as not
  // linked, next to the parse failure, instead of the loop crashing.
  let dependencies: Record<string, { platforms?: { android?: Record<string, unknown> | null } }> =
    {};
  try {
    dependencies = JSON.parse(linked.stdout).dependencies ?? {};
  } catch {
    failures.push(`autolinking gave no configuration: ${linked.stderr}`);
  }
  const printerLibraries: [string, string][] = [
    ['react-native-bluetooth-classic', 'RNBluetoothClassicPackage'],
    ['@mitsuharu/react-native-sunmi-printer-library', 'SunmiPrinterLibraryPackage'],
  ];
  for (const [library, androidPackage] of printerLibraries) {
    // A library can be absent or have null for Android; both come out as undefined and fail the
    // type test before the path is used.
    const android = dependencies[library]?.platforms?.android;
    // Being listed is not enough: the source folder must hold a Gradle build, and the named
    // package class must be the one that gets registered.
    check(
      typeof android?.sourceDir === 'string' &&
        fs.existsSync(path.join(String(android.sourceDir), 'build.gradle')) &&
        String(android.packageInstance).includes(androidPackage),
      `${library} is linked into the Android project`,
    );
  }
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
// Placed after the cleanup, as process.exit does not run pending finally blocks. The exit code of
// 1 lets a calling script stop.
if (failures.length > 0) {
  console.error(`prebuild check failed (${seconds} s):\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`prebuild check passed in ${seconds} s`);
