/**
 * The native project's settings on top of app.json: the libraries' config plugins, the packaged
 * notification sounds, the new-order alerts' native parts, the permissions, release signing and
 * the build settings. The document database's config file defaults to a placeholder for the
 * sandbox; a real one is given by path at build time and never kept in the repository.
 *
 * Every bundle and prebuild reads this first, so the settings are checked here: a server
 * address that is not https (a loopback host aside) is refused for every build, and a release
 * (TALLORA_RELEASE=1) is also refused without its own server, push app id, database config
 * file and signing settings.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

import manifest from './app.json';
import { withNewOrderAlerts } from './plugins/newOrderAlerts';
import { withReleaseSigning } from './plugins/releaseSigning';
import { isRelease, releaseProblems, resolvePushAppId, resolveServer } from './src/core/settings';

export const NOTIFICATION_SOUNDS = ['loudtune.mp3', 'silent.mp3'];

/** The channels' sounds are raw resources of the app package. */
const withNotificationSounds: ConfigPlugin<string[]> = (config, sounds) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      const raw = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(raw, { recursive: true });
      for (const sound of sounds) {
        fs.copyFileSync(
          path.join(cfg.modRequest.projectRoot, 'src/sounds', sound),
          path.join(raw, sound),
        );
      }
      return cfg;
    },
  ]);

/** The activity starts the root under the name the entry point registers it with. */
const withRegisteredName: ConfigPlugin<string> = (config, name) =>
  withMainActivity(config, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents.replace(
      /getMainComponentName\(\): String = "[^"]*"/,
      `getMainComponentName(): String = ${JSON.stringify(name)}`,
    );
    return cfg;
  });

/** Throws, with every problem named, when the settings in force may not be built. */
export function checkSettings(env: NodeJS.ProcessEnv, versionCode: unknown): void {
  const problems: string[] = [];
  for (const check of [
    () => env.EXPO_PUBLIC_SERVER?.trim() && resolveServer(env.EXPO_PUBLIC_SERVER, undefined),
    () => resolvePushAppId(env.EXPO_PUBLIC_PUSH_APP_ID),
  ]) {
    try {
      check();
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  if (isRelease(env)) {
    problems.push(...releaseProblems(env, versionCode, (file) => fs.existsSync(file)));
  }
  if (problems.length > 0) {
    throw new Error(`Build settings refused:\n  - ${[...new Set(problems)].join('\n  - ')}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  checkSettings(process.env, base.android?.versionCode);
  const googleServicesFile =
    process.env.GOOGLE_SERVICES_JSON || './config/google-services.sandbox.json';
  const withPlugins: ExpoConfig = {
    ...base,
    android: {
      ...base.android,
      googleServicesFile,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        // The new-order alert opens over a locked screen (Android 14+ may withhold it: the
        // alerts line says so).
        'android.permission.USE_FULL_SCREEN_INTENT',
      ],
      // The template asks for these; the app uses none of them. No foreground service is ever
      // started, so the notification library's permission for one goes too.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.FOREGROUND_SERVICE',
      ],
    },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      // Its mode sets the iOS push entitlement only; Android has no such switch.
      ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE || 'development' }],
      // The Bluetooth receipt printer's permissions.
      './plugins/printerBluetooth.js',
    ],
  };
  return withReleaseSigning(
    withNewOrderAlerts(
      withRegisteredName(withNotificationSounds(withPlugins, NOTIFICATION_SOUNDS), manifest.name),
    ),
  );
};
