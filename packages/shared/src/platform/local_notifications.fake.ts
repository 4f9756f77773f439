import type { LocalNotification, LocalNotifications, NotificationChannelSpec } from './local_notifications.types';

export type { LocalNotification, LocalNotifications, NotificationChannelSpec } from './local_notifications.types';

/** What the fake service was asked, and how it answers. */
export const localNotificationsControl = {
  /** Every notification shown, oldest first. */
  shown: [] as LocalNotification[],
  channels: [] as NotificationChannelSpec[],
  initialized: false,
  launchPayload: null as string | null,
  initError: null as Error | null,
  showError: null as Error | null,
  onTap: null as ((payload: string | null) => void) | null,
  reset(): void {
    this.shown = [];
    this.channels = [];
    this.initialized = false;
    this.launchPayload = null;
    this.initError = null;
    this.showError = null;
    this.onTap = null;
  },
};

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    if (localNotificationsControl.initError) throw localNotificationsControl.initError;
    localNotificationsControl.initialized = true;
    localNotificationsControl.onTap = onTap;
  },
  async createChannel(channel) {
    localNotificationsControl.channels.push(channel);
  },
  async launchPayload() {
    return localNotificationsControl.launchPayload;
  },
  async show(notification) {
    if (localNotificationsControl.showError) throw localNotificationsControl.showError;
    localNotificationsControl.shown.push(notification);
  },
};

/** The user taps a notification carrying `payload`. */
export function tapLocalNotification(payload: string | null): void {
  localNotificationsControl.onTap?.(payload);
}

/** The notifications the tray holds now: a newer one with the same id and tag replaced the older. */
export function notificationTray(): LocalNotification[] {
  const tray = new Map<string, LocalNotification>();
  for (const notification of localNotificationsControl.shown) {
    const key = `${notification.tag ?? ''}#${notification.id}`;
    tray.delete(key);
    tray.set(key, notification);
  }
  return [...tray.values()];
}
