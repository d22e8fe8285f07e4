// The push topic every installation listens on, and where a tapped notification leads. The
// subscription lives in the push service and survives restarts; the app renews it at every
// start whose settings request succeeded, unless the user stopped notifications.

import type { AppConfig } from '../core/app_config';
import type { PushTopicsHooks } from '../core/core_hooks';
import type { Later } from '../core/later';
import type { PersistedState } from '../core/persisted_state';
import type { PushMessage, PushMessaging, ShellInfo } from '../platform/types';

export type PushTopics = PushTopicsHooks;

/** The video list a notification's `mod_open` names; anything else opens the notifications. */
export const NOTIFICATION_ROUTES: Readonly<Record<string, string>> = {
  'app-videos': '/app-videos/',
  'yt-videos': '/videos/',
};

/**
 * The wait before a tap is acted on when the settings give no usable one: long enough for an app
 * that the tap launched to have finished starting.
 */
export const DEFAULT_NOTI_TIMEOUT_MS = 3000;

/** A number of milliseconds, as a number or a number text; anything else gives the default. */
function notiTimeoutOf(value: unknown): number {
  const given = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const delay = given ? Number(value) : Number.NaN;
  return Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_NOTI_TIMEOUT_MS;
}

export interface PushTopicsDeps {
  push?: PushMessaging;
  shell: Pick<ShellInfo, 'inside' | 'os'>;
  config: Pick<AppConfig, 'topic_name' | 'noti_timeout'>;
  stored: Pick<PersistedState, 'notificationOff'>;
  /** Opens a route in the view the user sees. */
  navigate(url: string): void;
  /** Slides the tab views to the notifications tab. */
  showNotifications(): void;
  later: Later;
}

const failed = (what: string) => (error: unknown) => console.error(what, error);

export function createPushTopics(deps: PushTopicsDeps): PushTopics {
  const { shell, config } = deps;
  const onPhone = shell.inside && (shell.os === 'android' || shell.os === 'ios');
  const service = onPhone ? deps.push : undefined;
  let listening = false;

  const status = () => deps.stored.notificationOff.read();
  const wanted = () => status() === 'off';
  const subscribe = (push: PushMessaging, done?: () => void) =>
    push
      .subscribe(String(config.topic_name))
      .then(() => done?.())
      .catch(failed('The push topic could not be subscribed'));

  const route = (message: PushMessage) => {
    if (!message.tap) return;
    deps.later(notiTimeoutOf(config.noti_timeout), () => {
      const url = NOTIFICATION_ROUTES[String(message.mod_open ?? '')];
      if (url) deps.navigate(url);
      else deps.showNotifications();
    });
  };

  return {
    getNotificationStatus: status,

    topicSubscribe(done) {
      const push = service;
      if (!push || !wanted()) return;
      if (shell.os === 'ios') {
        // Without the permission the user is asked, and the subscription waits for a later call.
        push
          .hasPermission()
          .then((enabled) => {
            if (enabled && wanted()) return subscribe(push, done);
            if (!enabled) return push.requestPermission?.().then(() => undefined);
          })
          .catch(failed('The notification permission could not be read'));
        return;
      }
      // Android subscribes whatever the answer; from Android 13 on the user is asked as well,
      // since without the permission no notification shows.
      push
        .hasPermission()
        .catch(() => false)
        .then((enabled) => {
          if (!enabled) push.requestPermission?.().catch(failed('The permission was not asked'));
          if (wanted()) return subscribe(push, done);
        })
        .catch(failed('The push topic could not be subscribed'));
    },

    topicUnsubscribe(done) {
      const push = service;
      if (!push) return;
      push
        .unsubscribe(String(config.topic_name))
        .then(() => done?.())
        .catch(failed('The push topic could not be left'));
    },

    openNotification() {
      const push = service;
      if (!push || listening) return;
      listening = true;
      push.onMessage(route, (error) => console.error('Push message listener failed', error));
    },
  };
}
