/**
 * The native project's settings on top of app.json: the libraries' config plugins, the packaged
 * notification sounds, the permissions and the build settings. The document database's config
 * file defaults to a placeholder for the sandbox; a real one is given by path at build time and
 * never kept in the repository.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

import manifest from './app.json';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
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
        'android.permission.WAKE_LOCK',
      ],
      // The template asks for these; the app uses none of them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE || 'development' }],
      // The Bluetooth receipt printer's permissions.
      './plugins/printerBluetooth.js',
    ],
  };
  return withRegisteredName(
    withNotificationSounds(withPlugins, NOTIFICATION_SOUNDS),
    manifest.name,
  );
};
