// The fifth tab: the maker's messages as cards, newest first, with a refresh button and further
// pages by infinite scroll. The list logic is the notifications feed controller.

import { useEffect, useState } from 'react';
import { Link, NavRight, NavTitle, Navbar, Page } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { MenuLink } from '../ui/MenuLink';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { useObservable } from '../ui/use_observable';
import { NotificationCard } from './NotificationCard';
import { createNotificationsFeed } from './notifications_feed';
import './notifications.css';

const { noMessages } = EMPTY_STATE_USES;

export function NotificationsPage() {
  const { core, logStore, device } = useAppServices();
  const [feed] = useState(() =>
    createNotificationsFeed({
      get: core.appService.get,
      logStore,
      progress: core.appService,
      feedback: core.feedback,
      shareService: core.shareService,
      clipboard: device.clipboard,
    }),
  );
  const { notifications, hasNextPage, refreshing } = useObservable(feed);

  useEffect(() => feed.start(), [feed]);

  let content;
  if (notifications === undefined) content = <ScreenLoader />;
  else if (notifications.length === 0)
    content = <EmptyState icon={noMessages.icon} title={noMessages.title} desc={noMessages.desc} />;
  else
    content = (
      <div className="notification-list">
        {notifications.map((notification, index) => (
          <NotificationCard
            key={`${String(notification.id)}-${index}`}
            notification={notification}
            first={index === 0}
            feed={feed}
            // Read at each render: the server's settings may replace it after start-up.
            upgradeLink={String(core.config.app_share_link ?? '')}
          />
        ))}
      </div>
    );

  return (
    <Page
      name="notification"
      hideNavbarOnScroll
      infinite
      infinitePreloader={hasNextPage}
      onInfinite={feed.loadMore}
      onPageTabShow={feed.tabShown}
    >
      <Navbar>
        <MenuLink />
        <NavTitle>Recent Notifications</NavTitle>
        <NavRight>
          <Link
            iconF7="arrow_clockwise"
            className={`notifications-refresh${refreshing ? ' disabled is-refreshing' : ''}`}
            aria-label="Refresh notifications"
            aria-disabled={refreshing}
            onClick={feed.refresh}
          />
        </NavRight>
      </Navbar>
      {content}
    </Page>
  );
}
