import { copyJsonMap, isJsonMap, textForm } from './json_reader';
import { ValueNotifier } from './listenable';
import { crashReports } from './platform/crash_reports';
import { debugLog } from './platform/debug_console';
import { localNotifications, type LocalNotifications, type NotificationChannelSpec } from './platform/local_notifications';
import { pushMessaging, type PushMessage } from './platform/push_messaging';
import { pushStandIn } from './platform/push_stand_in';

/** The kinds of thing a notification can point at. */
export type PushTargetType = 'order' | 'booking' | 'ride';

const targetTypes: readonly string[] = ['order', 'booking', 'ride'];

/** What a notification points at, read from the message's data. */
export class PushTarget {
  constructor(
    readonly type: PushTargetType,
    readonly id: string,
    readonly role: string,
    /** The user's pending count the message carried, or none. */
    readonly pending: number | null,
  ) {}

  /**
   * The target of a message's data: none unless "type" is one of the three kinds and "id" is
   * not empty. "status" and "storeId" travel with the data and are not kept.
   */
  static fromData(data: Record<string, unknown>): PushTarget | null {
    const type = textForm(data.type) ?? '';
    if (!targetTypes.includes(type)) return null;
    const id = textForm(data.id) ?? '';
    if (id === '') return null;
    const role = textForm(data.role) ?? '';
    return new PushTarget(type as PushTargetType, id, role === '' ? 'client' : role, wholeNumber(textForm(data.pending)));
  }

  toString(): string {
    return `PushTarget(${this.type} ${this.id}, ${this.role})`;
  }
}

/** A text that is a whole number (blanks around it allowed), or none. */
function wholeNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A hash of a text's UTF-16 units, the same on every run, masked to its low 31 bits so that it
 * is never negative: the id of a notification is the hash of its tag.
 */
export function notificationId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The one Android channel of the app's notifications. */
export const pendingChannel: NotificationChannelSpec = {
  id: 'tavro_pendientes',
  name: 'Pedidos, reservas y viajes',
  description: 'Avisos de pedidos, reservas y viajes nuevos y de sus cambios',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

function report(line: string, error: unknown): void {
  debugLog(`${line}${String(error)}`);
  try {
    crashReports.recordError(error, error instanceof Error ? error.stack : undefined);
  } catch {
    // Reporting never turns a failed notification into a crash.
  }
}

/**
 * Push reception: foreground messages become local notifications on the app's channel, and a
 * tapped notification (local or system; app running, in the background or closed) publishes
 * its target in `opened` until push routing consumes it.
 */
export class TavroPush {
  static _started = false;
  static readonly _local: LocalNotifications = localNotifications;
  /** The last pending count carried by a message. */
  static readonly pending = new ValueNotifier<number | null>(null);
  /** The target of the last tapped notification, until consumed. */
  static readonly opened = new ValueNotifier<PushTarget | null>(null);

  /**
   * Installs the handlers, once. Run by `TavroFirebase.setupPush`, which runs it only after
   * Firebase started.
   */
  static async start(): Promise<void> {
    if (TavroPush._started) return;
    TavroPush._started = true;
    try {
      await TavroPush._local.initialize((payload) => TavroPush._openPayload(payload));
      await TavroPush._local.createChannel(pendingChannel);
      const launch = await TavroPush._local.launchPayload();
      if (launch !== null) TavroPush._openPayload(launch);
    } catch (error) {
      report('Avisos locales no disponibles: ', error);
    }
    pushMessaging.onForegroundMessage((message) => void TavroPush._showForeground(message));
    pushMessaging.onOpenedApp((message) => TavroPush._openData(message.data));
    try {
      const initial = await pushMessaging.initialMessage();
      if (initial) TavroPush._openData(initial.data);
    } catch (error) {
      report('No se pudo leer el aviso inicial de FCM: ', error);
    }
  }

  /**
   * Where there is no push service (the browser build), listens to the development server's
   * stand-in: its taps go through the same handler as a tapped notification on the phone.
   */
  static listenToStandIn(streamUrl: string): () => void {
    return pushStandIn.listen(streamUrl, (data) => TavroPush._openData(data));
  }

  /** Takes the opened target, leaving none. */
  static consume(): PushTarget | null {
    const target = TavroPush.opened.value;
    TavroPush.opened.value = null;
    return target;
  }

  /** Publishes `target` as opened (a newer tap replaces one not yet consumed). */
  static open(target: PushTarget): void {
    if (target.pending !== null) TavroPush.pending.value = target.pending;
    TavroPush.opened.value = target;
  }

  static async _showForeground(message: PushMessage): Promise<void> {
    try {
      const target = PushTarget.fromData(message.data);
      if (target !== null && target.pending !== null) TavroPush.pending.value = target.pending;
      // A data-only message carries news for the badges, nothing to show.
      if (message.notification === null) return;
      const tag = target !== null ? `${target.type}_${target.id}` : null;
      await TavroPush._local.show({
        id: notificationId(tag ?? message.messageId ?? ''),
        tag,
        title: message.notification.title,
        body: message.notification.body ?? '',
        channelId: pendingChannel.id,
        channelName: pendingChannel.name,
        importance: 'high',
        priority: 'high',
        number: target?.pending ?? null,
        audioUsage: 'notification',
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      report('No se pudo mostrar el aviso: ', error);
    }
  }

  /** A tapped local notification's payload: the JSON text of its message's data. */
  static _openPayload(payload: string | null | undefined): void {
    if (payload === null || payload === undefined || payload === '') return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonMap(data)) TavroPush._openData(copyJsonMap(data));
  }

  static _openData(data: Record<string, unknown>): void {
    const target = PushTarget.fromData(data);
    if (target !== null) TavroPush.open(target);
  }
}
