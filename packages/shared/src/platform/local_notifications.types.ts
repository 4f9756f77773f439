/** An Android notification channel, as the app declares it. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  /** A badge on the launcher icon. */
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

/** A notification shown by the app itself (the app's launcher icon is its small icon). */
export interface LocalNotification {
  /** With `tag`, names the notification: a newer one with the same pair replaces it. */
  id: number;
  tag: string | null;
  title: string | null;
  /** Shown expanded as big text; the empty text when there is none. */
  body: string;
  channelId: string;
  channelName: string;
  importance: 'high';
  priority: 'high';
  /** The count shown with the notification, or none. */
  number: number | null;
  audioUsage: 'notification';
  /** Handed back to the tap handler. */
  payload: string;
}

export interface LocalNotifications {
  /** Sets the service up; `onTap` receives the payload of every tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Creates the channel when missing (Android; elsewhere nothing). */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** The payload of the app's own notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
  show(notification: LocalNotification): Promise<void>;
}
