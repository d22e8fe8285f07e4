// One message of the feed: title, body, picture, category line, date and the buttons of its
// kind. The body is server markup, put on screen only as the sanitiser leaves it; Copy, Share
// and Install read the body as it is rendered, so they hand on what the user sees.

import { useMemo, useRef } from 'react';
import { Button, Link } from 'framework7-react';
// Only expandable cards need the card script; the styles come with the cards' chunk.
import 'framework7/components/card/css';
import { firstMyLinkAddress, sanitizeServerMarkup } from '../ui/server_markup';
import type { NotificationsFeed } from './notifications_feed';
import { localDateText } from '../core/local_date';
import {
  categoryLineOf,
  markupWithBreaks,
  pictureOf,
  type ShownNotification,
} from './notification_records';

export interface NotificationCardProps {
  notification: ShownNotification;
  /** The newest message, drawn highlighted. */
  first: boolean;
  feed: Pick<NotificationsFeed, 'copy' | 'share' | 'sendImage' | 'install'>;
  /** The app's store link, where "Upgrade Now" leads. */
  upgradeLink: string;
}

/** An icon of the icon font beside a text that already says what it means. */
function GlyphIcon({ name }: { name: string }) {
  return (
    <i className="icon f7-icons" aria-hidden="true">
      {name}
    </i>
  );
}

export function NotificationCard({
  notification,
  first,
  feed,
  upgradeLink,
}: NotificationCardProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const { message } = notification;
  const body = useMemo(() => sanitizeServerMarkup(markupWithBreaks(message)), [message]);
  const picture = pictureOf(notification);
  const category = categoryLineOf(notification);
  const date = localDateText(notification.created_at, 'LLLL');
  const title = typeof notification.title === 'string' ? notification.title : '';
  const shownBody = () => bodyRef.current?.textContent ?? '';

  const buttons = [];
  if (notification.simple_noti) {
    if (notification.is_allowed) {
      buttons.push(
        <Button key="copy" type="button" small tonal onClick={() => feed.copy(shownBody())}>
          Copy
        </Button>,
      );
    }
    if (picture) {
      buttons.push(
        <Button key="image" type="button" small tonal onClick={() => feed.sendImage(notification)}>
          {'\u00a0Send Image'}
        </Button>,
      );
    }
    if (notification.is_allowed) {
      buttons.push(
        <Button key="share" type="button" small tonal onClick={() => feed.share(shownBody())}>
          Share
        </Button>,
      );
    }
  } else if (notification.version) {
    buttons.push(
      <Button key="upgrade" className="external" href={upgradeLink} small fill>
        <GlyphIcon name="cloud_upload" />
        <span>Upgrade Now</span>
      </Button>,
    );
  } else if (notification.other_apps) {
    buttons.push(
      <Button
        key="install"
        type="button"
        small
        fill
        onClick={() => feed.install(firstMyLinkAddress(bodyRef.current))}
      >
        <GlyphIcon name="bag" />
        <span>Install</span>
      </Button>,
    );
  }

  return (
    <article className={`card notification-card${first ? ' notification-card-first' : ''}`}>
      <div className="card-content card-content-padding">
        <h2 className="notification-title">{title}</h2>
        <div
          ref={bodyRef}
          className="notification-message"
          dangerouslySetInnerHTML={{ __html: body }}
        />
        {picture && <img className="notification-picture" src={picture} alt="" loading="lazy" />}
        {category && (
          <p className="notification-category">
            More quotes from <Link href={category.path}>{category.name || 'this'}</Link> category
          </p>
        )}
        {date && (
          <p className="notification-date">
            <GlyphIcon name="calendar" />
            <span>{date}</span>
          </p>
        )}
      </div>
      {buttons.length > 0 && <div className="card-footer notification-actions">{buttons}</div>}
    </article>
  );
}
