// What a tap on a video card does. A YouTube link plays in the phone's in-app player on Android;
// every other link, and a YouTube link the player cannot play, leaves the app for the system
// browser. Both video lists share this, and the card's description text goes through `nl2br`.

import type { Feedback } from '../core/feedback';
import type { ShellInfo, YouTubePlayer } from '../platform/types';

export const NO_VIDEO_TOAST = 'Oops! No youtube video found!';

const YOUTUBE_ID_LENGTH = 11;

// The last marker wins, since the leading run is greedy; the optional "?", "v" and "=" after it
// are taken whenever they stand there, even when they begin the id itself. The `s` flag lets
// the search run across line breaks, which a link copied from a message may carry.
const YOUTUBE_LINK = /^.*((youtu.be\/)|(v\/)|(\/u\/\w\/)|(embed\/)|(watch\?))\??v?=?([^#&?]*).*/s;

/** The 11-character video id of a YouTube link; undefined for any other link. */
export function youtube_parser(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const id = YOUTUBE_LINK.exec(link)?.[7];
  return id !== undefined && id.length === YOUTUBE_ID_LENGTH ? id : undefined;
}

/** The text with each line break (CR LF, a lone CR or a lone LF) as a markup line break. */
export function nl2br(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\r\n|\r|\n/g, '<br>') : '';
}

export interface VideoOpenerDeps {
  shell: Pick<ShellInfo, 'inside' | 'os'>;
  /** The in-app player; absent where the device has none. */
  youtube?: YouTubePlayer;
  feedback: Pick<Feedback, 'openExternal' | 'showToast'>;
}

export interface VideoOpener {
  openVideo(link: unknown): void;
}

export function createVideoOpener(deps: VideoOpenerDeps): VideoOpener {
  const { feedback } = deps;
  const onAndroidPhone = () => deps.shell.inside && deps.shell.os === 'android';

  const play = (player: YouTubePlayer, id: string, link: string) => {
    const fallBack = (error: unknown) => {
      console.warn('The in-app player could not play the video', error);
      feedback.openExternal(link);
    };
    try {
      player.openVideo(id, { fullScreen: false }).catch(fallBack);
    } catch (error) {
      fallBack(error);
    }
  };

  return {
    openVideo(link) {
      // The link is handed on as the server sent it: a link with spaces around it is no
      // YouTube link, and it is opened outside like any other.
      const address = typeof link === 'string' ? link : '';
      const id = youtube_parser(address);
      if (id && onAndroidPhone()) {
        if (deps.youtube) play(deps.youtube, id, address);
        else feedback.openExternal(address);
        return;
      }
      if (address) feedback.openExternal(address);
      else feedback.showToast(NO_VIDEO_TOAST);
    },
  };
}
