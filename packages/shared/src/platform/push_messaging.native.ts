/*
 * Connects the app's push interface to Firebase Cloud Messaging, while the permission prompt goes
 * through expo-notifications. Foreground, background-tap and launch messages all pass through
 * fromRemote, so the app reads one shape in which absent parts are null.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';

import type { PushMessage, PushMessaging } from './push_messaging.types';

export type { PushMessage, PushMessaging } from './push_messaging.types';

/** The message's data as texts: a nested value (iOS only) becomes its JSON text. */
function fromRemote(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // With the nested value { a: 1 } the stored text is '{"a":1}', which a reader has to parse
    // again.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // Null marks a data-only message, as distinct from a notification whose title and body are both
  // null.
  const notification = message.notification
    ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
    : null;
  return { messageId: message.messageId ?? null, data, notification };
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    // Firebase's own request does nothing on Android; from Android 13 on the notification
    // permission is asked for through the notifications library.
    const answer = await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer.granted;
  },
  registerDevice() {
    return getToken(getMessaging());
  },
  onRegistrationId(listener) {
    // Reports later renewals only; the current id comes from registerDevice.
    return onTokenRefresh(getMessaging(), listener);
  },
  onForegroundMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(fromRemote(message)));
  },
  onOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(fromRemote(message)));
  },
  async initialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? fromRemote(message) : null;
  },
};
