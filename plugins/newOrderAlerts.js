/**
 * What the new-order alerts need in the native project: the push SDK's extension that hands a
 * background new-order push to the app's headless task (and the service that runs it), the
 * `<queries>` that let the dialer and the mail app be found, the notification library's
 * foreground service as it ships it, and the status-bar icon. Written at prebuild, so a
 * regenerated project keeps them.
 */
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The headless task's name; the app registers the same (src/platform/messaging/types.ts). */
const BACKGROUND_PUSH_TASK = 'TalloraNewOrderAlert';
/** The small icon's resource name; the push SDK looks for this name on its own. */
const SMALL_ICON = 'ic_stat_onesignal_default';

const extensionSource = (pkg) => `package ${pkg}

import android.app.ActivityManager
import android.content.Intent
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import com.onesignal.notifications.INotificationReceivedEvent
import com.onesignal.notifications.INotificationServiceExtension

/**
 * A new-order push that arrives while the app is not in the foreground goes to the app's
 * JavaScript (a headless task), which shows the alert that rings until the order is answered.
 * In the foreground, and for any other push, the push SDK goes on as usual.
 */
class NewOrderPushExtension : INotificationServiceExtension {
  override fun onNotificationReceived(event: INotificationReceivedEvent) {
    val process = ActivityManager.RunningAppProcessInfo()
    ActivityManager.getMyMemoryState(process)
    if (process.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND) return
    val notification = event.notification
    val data = notification.additionalData ?: return
    if (!data.has("order_id")) return
    val context = event.context
    val intent = Intent(context, NewOrderAlertService::class.java)
      .putExtra("title", notification.title ?: "")
      .putExtra("body", notification.body ?: "")
      .putExtra("additionalData", data.toString())
    try {
      HeadlessJsTaskService.acquireWakeLockNow(context)
      context.startService(intent)
      event.preventDefault()
    } catch (e: RuntimeException) {
      // Not allowed to start here: the push SDK shows its own notification instead.
      Log.w("TalloraAlerts", "new-order alert not started", e)
    }
  }
}
`;

const serviceSource = (pkg) => `package ${pkg}

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/** Runs the app's headless task "${BACKGROUND_PUSH_TASK}" with a push's title, body and data. */
class NewOrderAlertService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val extras = intent?.extras ?: return null
    return HeadlessJsTaskConfig("${BACKGROUND_PUSH_TASK}", Arguments.fromBundle(extras), 60_000L, true)
  }
}
`;

// White on transparent, as Android draws status-bar icons from their alpha alone.
const SMALL_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp"
    android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:pathData="M4,3h16v4h-6v14h-4V7H4z" />
</vector>
`;

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

function withAlertManifest(manifest, pkg) {
  const root = manifest.manifest;
  // Android 11+ answers canOpenURL only for schemes the app declares it looks for.
  root.queries = root.queries ?? [{}];
  const queries = root.queries;
  const first = queries[0];
  first.intent = first.intent ?? [];
  const intents = first.intent;
  for (const scheme of ['tel', 'mailto']) {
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
  app.service = app.service ?? [];
  const services = app.service;
  const declare = (attributes) => {
    const name = attributes['android:name'];
    const i = services.findIndex((s) => s.$['android:name'] === name);
    const entry = { $: attributes };
    if (i >= 0) services[i] = entry;
    else services.push(entry);
  };
  declare({ 'android:name': '.NewOrderAlertService', 'android:exported': 'false' });
  // The notification library's own service, stated with the type it ships with (Android 14
  // refuses a foreground service without one).
  declare({
    'android:name': 'app.notifee.core.ForegroundService',
    'android:exported': 'false',
    'android:foregroundServiceType': 'shortService',
  });
  return manifest;
}

const withNewOrderAlerts = (config) => {
  const pkg = config.android && config.android.package;
  if (!pkg) throw new Error('expo.android.package is not set in app.json');
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = withAlertManifest(cfg.modResults, pkg);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const main = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main');
      const java = path.join(main, 'java', ...pkg.split('.'));
      fs.mkdirSync(java, { recursive: true });
      fs.writeFileSync(path.join(java, 'NewOrderPushExtension.kt'), extensionSource(pkg));
      fs.writeFileSync(path.join(java, 'NewOrderAlertService.kt'), serviceSource(pkg));
      const drawable = path.join(main, 'res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.writeFileSync(path.join(drawable, `${SMALL_ICON}.xml`), SMALL_ICON_XML);
      return cfg;
    },
  ]);
};

module.exports = { BACKGROUND_PUSH_TASK, SMALL_ICON, withNewOrderAlerts };
