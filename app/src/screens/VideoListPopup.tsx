// The two video lists, the popups of the "/app-videos/" and "/videos/" routes. The list logic is
// the video list controller; what a tap opens is the video opener's.

import { useRef, useState, type ReactNode } from 'react';
import { Link, NavLeft, NavTitle, Navbar, Page, Popup, View } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES, type EmptyStateUse } from '../ui/empty_state_uses';
import { ScreenLoader } from '../ui/ScreenLoader';
import { YoutubeMark } from '../ui/YoutubeMark';
import { useAppServices } from '../ui/app_services';
import { useOffline } from '../ui/use_offline';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { useObservable } from '../ui/use_observable';
import { VideoCard } from './VideoCard';
import { createVideoList, VIDEO_LISTS, type VideoListKind } from './video_list';
import { createVideoOpener } from './video_opener';
import './videos.css';

// The toolkit hands `role` on to the element though its props types leave it out.
const dialogRole = { role: 'dialog', 'aria-modal': 'true' };

type ModalElement = HTMLElement & { f7Modal?: { close(): void } };

interface VideoListPopupProps {
  kind: VideoListKind;
  className: string;
  empty: EmptyStateUse;
  /** Drawn before the title. */
  mark?: ReactNode;
}

function VideoListPopup({ kind, className, empty, mark }: VideoListPopupProps) {
  const { core, device } = useAppServices();
  const offline = useOffline();
  const bodyRef = useRef<HTMLDivElement>(null);
  const [list] = useState(() =>
    createVideoList({
      get: core.appService.get,
      kind,
      feedback: core.feedback,
      close: () => bodyRef.current?.closest<ModalElement>('.popup')?.f7Modal?.close(),
      rearmLazy: () => rearmLazyImages(bodyRef.current),
    }),
  );
  const [opener] = useState(() =>
    createVideoOpener({ shell: device.shell, youtube: device.youtube, feedback: core.feedback }),
  );
  const { videos, path, hasNextPage } = useObservable(list);
  const { title } = VIDEO_LISTS[kind];

  let content;
  if (videos === undefined) content = <ScreenLoader onNetworkBack={list.opened} />;
  else if (videos.length === 0) content = <EmptyState icon={empty.icon} title={empty.title} />;
  else
    content = (
      <div className="video-list">
        {videos.map((video, index) => (
          <VideoCard
            key={`${index}-${video.url}`}
            video={video}
            path={path}
            onOpen={opener.openVideo}
          />
        ))}
      </div>
    );

  return (
    <Popup
      className={`video-list-popup ${className}`}
      tabletFullscreen
      closeOnEscape
      onPopupOpen={list.opened}
      // Keyboard and screen reader users go on inside the popup, not on the page below it.
      onPopupOpened={() => bodyRef.current?.focus({ preventScroll: true })}
      onPopupClosed={list.closed}
      {...dialogRole}
      aria-label={title}
    >
      <View>
        <Page infinite infinitePreloader={hasNextPage && !offline} onInfinite={list.loadMore}>
          <Navbar>
            <NavLeft>
              <Link popupClose iconF7="chevron_left" aria-label="Close" />
            </NavLeft>
            <NavTitle>
              <span className="video-list-title">
                {mark}
                {title}
              </span>
            </NavTitle>
          </Navbar>
          <div
            ref={bodyRef}
            className={videos?.length ? 'video-list-body' : 'video-list-body video-list-body-fill'}
            tabIndex={-1}
          >
            {content}
          </div>
        </Page>
      </View>
    </Popup>
  );
}

/** "How it works!": the maker's videos about the app. */
export function AppVideosPopup() {
  return (
    <VideoListPopup kind="app" className="app-videos-popup" empty={EMPTY_STATE_USES.noAppVideos} />
  );
}

/** "Videos": the maker's channel. */
export function YoutubeVideosPopup() {
  return (
    <VideoListPopup
      kind="yt"
      className="videos-popup"
      empty={EMPTY_STATE_USES.noChannelVideos}
      mark={
        <span className="video-list-mark">
          <YoutubeMark size={26} />
        </span>
      }
    />
  );
}
