import { AppConfig } from '../../core/config';
import { debugLog } from '../../platform/log';
import { localNotifications, type ChannelSpec } from '../../platform/notifications';

/** Every local notification shares one id, so a new one replaces the last in the tray. */
export const LOCAL_NOTIFICATION_ID = `${AppConfig.notificationChannelID}445566`;

/** The channel and sound for a kind: "notification" is quiet, "true" is the loud tune. */
export function notificationChannelFor(kind: unknown): ChannelSpec {
  const [suffix, soundName] =
    kind === 'notification'
      ? ['silent', 'silent.mp3']
      : kind === 'true'
        ? ['loudtune', 'loudtune.mp3']
        : ['default', 'default'];
  return {
    channelId: AppConfig.notificationChannelID + suffix,
    channelName: AppConfig.name,
    channelDescription: `These are ${AppConfig.name} Notifications.`,
    soundName,
    importance: 'max',
  };
}

/**
 * Shows a local notification on its kind's channel. Channels are an Android matter; the browser
 * build shows it through the page's notifications, which ignore channels.
 */
export async function showPushNotification(
  title: string,
  body: string,
  kind: unknown,
): Promise<void> {
  const channel = notificationChannelFor(kind);
  try {
    if (!(await localNotifications.createChannel(channel))) return;
    localNotifications.display({
      id: LOCAL_NOTIFICATION_ID,
      channelId: channel.channelId,
      title,
      body,
      ticker: body,
      soundName: channel.soundName,
      autoCancel: true,
    });
  } catch (error) {
    debugLog.error('local notification failed', error);
  }
}
