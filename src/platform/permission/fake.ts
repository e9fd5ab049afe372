/*
 * Answers the notification permission calls from plain public fields and records what was asked. A
 * test sets `answer` and the flags to choose what the methods return, then reads `requested` and
 * the counters. The one exported instance is shared by its importers, so its state carries over
 * until `reset` is called.
 */
import type { NotificationOption, NotificationPermission, PermissionStatus } from './types';

export class FakeNotificationPermission implements NotificationPermission {
  answer: PermissionStatus = 'granted';
  requested: NotificationOption[][] = [];
  settingsOpened = 0;
  failSettings = false;
  backgroundRestricted = false;
  backgroundSettingsOpened = 0;
  alertChannelOff = false;
  alertChannelSettingsOpened = 0;
  fullScreen = true;
  fullScreenSettingsOpened = 0;

  async request(options: NotificationOption[]): Promise<PermissionStatus> {
    this.requested.push(options);
    return this.answer;
  }
  async isGranted(): Promise<boolean> {
    return this.answer === 'granted';
  }
  async openSettings(): Promise<void> {
    // Counted before the throw, so an attempt that fails still shows in the counter.
    this.settingsOpened += 1;
    if (this.failSettings) throw new Error('no settings');
  }
  async isBackgroundRestricted(): Promise<boolean> {
    return this.backgroundRestricted;
  }
  async openBackgroundSettings(): Promise<void> {
    this.backgroundSettingsOpened += 1;
    if (this.failSettings) throw new Error('no settings');
  }
  async isAlertChannelOff(): Promise<boolean> {
    return this.alertChannelOff;
  }
  async openAlertChannelSettings(): Promise<void> {
    this.alertChannelSettingsOpened += 1;
    if (this.failSettings) throw new Error('no settings');
  }
  async canUseFullScreen(): Promise<boolean> {
    return this.fullScreen;
  }
  async openFullScreenSettings(): Promise<void> {
    this.fullScreenSettingsOpened += 1;
    if (this.failSettings) throw new Error('no settings');
  }
  reset(): void {
    // Copies a new instance's fields over this one: importers keep the same object, while
    // `requested` becomes a new array.
    Object.assign(this, new FakeNotificationPermission());
  }
}

export const notificationPermission = new FakeNotificationPermission();
