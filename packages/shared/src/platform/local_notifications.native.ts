import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';

import type { LocalNotifications } from './local_notifications.types';

export type { LocalNotification, LocalNotifications, NotificationChannelSpec } from './local_notifications.types';

/** Responses already handed on, so the tap that launched the app is not handled twice. */
const handled = new Set<string>();

function responseKey(response: NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/** The payload the app put on its own notification; none for any other notification. */
function payloadOf(response: NotificationResponse): string | null | undefined {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return undefined;
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

let tapSubscription: { remove(): void } | null = null;

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    // The app shows its own notifications only while it is in the foreground, where the
    // system would otherwise keep them out of sight.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((response) => {
      const key = responseKey(response);
      if (handled.has(key)) return;
      const payload = payloadOf(response);
      if (payload === undefined) return;
      handled.add(key);
      onTap(payload);
    });
  },
  async createChannel(channel) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      // Without a "sound" key the channel rings with the system's notification sound; a name
      // here would be looked up as a bundled sound file (and logged as missing). None is silent.
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },
  async launchPayload() {
    const response = await getLastNotificationResponseAsync();
    if (!response) return null;
    const key = responseKey(response);
    if (handled.has(key)) return null;
    const payload = payloadOf(response);
    if (payload === undefined) return null;
    handled.add(key);
    return payload;
  },
  async show(notification) {
    await scheduleNotificationAsync({
      // The library posts each notification under its identifier (the Android tag), so the
      // pair of tag and id names it: a newer one about the same trip replaces the older.
      identifier: `${notification.tag ?? ''}#${notification.id}`,
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        badge: notification.number ?? undefined,
        priority: AndroidNotificationPriority.HIGH,
        sound: 'default',
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
