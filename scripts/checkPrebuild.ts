/**
 * Generates the Android project into a temporary folder (never into the work tree) and checks
 * what the config plugins put there: the manifest's name and permissions, the notification sounds
 * as raw resources, the document database's config file and its Gradle plugin, and the activity
 * starting the registered root. Needs no Android SDK and no network.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import manifest from '../app.json';

const root = path.resolve(__dirname, '..');
const started = Date.now();
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallora-prebuild-'));
try {
  // Only what the native project is generated from; prebuild rewrites package.json, so a copy.
  for (const file of ['package.json', 'app.json', 'app.config.ts', 'index.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'config'), path.join(dir, 'config'), { recursive: true });
  fs.cpSync(path.join(root, 'src/sounds'), path.join(dir, 'src/sounds'), { recursive: true });
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      timeout: 240_000,
    },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild failed (${run.status ?? run.signal})`);
  }

  const android = path.join(dir, 'android');
  const read = (p: string) => fs.readFileSync(path.join(android, p), 'utf8');
  const xml = read('app/src/main/AndroidManifest.xml');
  const uses = (p: string) =>
    new RegExp(`<uses-permission android:name="android.permission.${p}"\\s*/>`).test(xml);
  for (const p of ['INTERNET', 'POST_NOTIFICATIONS', 'ACCESS_NETWORK_STATE', 'WAKE_LOCK']) {
    check(uses(p), `manifest asks for ${p}`);
  }
  for (const p of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
    // Blocked ones stay in the manifest only as removals (tools:node="remove").
    check(!uses(p), `manifest does not ask for ${p}`);
  }
  check(/android:allowBackup="false"/.test(xml), 'backup is off');
  check(
    read('app/src/main/res/values/strings.xml').includes(
      '<string name="app_name">Tallora Admin</string>',
    ),
    'the launcher shows "Tallora Admin"',
  );
  const activity = fs
    .readdirSync(path.join(android, 'app/src/main/java/com/tallora/admin'))
    .includes('MainActivity.kt')
    ? read('app/src/main/java/com/tallora/admin/MainActivity.kt')
    : '';
  check(
    activity.includes(`getMainComponentName(): String = "${manifest.name}"`),
    `the activity starts "${manifest.name}"`,
  );
  check(/applicationId ['"]com\.tallora\.admin['"]/.test(read('app/build.gradle')), 'package name');

  for (const sound of ['loudtune.mp3', 'silent.mp3']) {
    const packaged = path.join(android, 'app/src/main/res/raw', sound);
    check(
      fs.existsSync(packaged) &&
        fs.readFileSync(packaged).equals(fs.readFileSync(path.join(root, 'src/sounds', sound))),
      `${sound} is a raw resource`,
    );
  }

  check(
    fs.existsSync(path.join(android, 'app/google-services.json')),
    'the document database config file is in the app',
  );
  check(
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(read('app/build.gradle')),
    "the database's Gradle plugin is applied",
  );
  check(read('build.gradle').includes('com.google.gms:google-services'), 'its classpath is set');

  checkPrinterLinks(dir, xml, read('settings.gradle'));
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The receipt printers: the Bluetooth permissions in the manifest, and the Bluetooth and built-in
 * printer libraries among what Gradle's autolinking links (the same command settings.gradle runs).
 */
function checkPrinterLinks(dir: string, xml: string, settings: string) {
  const permission = (name: string, attributes: string) =>
    new RegExp(
      `<uses-permission android:name="android.permission.${name}"${attributes}\\s*/>`,
    ).test(xml);
  check(
    permission('BLUETOOTH', ' android:maxSdkVersion="30"'),
    'manifest asks for BLUETOOTH (<= 11)',
  );
  check(
    permission('BLUETOOTH_ADMIN', ' android:maxSdkVersion="30"'),
    'manifest asks for BLUETOOTH_ADMIN (<= 11)',
  );
  check(permission('BLUETOOTH_CONNECT', ''), 'manifest asks for BLUETOOTH_CONNECT');
  check(
    permission('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation"'),
    'manifest asks for BLUETOOTH_SCAN, never for location',
  );
  check(
    permission('ACCESS_FINE_LOCATION', ' tools:node="remove"'),
    "the Bluetooth library's location permission is removed",
  );
  check(settings.includes('autolinkLibrariesFromCommand'), 'settings.gradle autolinks libraries');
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
    const android = dependencies[library]?.platforms?.android;
    check(
      typeof android?.sourceDir === 'string' &&
        fs.existsSync(path.join(String(android.sourceDir), 'build.gradle')) &&
        String(android.packageInstance).includes(androidPackage),
      `${library} is linked into the Android project`,
    );
  }
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`prebuild check failed (${seconds} s):\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`prebuild check passed in ${seconds} s`);
