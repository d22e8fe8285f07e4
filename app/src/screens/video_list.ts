// One of the two video lists in its popup: always fresh from the server, paged by infinite
// scroll, dropped when the popup closes. The two lists differ only in title, request and the
// icon of their empty list.
//
// Nothing is cached and no request has a failure handler: a first page that never answers
// leaves the loader up, and a next page that never answers ends the paging. Each opening has
// its own number, so an answer that belongs to an earlier opening changes nothing.

import { requestNames, SUCCESS_CODE, type VideoRecord, type VideosAnswer } from '@solvane/protocol';
import type { Feedback } from '../core/feedback';
import { realLater, type Later } from '../core/later';
import { localDateText } from '../core/local_date';
import { isPlainRecord } from '../core/local_store';
import { createStateHolder, type Observable } from '../core/observable';
import type { GetRequest } from '../core/request_options';

export type VideoListKind = 'app' | 'yt';

export interface VideoListKindInfo {
  title: string;
  request: string;
}

export const VIDEO_LISTS: Record<VideoListKind, VideoListKindInfo> = {
  app: { title: 'How it works!', request: requestNames.appVideos() },
  yt: { title: 'Videos', request: requestNames.youtubeVideos() },
};

export const NO_VIDEOS_TOAST = 'No Videos found!';

/** After a page is shown, the new thumbnails are looked for once the cards are on screen. */
export const LAZY_REARM_MS = 50;

export interface VideoListState {
  /** Absent until the first page has been answered. */
  videos: VideoRecord[] | undefined;
  /** The thumbnails' base address, from the first page. */
  path: string | undefined;
  /** A next page is known: the scroll preloader shows. */
  hasNextPage: boolean;
}

export interface VideoListController extends Observable<VideoListState> {
  /** The popup's open event: the first page. */
  opened(): void;
  /** The infinite-scroll event. */
  loadMore(): void;
  /** The popup's closed event: the list is dropped. */
  closed(): void;
}

export interface VideoListDeps {
  get: GetRequest;
  kind: VideoListKind;
  feedback: Pick<Feedback, 'showToast'>;
  /** Closes the popup. */
  close: () => void;
  /** Starts lazy loading of the thumbnails in the popup's content area. */
  rearmLazy: () => void;
  later?: Later;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The records of a page as the cards read them: answers come from outside, so items that are
 * not records are left out and every member a card shows is made a text.
 */
function recordsOf(data: unknown): VideoRecord[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isPlainRecord).map((record) => ({
    ...record,
    caption: textOf(record.caption),
    description: textOf(record.description),
    date: textOf(record.date),
    time: textOf(record.time),
    image: textOf(record.image),
    url: textOf(record.url),
  }));
}

function pageOf(answer: VideosAnswer): { records?: VideoRecord[]; next: string } {
  const videos: unknown = answer.videos;
  if (!isPlainRecord(videos)) return { next: '' };
  return { records: recordsOf(videos.data), next: textOf(videos.next_page_url) };
}

const succeeded = (answer: VideosAnswer) => Number(answer.code) === SUCCESS_CODE;

export function createVideoList(deps: VideoListDeps): VideoListController {
  const later = deps.later ?? realLater;
  const request = VIDEO_LISTS[deps.kind].request;
  const empty: VideoListState = { videos: undefined, path: undefined, hasNextPage: false };
  const state = createStateHolder<VideoListState>(empty);
  let opening = 0;
  let nextPageUrl = '';
  let mayLoadMore = false;

  const publish = (videos: VideoRecord[] | undefined, path: string | undefined) =>
    state.set({ videos, path, hasNextPage: nextPageUrl !== '' });

  const rearmLater = (mine: number) =>
    later(LAZY_REARM_MS, () => {
      if (mine === opening) deps.rearmLazy();
    });

  const takeNext = (next: string) => {
    nextPageUrl = next;
    mayLoadMore = next !== '';
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    opened() {
      const mine = ++opening;
      deps.get<VideosAnswer>({
        name: request,
        success(answer) {
          if (mine !== opening) return;
          if (!succeeded(answer)) {
            deps.feedback.showToast(NO_VIDEOS_TOAST);
            deps.close();
            return;
          }
          const page = pageOf(answer);
          takeNext(page.next);
          // A success without a list has nothing to show: the empty list says so.
          publish(page.records ?? [], textOf(answer.path));
          rearmLater(mine);
        },
      });
    },

    loadMore() {
      if (!mayLoadMore) return;
      mayLoadMore = false;
      if (!nextPageUrl) return;
      const mine = opening;
      deps.get<VideosAnswer>({
        url: nextPageUrl,
        success(answer) {
          if (mine !== opening || !succeeded(answer)) return;
          const { videos, path } = state.getState();
          const page = pageOf(answer);
          takeNext(page.next);
          publish(page.records ? [...(videos ?? []), ...page.records] : videos, path);
          rearmLater(mine);
        },
      });
    },

    closed() {
      opening++;
      takeNext('');
      publish(undefined, undefined);
    },
  };
}

/** What the card shows below the description: "Posted on " and the long date. */
export function postedOn(date: unknown): string {
  const shown = localDateText(date, 'LL');
  return shown ? `Posted on ${shown}` : '';
}
