// Features built above core (ads, push topics) join the start-up flow through these slots. The
// shell fills them in after it has built those features and before start-up runs; an empty slot
// is skipped.

import type { PaceWithController } from './ad_pacing';

export interface PushTopicsHooks {
  /** Whether notifications are stopped, as stored: "off" when nothing is. */
  getNotificationStatus(): string;
  /** Subscribes the push topic unless notifications are stopped; `done` after it succeeded. */
  topicSubscribe(done?: () => void): void;
  /** `done` runs only after the topic was left. */
  topicUnsubscribe(done?: () => void): void;
  /** Installs the handler for taps on push notifications. */
  openNotification(): void;
}

export interface CoreHooks {
  /** Chooses the active ad controller from `Ad_Type`, sets its `rangeTime` and runs `initAd`. */
  startAds?: () => void;
  pushTopics?: PushTopicsHooks;
  paceWithController?: PaceWithController;
}
