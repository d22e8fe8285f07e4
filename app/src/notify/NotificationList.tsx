// The feed's cards. A chunk of its own: the markup sanitiser and the long dates come with it,
// and nothing of them is needed before the feed has something to show.

import { NotificationCard, type NotificationCardProps } from './NotificationCard';
import type { ShownNotification } from './notification_records';

export interface NotificationListProps {
  notifications: readonly ShownNotification[];
  feed: NotificationCardProps['feed'];
  /** Read at each render: the server's settings may replace it after start-up. */
  upgradeLink: () => string;
}

export function NotificationList({ notifications, feed, upgradeLink }: NotificationListProps) {
  return (
    <div className="notification-list">
      {notifications.map((notification, index) => (
        <NotificationCard
          key={`${String(notification.id)}-${index}`}
          notification={notification}
          first={index === 0}
          feed={feed}
          upgradeLink={upgradeLink()}
        />
      ))}
    </div>
  );
}
