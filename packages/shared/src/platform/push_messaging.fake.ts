import type { PushMessage, PushMessaging } from './push_messaging.types';

export type { PushMessage, PushMessaging } from './push_messaging.types';

type Listener<T> = (value: T) => void;

const registrationListeners = new Set<Listener<string>>();
const foregroundListeners = new Set<Listener<PushMessage>>();
const openedListeners = new Set<Listener<PushMessage>>();

/** How the fake push service answers, and what it was asked. */
export const pushControl = {
  registrationId: 'fid-fake-1' as string,
  permissionError: null as Error | null,
  registerError: null as Error | null,
  initialMessage: null as PushMessage | null,
  initialError: null as Error | null,
  permissionRequests: 0,
  initialReads: 0,
  reset(): void {
    this.registrationId = 'fid-fake-1';
    this.permissionError = null;
    this.registerError = null;
    this.initialMessage = null;
    this.initialError = null;
    this.permissionRequests = 0;
    this.initialReads = 0;
    registrationListeners.clear();
    foregroundListeners.clear();
    openedListeners.clear();
  },
};

function add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    pushControl.permissionRequests += 1;
    if (pushControl.permissionError) throw pushControl.permissionError;
    return true;
  },
  async registerDevice() {
    if (pushControl.registerError) throw pushControl.registerError;
    return pushControl.registrationId;
  },
  onRegistrationId: (listener) => add(registrationListeners, listener),
  onForegroundMessage: (listener) => add(foregroundListeners, listener),
  onOpenedApp: (listener) => add(openedListeners, listener),
  async initialMessage() {
    pushControl.initialReads += 1;
    if (pushControl.initialError) throw pushControl.initialError;
    return pushControl.initialMessage;
  },
};

/** A message built the way the push service hands it over. */
export function pushMessage(
  data: Record<string, string>,
  notification: { title?: string; body?: string } | null = { title: 'Tavro', body: '' },
  messageId: string | null = 'm-1',
): PushMessage {
  return {
    messageId,
    data,
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}

/** The push service renews the device's registration id. */
export function emitRegistrationId(id: string): void {
  for (const listener of [...registrationListeners]) listener(id);
}

/** A message arrives while the app is in the foreground. */
export function emitForegroundMessage(message: PushMessage): void {
  for (const listener of [...foregroundListeners]) listener(message);
}

/** The user taps a message's system notification while the app is in the background. */
export function emitOpenedApp(message: PushMessage): void {
  for (const listener of [...openedListeners]) listener(message);
}
