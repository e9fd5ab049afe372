/*
 * Checks how a notification's kind picks its channel and sound, and what the fake tray holds after
 * two are shown. The expected ids are the configured channel id followed by the channel's suffix
 * or by the shared notification number.
 */
import { notificationChannelFor, showPushNotification } from './showPushNotification';
import { localNotifications as notifications } from '../../testing/fakes';

describe('local notifications', () => {
  // Kinds are compared strictly with two strings. The boolean `true` is therefore not "true" and
  // gets the default channel, as do an empty, missing or unknown kind.
  it.each([
    ['notification', 'talloraadminappsilent', 'silent.mp3'],
    ['true', 'talloraadminapploudtune', 'loudtune.mp3'],
    ['', 'talloraadminappdefault', 'default'],
    [undefined, 'talloraadminappdefault', 'default'],
    [true, 'talloraadminappdefault', 'default'],
    ['loud', 'talloraadminappdefault', 'default'],
  ])('kind %j plays on %s with %s', (kind, channelId, soundName) => {
    expect(notificationChannelFor(kind)).toEqual({
      channelId,
      channelName: 'Tallora Admin',
      channelDescription: 'These are Tallora Admin Notifications.',
      soundName,
      importance: 'max',
    });
  });

  it('two in a row leave only the second in the tray', async () => {
    await showPushNotification('New order', 'Order 101', 'true');
    await showPushNotification('New order', 'Order 102', 'notification');
    // Both were displayed under one id, so Order 102 took the place of Order 101.
    expect([...notifications.tray.values()]).toEqual([
      {
        id: 'talloraadminapp445566',
        channelId: 'talloraadminappsilent',
        title: 'New order',
        body: 'Order 102',
        ticker: 'Order 102',
        soundName: 'silent.mp3',
        autoCancel: true,
      },
    ]);
    // Channels are keyed by their own ids, so the first one stays although its notification is
    // gone.
    expect([...notifications.channels.keys()]).toEqual([
      'talloraadminapploudtune',
      'talloraadminappsilent',
    ]);
  });
});
