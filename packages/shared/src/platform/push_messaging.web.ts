import type { PushMessaging } from './push_messaging.types';

export type { PushMessage, PushMessaging } from './push_messaging.types';

// The browser build has no Firebase, so there is no push service: nothing ever arrives.
export const pushMessaging: PushMessaging = {
  async requestPermission() {
    return false;
  },
  async registerDevice() {
    throw new Error('Push no está disponible en el navegador');
  },
  onRegistrationId: () => () => {},
  onForegroundMessage: () => () => {},
  onOpenedApp: () => () => {},
  async initialMessage() {
    return null;
  },
};
