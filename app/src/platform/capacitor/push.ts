// Why two plugins and not @capacitor-firebase/messaging: that one's browser half is built on the
// Firebase web SDK, a dependency the build would then have to resolve and bundle, and there is
// no push in the desktop browser. Capacitor's own push plugin (permission, registration, received
// and tapped messages) has no browser code, and the FCM plugin beside it adds only topics, on the
// native Firebase SDK, with a browser stub that refuses each call.

import { registerPlugin } from '@capacitor/core';
import type { FCMPlugin } from '@capacitor-community/fcm';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from '../types';
import { listen } from './listen';

// Permissions, registration and taps come from Capacitor's push plugin; topics from the FCM
// plugin beside it. Both are registered bare, without their browser stand-ins: there is no push
// in a browser, and no push SDK belongs in the app's scripts.
const Push = registerPlugin<PushNotificationsPlugin>('PushNotifications');
const Fcm = registerPlugin<FCMPlugin>('FCM');

/** The message's data fields; `tap` marks one that came through a tap on its notification. */
function messageOf(data: unknown, tapped: boolean): PushMessage {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return tapped ? { ...fields, tap: true } : { ...fields };
}

export function createCapacitorPush(): PushMessaging {
  // Registering gives the device its push identity, which topics need; once is enough.
  let registered: Promise<void> | undefined;
  const register = () => (registered ??= Push.register().catch(() => (registered = undefined)));
  return {
    hasPermission: () => Push.checkPermissions().then((status) => status.receive === 'granted'),
    // iOS asks always; Android from version 13 on, before which the answer is "granted".
    requestPermission: () =>
      Push.requestPermissions().then((status) => status.receive === 'granted'),
    async subscribe(topic) {
      await register();
      await Fcm.subscribeTo({ topic });
    },
    async unsubscribe(topic) {
      await Fcm.unsubscribeFrom({ topic });
    },
    onMessage(handler, onError) {
      const offs = [
        listen(
          Push.addListener('pushNotificationActionPerformed', (action) =>
            handler(messageOf(action.notification.data, true)),
          ),
        ),
        listen(
          Push.addListener('pushNotificationReceived', (notification) =>
            handler(messageOf(notification.data, false)),
          ),
        ),
        listen(Push.addListener('registrationError', (error) => onError(error))),
      ];
      return () => offs.forEach((off) => off());
    },
  };
}
