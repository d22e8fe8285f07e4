// What the local-notification plugin is handed for one of the app's requests.
//
// A reminder rings every day at its hour and minute. The request keeps its trigger's
// one-occurrence limit, but the plugin is asked for a daily repeat: taken at its word the limit
// would leave a daily reminder silent after its first ring until the user happened to add
// another one.

import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotificationRequest } from '../types';

/**
 * The Android channel of the reminders. Its importance is the high one, which is what the
 * request's priority 1 asks for: on Android 8 and later a channel, not a notification, sets it.
 * iOS has no channels.
 */
export const REMINDER_CHANNEL: Channel = {
  id: 'reminders',
  name: 'Daily Reminders',
  description: 'The reminders you set to come back to your quotes',
  importance: 4,
  visibility: 1,
  vibration: true,
};

const valid = (value: number, limit: number) =>
  Number.isInteger(value) && value >= 0 && value < limit;

/** The icon is a resource name of the native project, given as "res://name". */
const resource = (icon: string) => icon.replace(/^res:\/\//, '');

/**
 * The plugin's form of one request; undefined for a trigger no clock shows.
 *
 * - at its hour and minute: `on`, which the plugin repeats every day.
 * - wakes the device: `allowWhileIdle`, which also lets it ring in Doze.
 * - shown in the foreground and the high priority: `foreground` (iOS shows it over the open app;
 *   Android posts it with high priority, as a heads-up) and the reminders' channel.
 * - silent: `silent` (iOS only; `foreground` wins over it there).
 * - opens the app when tapped: what the plugin does with every notification; nothing to pass.
 */
export function pluginNotificationOf(
  request: LocalNotificationRequest,
): LocalNotificationSchema | undefined {
  const { hour, minute } = request.trigger;
  if (!valid(hour, 24) || !valid(minute, 60)) return undefined;
  return {
    id: request.id,
    title: request.title,
    body: request.text,
    smallIcon: resource(request.icon),
    largeIcon: resource(request.icon),
    channelId: REMINDER_CHANNEL.id,
    foreground: request.foreground,
    silent: request.silent,
    schedule: { on: { hour, minute }, allowWhileIdle: request.wakeup },
  };
}
