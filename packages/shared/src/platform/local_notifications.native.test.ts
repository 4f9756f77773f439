/*
 * Pins down what the phone's notification service passes to expo-notifications and which taps it
 * hands back to the app. The channel and show cases read the arguments recorded by the mocks. The
 * tap case takes the listener registered during `initialize` and calls it by hand, playing the
 * part of the system.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from './local_notifications.native';
import type { LocalNotification, NotificationChannelSpec } from './local_notifications.types';

// The enum members exist because the assertions compare against them by name. The functions with a
// default answer let a case arrange only what it cares about.
jest.mock('expo-notifications', () => ({
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

/**
 * The app's channel with every property set; the silent case copies it and changes only `sound`.
 */
const channel: NotificationChannelSpec = {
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

// Each case reads `mock.calls[0]`, which must be its own first call. Clearing empties the records
// but keeps the default answers given in the factory.
beforeEach(() => jest.clearAllMocks());

describe('the Android channel', () => {
  it('rings with the system sound and carries every property of the app channel', async () => {
    await localNotifications.createChannel(channel);
    const [id, options] = mocked.setNotificationChannelAsync.mock.calls[0];
    expect(id).toBe('tavro_pendientes');
    // A sound name would be looked up among the app's bundled files and logged as missing.
    expect(options).not.toHaveProperty('sound');
    // `toEqual` ignores properties that are undefined, so a `sound` key holding undefined would
    // pass here; the check above is what rules it out.
    expect(options).toEqual({
      name: 'Pedidos, reservas y viajes',
      description: 'Avisos de pedidos, reservas y viajes nuevos y de sus cambios',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  });

  it('is silent when the channel has no sound', async () => {
    await localNotifications.createChannel({ ...channel, sound: false });
    // Silence needs an explicit null. Leaving the key out means the system sound, as in the case
    // above.
    expect(mocked.setNotificationChannelAsync.mock.calls[0][1]).toMatchObject({ sound: null });
  });
});

describe('a shown notification', () => {
  const notification: LocalNotification = {
    id: 123,
    tag: 'ride_42',
    title: 'Tu taxi',
    body: 'Va en camino',
    channelId: 'tavro_pendientes',
    channelName: 'Pedidos, reservas y viajes',
    importance: 'high',
    priority: 'high',
    number: 2,
    audioUsage: 'notification',
    payload: '{"type":"ride","id":"42"}',
  };

  it('goes on the channel under its tag and id, with its count and payload', async () => {
    await localNotifications.show(notification);
    const [request] = mocked.scheduleNotificationAsync.mock.calls[0];
    // Tag and id are joined with '#', so tag 'ride_42' and id 123 give 'ride_42#123'. The same id
    // under another tag is a different notification.
    expect(request.identifier).toBe('ride_42#123');
    // The trigger names only the channel and carries no time.
    expect(request.trigger).toEqual({ channelId: 'tavro_pendientes' });
    expect(request.content).toMatchObject({
      title: 'Tu taxi',
      body: 'Va en camino',
      badge: 2,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      data: { payload: '{"type":"ride","id":"42"}' },
    });
  });
});

describe('taps', () => {
  // Builds the library's response to a tap. `action` defaults to the plain tap on the
  // notification, and `payload` is unknown so that a case can pass a value that is not a string.
  function response(identifier: string, payload: unknown, action = Notifications.DEFAULT_ACTION_IDENTIFIER) {
    return {
      actionIdentifier: action,
      notification: { date: 1, request: { identifier, content: { data: { payload } } } },
    } as unknown as Notifications.NotificationResponse;
  }

  it('hands on the tap that launched the app once, also when the listener hears it again', async () => {
    const onTap = jest.fn();
    // Arranged before `initialize`, so the launch tap is already there whenever the service asks
    // for it.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response('ride_42#1', '{"id":"42"}'));
    await localNotifications.initialize(onTap);
    // The first argument of the first registration is the service's own listener.
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    await expect(localNotifications.launchPayload()).resolves.toBe('{"id":"42"}');
    // Same identifier and payload as the launch tap, already given out by `launchPayload`; handing
    // it on again would make the app react twice to one tap.
    listener(response('ride_42#1', '{"id":"42"}'));
    expect(onTap).not.toHaveBeenCalled();
    // Of these three only the first reaches `onTap`: the second carries the number 7 instead of a
    // string, and the third is the 'dismiss' action, not a tap.
    listener(response('ride_43#2', '{"id":"43"}'));
    listener(response('x#3', 7));
    listener(response('x#4', '{"id":"44"}', 'dismiss'));
    // Comparing the whole call list proves both that the one tap arrived and that the others left
    // no call, not even one with null.
    expect(onTap.mock.calls).toEqual([['{"id":"43"}']]);
  });
});
