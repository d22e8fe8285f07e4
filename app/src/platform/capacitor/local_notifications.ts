import { registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../types';
import { pluginNotificationOf, REMINDER_CHANNEL } from './local_notification_schema';

/** The plugin's calls this binding makes, as the test's stand-in can give them. */
export type LocalNotificationsPort = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'schedule' | 'cancel' | 'createChannel'
>;

export function createCapacitorLocalNotifications(
  plugin: LocalNotificationsPort = registerPlugin<LocalNotificationsPlugin>('LocalNotifications'),
): LocalNotifications {
  // Made once per run. Where there are no channels (iOS, Android before 8) the call fails and
  // the notifications go without one: naming a channel that does not exist would keep them from
  // ringing.
  let channel: Promise<string | undefined> | undefined;
  const channelId = () =>
    (channel ??= plugin.createChannel(REMINDER_CHANNEL).then(
      () => REMINDER_CHANNEL.id,
      () => undefined,
    ));

  return {
    hasPermission: () => plugin.checkPermissions().then((status) => status.display === 'granted'),

    async schedule(requests) {
      const id = await channelId();
      const notifications = requests.flatMap((request) => {
        const notification = pluginNotificationOf(request);
        if (!notification) return [];
        if (id === undefined) delete notification.channelId;
        return [notification];
      });
      if (notifications.length > 0) await plugin.schedule({ notifications });
    },

    cancel: (id) => plugin.cancel({ notifications: [{ id }] }),
  };
}
