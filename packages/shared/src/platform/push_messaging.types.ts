/** A push message as the app reads it. */
export interface PushMessage {
  messageId: string | null;
  /** The message's data: texts by key. */
  data: Record<string, string>;
  /** The notification part; none for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
}

/** Firebase Cloud Messaging. */
export interface PushMessaging {
  /** Asks the user to allow notifications (alert, badge, sound). Resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Registers the device with the push service; resolves its registration id. */
  registerDevice(): Promise<string>;
  /** Calls `listener` with every renewed registration id; returns the remover. */
  onRegistrationId(listener: (id: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose system notification the user tapped while the app was in the background. */
  onOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from a closed state, if any. */
  initialMessage(): Promise<PushMessage | null>;
}
