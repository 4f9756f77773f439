/*
 * Shows the app's notifications through the browser's Notification API. The handler given to
 * initialize sits in module state and is read at click time, so a click hands its payload to the
 * latest one.
 */
import type { LocalNotifications } from './local_notifications.types';

export type { LocalNotification, LocalNotifications, NotificationChannelSpec } from './local_notifications.types';

let tapHandler: ((payload: string | null) => void) | null = null;

/** The browser's notifications, only where the user already allowed them; never a prompt. */
function allowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    tapHandler = onTap;
  },
  // Browsers have no channels.
  async createChannel() {},
  async launchPayload() {
    return null;
  },
  async show(notification) {
    if (!allowed()) return;
    // Tag and id together name it: a null tag with id 7 gives "#7", which a later one replaces.
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: `${notification.tag ?? ''}#${notification.id}`,
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      tapHandler?.(notification.payload);
      shown.close();
    };
  },
};
