// The fifth tab: the maker's messages as cards, newest first, with a refresh button and further
// pages by infinite scroll. The list logic is the notifications feed controller.

import { Suspense, lazy, useEffect, useState } from 'react';
import { Link, NavRight, NavTitle, Navbar, Page } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { MenuLink } from '../ui/MenuLink';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { useOffline } from '../ui/use_offline';
import { useObservable } from '../ui/use_observable';
import { createNotificationsFeed } from './notifications_feed';
import './notifications.css';

const { noMessages } = EMPTY_STATE_USES;

const loadList = () => import('./NotificationList');
const NotificationList = lazy(() => loadList().then((m) => ({ default: m.NotificationList })));

export function NotificationsPage() {
  const { core, logStore, device } = useAppServices();
  const offline = useOffline();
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
  if (notifications === undefined) content = <ScreenLoader onNetworkBack={feed.tabShown} />;
  else if (notifications.length === 0)
    content = <EmptyState icon={noMessages.icon} title={noMessages.title} desc={noMessages.desc} />;
  else
    content = (
      <Suspense fallback={<ScreenLoader />}>
        <NotificationList
          notifications={notifications}
          feed={feed}
          upgradeLink={() => String(core.config.app_share_link ?? '')}
        />
      </Suspense>
    );

  // The cards' code is asked for as the tab first shows, beside the feed's cached page.
  const tabShown = () => {
    void loadList();
    feed.tabShown();
  };

  return (
    <Page
      name="notification"
      hideNavbarOnScroll
      infinite
      infinitePreloader={hasNextPage && !offline}
      onInfinite={feed.loadMore}
      onPageTabShow={tabShown}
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
