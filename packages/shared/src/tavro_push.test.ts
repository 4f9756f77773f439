import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { debugLines } from '@tavro/shared/platform/debug_console.fake';
import {
  localNotificationsControl,
  notificationTray,
  tapLocalNotification,
} from '@tavro/shared/platform/local_notifications.fake';
import {
  emitForegroundMessage,
  emitOpenedApp,
  pushControl,
  pushMessage,
} from '@tavro/shared/platform/push_messaging.fake';

import { pushStandInControl } from '@tavro/shared/platform/push_stand_in.fake';
import { notificationId, pendingChannel, PushTarget, TavroPush } from './tavro_push';

/** Lets the handlers of a delivered message run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // `start` returns at once while this flag is true, so without the reset only the first test to
  // call it would install handlers and read the launch message.
  TavroPush._started = false;
  TavroPush.pending.value = null;
  TavroPush.opened.value = null;
  pushControl.reset();
  localNotificationsControl.reset();
  // Emptied in place: the fakes and this test share the same arrays, and an imported binding
  // cannot be reassigned.
  debugLines.splice(0);
  recordedErrors.splice(0);
});

describe('PushTarget.fromData', () => {
  // Columns are the case name, the message data, the target's text and its pending count. The
  // count is read whole or not at all: ' 12 ' is trimmed to 12, while '3 viajes' fails the
  // digits-only pattern and gives null rather than 3.
  it.each<[string, Record<string, unknown>, string | null, number | null]>([
    ['a ride', { type: 'ride', id: '42', pending: '3' }, 'PushTarget(ride 42, client)', 3],
    ['an order for a partner', { type: 'order', id: 'o-7', role: 'partner' }, 'PushTarget(order o-7, partner)', null],
    ['an empty role is the client', { type: 'booking', id: 'b1', role: '' }, 'PushTarget(booking b1, client)', null],
    ['a pending count that is no number', { type: 'ride', id: '1', pending: '3 viajes' }, 'PushTarget(ride 1, client)', null],
    ['a pending count with blanks', { type: 'ride', id: '1', pending: ' 12 ' }, 'PushTarget(ride 1, client)', 12],
    ['an unknown type', { type: 'promo', id: '1' }, null, null],
    ['no type', { id: '1' }, null, null],
    ['an empty id', { type: 'ride', id: '' }, null, null],
  ])('%s', (_name, data, text, pending) => {
    const target = PushTarget.fromData(data);
    expect(target === null ? null : target.toString()).toBe(text);
    // Null stands both for no target and for a target without a count; the text checked above
    // tells the two apart.
    expect(target?.pending ?? null).toBe(pending);
  });
});

describe('notificationId', () => {
  it('is the same for the same tag, never negative and within 31 bits', () => {
    // The 500-character tag makes the hash wrap around 32 bits many times, and the empty one skips
    // the loop and gives 0.
    const tags = ['ride_42', 'order_9f3a', 'booking_ÁÉ', 'x'.repeat(500), ''];
    for (const tag of tags) {
      const id = notificationId(tag);
      expect(id).toBe(notificationId(tag));
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    // The tags differ only in their last unit, '2' (50) against '3' (51), which is added last, so
    // the hashes differ by 1 and the mask to 31 bits cannot make them equal.
    expect(notificationId('ride_42')).not.toBe(notificationId('ride_43'));
  });
});

describe('TavroPush', () => {
  it('creates the one channel of the app and installs the tap handler', async () => {
    await TavroPush.start();
    expect(localNotificationsControl.initialized).toBe(true);
    // Written out instead of compared with `pendingChannel`, so that a change to any setting of
    // that constant fails here.
    expect(localNotificationsControl.channels).toEqual([
      {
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
      },
    ]);
  });

  it('takes the pending count of a data-only message and shows nothing', async () => {
    await TavroPush.start();
    emitForegroundMessage(pushMessage({ type: 'ride', id: '42', pending: '2' }, null));
    await settle();
    expect(TavroPush.pending.value).toBe(2);
    expect(localNotificationsControl.shown).toEqual([]);
  });

  it('shows two messages about one ride as one notification, the newer', async () => {
    await TavroPush.start();
    // The tag comes from type and id, 'ride_42' for both messages, so the differing message ids
    // play no part in the notification's id.
    emitForegroundMessage(pushMessage({ type: 'ride', id: '42', pending: '1' }, { title: 'Tu taxi', body: 'Va en camino' }, 'm-1'));
    emitForegroundMessage(pushMessage({ type: 'ride', id: '42', pending: '1' }, { title: 'Tu taxi', body: 'Llegó' }, 'm-2'));
    await settle();
    const [first, second] = localNotificationsControl.shown;
    expect(second.id).toBe(first.id);
    expect(second.tag).toBe('ride_42');
    // `shown` holds both calls, while the tray keeps one entry per notification, here the later
    // text.
    expect(notificationTray().map((n) => n.body)).toEqual(['Llegó']);
    expect(second).toMatchObject({
      id: notificationId('ride_42'),
      title: 'Tu taxi',
      channelId: pendingChannel.id,
      channelName: 'Pedidos, reservas y viajes',
      importance: 'high',
      priority: 'high',
      number: 1,
      payload: JSON.stringify({ type: 'ride', id: '42', pending: '1' }),
    });
  });

  it('shows a message without a target under its message id, and its tap opens nothing', async () => {
    await TavroPush.start();
    emitForegroundMessage(pushMessage({ promo: 'CUPON10' }, { title: 'Promo' }, 'm-77'));
    await settle();
    const [shown] = localNotificationsControl.shown;
    // Without a type there is no target, hence no tag or count; the id is then hashed from the
    // message id, and the missing body becomes an empty text.
    expect(shown).toMatchObject({ id: notificationId('m-77'), tag: null, number: null, body: '' });
    tapLocalNotification(shown.payload);
    expect(TavroPush.opened.value).toBeNull();
  });

  it('opens the target of a tapped local notification from its payload', async () => {
    await TavroPush.start();
    emitForegroundMessage(pushMessage({ type: 'order', id: 'o-5', pending: '4' }, { title: 'Pedido' }));
    await settle();
    // The foreground message already set the count to 4; clearing it proves that the 4 expected
    // below comes from the tap's payload.
    TavroPush.pending.value = null;
    tapLocalNotification(localNotificationsControl.shown[0].payload);
    expect(TavroPush.opened.value?.toString()).toBe('PushTarget(order o-5, client)');
    expect(TavroPush.pending.value).toBe(4);
  });

  // The cases stop at different points: empty and missing payloads return before parsing, '{type:
  // ride' makes the parser throw, and the list parses but is no JSON object.
  it.each([['not JSON', '{type: ride'], ['a JSON list', '["ride","42"]'], ['empty', ''], ['missing', null]])(
    'opens nothing for a payload that is %s',
    async (_name, payload) => {
      await TavroPush.start();
      tapLocalNotification(payload);
      expect(TavroPush.opened.value).toBeNull();
      // An unreadable payload is dropped silently, unlike a failure to start or to show, which is
      // reported.
      expect(debugLines).toEqual([]);
    },
  );

  it('publishes the message that launched the app once, and the target of a background tap', async () => {
    pushControl.initialMessage = pushMessage({ type: 'booking', id: 'b-9' });
    const published: (string | undefined)[] = [];
    // Added before `start`, because the launch message is published while `start` runs.
    TavroPush.opened.addListener(() => published.push(TavroPush.opened.value?.toString()));
    await TavroPush.start();
    await TavroPush.start();
    expect(pushControl.initialReads).toBe(1);
    // Compared before `consume`, which itself writes null to `opened`.
    expect(published).toEqual(['PushTarget(booking b-9, client)']);
    expect(TavroPush.consume()?.id).toBe('b-9');
    expect(TavroPush.consume()).toBeNull();
    emitOpenedApp(pushMessage({ type: 'ride', id: '8' }));
    expect(TavroPush.opened.value?.id).toBe('8');
  });

  it('publishes the local notification that launched the app', async () => {
    // The role is kept as sent: only an empty or absent one becomes 'client', and upper case is
    // not folded.
    localNotificationsControl.launchPayload = JSON.stringify({ type: 'ride', id: '3', role: 'CLIENT' });
    await TavroPush.start();
    expect(TavroPush.opened.value?.toString()).toBe('PushTarget(ride 3, CLIENT)');
  });

  it('goes on with push when the local notifications cannot start, and reports each failure', async () => {
    // A failed `initialize` skips the channel and the launch payload, which share its try block;
    // the push handlers are installed after that block, and the initial message has a try of its
    // own, hence two separate reports.
    localNotificationsControl.initError = new Error('sin servicio');
    pushControl.initialError = new Error('intent ilegible');
    await TavroPush.start();
    expect(debugLines).toEqual([
      'Avisos locales no disponibles: Error: sin servicio',
      'No se pudo leer el aviso inicial de FCM: Error: intent ilegible',
    ]);
    expect(recordedErrors.map((r) => String(r.error))).toEqual(['Error: sin servicio', 'Error: intent ilegible']);
    // A data-only message needs no local notification, so its count arrives even though these
    // could not start.
    emitForegroundMessage(pushMessage({ type: 'ride', id: '1', pending: '6' }, null));
    await settle();
    expect(TavroPush.pending.value).toBe(6);
  });

  it('writes a line and reports a notification that cannot be shown', async () => {
    await TavroPush.start();
    // Set after `start`, so that only the showing fails. The error must be caught inside the
    // foreground handler, whose promise is discarded.
    localNotificationsControl.showError = new Error('canal bloqueado');
    emitForegroundMessage(pushMessage({ type: 'ride', id: '1' }, { title: 'x' }));
    await settle();
    expect(debugLines).toEqual(['No se pudo mostrar el aviso: Error: canal bloqueado']);
    expect(recordedErrors).toHaveLength(1);
  });
});

describe('the browser stand-in for a tapped notification', () => {
  it('a tap publishes its target and pending count as a phone tap does; an unknown kind publishes nothing', () => {
    const stop = TavroPush.listenToStandIn('http://127.0.0.1:8787/__sandbox/push/stream');
    // 'chat' is not one of the target types, so no target is built and its count of 4 is not taken
    // either.
    pushStandInControl.tap({ type: 'chat', id: 'c1', pending: '4' });
    expect(TavroPush.opened.value).toBeNull();
    pushStandInControl.tap({ type: 'ride', id: 'ride_1', pending: '3' });
    expect(String(TavroPush.opened.value)).toBe('PushTarget(ride ride_1, client)');
    expect(TavroPush.pending.value).toBe(3);
    stop();
    expect(pushStandInControl.listeners.size).toBe(0);
  });
});
