import { registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotificationRequest, LocalNotifications } from '../types';

const Native = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');

/** The icon is a resource name of the native project, given as "res://name". */
const resource = (icon: string) => icon.replace(/^res:\/\//, '');

// A daily reminder repeats at its hour and minute; the plugin has no single-occurrence limit for
// such a trigger, so `count` is not passed on.
function toNative(request: LocalNotificationRequest) {
  return {
    id: request.id,
    title: request.title,
    body: request.text,
    smallIcon: resource(request.icon),
    largeIcon: resource(request.icon),
    silent: request.silent,
    schedule: {
      on: { hour: request.trigger.hour, minute: request.trigger.minute },
      allowWhileIdle: request.wakeup,
    },
    extra: { priority: request.priority, launch: request.launch, foreground: request.foreground },
  };
}

export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    hasPermission: () => Native.checkPermissions().then((status) => status.display === 'granted'),
    async schedule(requests) {
      await Native.schedule({ notifications: requests.map(toNative) });
    },
    cancel: (id) => Native.cancel({ notifications: [{ id }] }),
  };
}
