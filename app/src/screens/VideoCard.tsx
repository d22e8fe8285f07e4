// One video of a list: the thumbnail with the play mark and the duration, the caption, the
// description and the date. The thumbnail, the play mark, the caption and "More" all open the
// video. The description is server markup, put on screen only as the sanitiser leaves it.

import { useId, useMemo, type MouseEvent } from 'react';
import type { VideoRecord } from '@solvane/protocol';
import { sanitizeServerMarkup } from '../ui/server_markup';
import { LAZY_CLASS } from '../ui/grid/lazy_background';
import { postedOn } from './video_list';
import { nl2br } from './video_opener';
import playButtonUrl from './assets/play_button.svg';

export interface VideoCardProps {
  video?: VideoRecord;
  /** The thumbnails' base address, from the answer. */
  path?: string;
  onOpen: (url: string) => void;
}

export function VideoCard({ video, path, onOpen }: VideoCardProps) {
  const captionId = useId();
  const description = video?.description;
  const markup = useMemo(() => sanitizeServerMarkup(nl2br(description)), [description]);
  if (!video || !path) return null;

  const open = (event: MouseEvent) => {
    // The video plays in the app or leaves it through the device; the router follows nothing.
    event.preventDefault();
    onOpen(video.url);
  };
  // A record without a link still offers the tap, which then says that there is no video.
  const href = video.url || '#';
  const posted = postedOn(video.date);
  const playLabel = video.time ? `Play ${video.caption}, ${video.time}` : `Play ${video.caption}`;

  return (
    <article className="video-card" aria-labelledby={captionId}>
      <a
        className="video-card-media prevent-router"
        href={href}
        onClick={open}
        aria-label={playLabel}
      >
        <div
          className={`video-card-thumb ${LAZY_CLASS}`}
          data-background={video.image ? `${path}/${video.image}` : undefined}
        />
        <img className="video-card-play" src={playButtonUrl} alt="" width={64} height={64} />
        {video.time && (
          <span className="video-card-time" aria-hidden="true">
            {video.time}
          </span>
        )}
      </a>
      <div className="video-card-body">
        <h2 id={captionId} className="video-card-caption">
          <a className="video-card-title prevent-router" href={href} onClick={open}>
            {video.caption}
          </a>
        </h2>
        <div className="video-card-desc">
          <span dangerouslySetInnerHTML={{ __html: markup }} />
          {'... '}
          <a
            className="video-card-more prevent-router"
            href={href}
            onClick={open}
            aria-describedby={captionId}
          >
            More
          </a>
        </div>
        {posted && <p className="video-card-date">{posted}</p>}
      </div>
    </article>
  );
}
