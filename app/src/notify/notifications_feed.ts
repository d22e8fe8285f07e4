// The notifications tab: the maker's messages, cached first page first, refreshed from the
// server the first time the tab shows in a run and on the refresh button, further pages by
// infinite scroll.
//
// A first page that fails, is not sent or hangs takes the progress bar down and ends the
// refresh button's busy state all the same, and the next tab show asks again while no server
// answer has been shown. Answers are applied in the order their requests went out: a first page
// never gives way to an older one, and a next page that was asked for before a first page
// replaced the list is dropped. The progress bar is shared by the first pages in flight (a tab
// show and a refresh can overlap): it goes down when the last of them has ended.

import { requestNames, type NotificationsAnswer } from '@solvane/protocol';
import type { AppService } from '../core/app_service';
import type { Feedback } from '../core/feedback';
import type { LogStore } from '../core/log_store';
import { realLater, type Later } from '../core/later';
import { createStateHolder, type Observable } from '../core/observable';
import type { GetRequest } from '../core/request_options';
import type { ShareService } from '../core/share_service/share_service';
import type { Clipboard } from '../platform/types';
import {
  handedOnText,
  notificationsPageOf,
  pictureOf,
  type NotificationsPage,
  type ShownNotification,
} from './notification_records';

export const NOTIFICATIONS_KEY = requestNames.notifications();
export const MESSAGE_COPIED = 'Message Copied..';
/** How long a first page may run before the progress bar and the busy button give up on it. */
export const FIRST_PAGE_PATIENCE_MS = 30_000;

export interface NotificationsFeedState {
  /** Undefined until a list is held (an empty list counts as held). */
  notifications: ShownNotification[] | undefined;
  /** A further page may still come: the scroll preloader shows. */
  hasNextPage: boolean;
  /** From a press of the refresh button until its request has ended. */
  refreshing: boolean;
}

export interface NotificationsFeed extends Observable<NotificationsFeedState> {
  /** On creation: the cached first page, when there is one. */
  start(): void;
  /** The page's tab-show event. */
  tabShown(): void;
  /** The refresh button. */
  refresh(): void;
  /** The infinite-scroll event. */
  loadMore(): void;
  /** Copy, with the text the card's body shows. */
  copy(displayedBody: string): void;
  /** Share, with the text the card's body shows. */
  share(displayedBody: string): void;
  /** Send Image. */
  sendImage(record: ShownNotification): void;
  /** Install, with the first link inside the body's `mylink` element, if there is one. */
  install(address: string | undefined): void;
}

export interface NotificationsFeedDeps {
  get: GetRequest;
  logStore: Pick<LogStore, 'get' | 'set'>;
  /** The app-wide top progress bar. */
  progress: Pick<AppService, 'showInfinite' | 'hideInfinite'>;
  feedback: Pick<Feedback, 'showToast' | 'openExternal'>;
  shareService: Pick<ShareService, 'share' | 'shareText'>;
  /** Absent on a device without one. */
  clipboard?: Pick<Clipboard, 'copy'>;
  later?: Later;
}

const WEB_ADDRESS = /^https?:\/\//i;

export function createNotificationsFeed(deps: NotificationsFeedDeps): NotificationsFeed {
  const later = deps.later ?? realLater;
  const state = createStateHolder<NotificationsFeedState>({
    notifications: undefined,
    hasNextPage: false,
    refreshing: false,
  });
  const update = (change: Partial<NotificationsFeedState>) =>
    state.set({ ...state.getState(), ...change });

  let started = false;
  let nextPageUrl = '';
  let mayLoadMore = false;
  let nextPageRunning = false;
  // Set once a first page from the server has been shown; until then a tab show asks for one.
  let serverPageShown = false;
  // First pages in flight, and the number of the newest one sent and of the one shown.
  let firstPagesRunning = 0;
  let firstPagesSent = 0;
  let firstPageShown = 0;
  // Bumped whenever a first page replaces the list, so an older next page is not appended.
  let listNumber = 0;
  // First pages that have put the progress bar up and not yet ended.
  let barHolders = 0;

  const preloaderShows = () => nextPageUrl !== '' && (mayLoadMore || nextPageRunning);

  // A page without a list leaves none: the loader shows until one comes.
  const applyFirstPage = (page: NotificationsPage) => {
    listNumber++;
    nextPageUrl = page.nextPageUrl;
    mayLoadMore = nextPageUrl !== '';
    nextPageRunning = false;
    update({ notifications: page.records, hasNextPage: preloaderShows() });
  };

  const fetchFirstPage = (asRefresh: boolean) => {
    const number = ++firstPagesSent;
    let busy = true;
    let holdsBar = false;
    // The progress bar and the button's busy state end once per request, however it ends.
    const endBusy = () => {
      if (!busy) return;
      busy = false;
      firstPagesRunning--;
      if (holdsBar && --barHolders === 0) deps.progress.hideInfinite();
      if (asRefresh) update({ refreshing: false });
    };
    firstPagesRunning++;
    if (asRefresh) update({ refreshing: true });
    const sent = deps.get<NotificationsAnswer>({
      name: NOTIFICATIONS_KEY,
      before() {
        if (holdsBar) return;
        holdsBar = true;
        barHolders++;
        deps.progress.showInfinite();
      },
      success(answer) {
        const page = notificationsPageOf(answer);
        // An answer without a list would put the loader, which nothing would end, over a list
        // that can be shown.
        if (page?.records && number > firstPageShown) {
          firstPageShown = number;
          serverPageShown = true;
          void deps.logStore.set(NOTIFICATIONS_KEY, answer);
          applyFirstPage(page);
        }
        endBusy();
      },
      failure: endBusy,
    });
    if (sent === undefined) {
      endBusy();
      return;
    }
    later(FIRST_PAGE_PATIENCE_MS, endBusy);
  };

  const handOn = (displayedBody: string, label: string, then: (text: string) => void) => {
    const text = handedOnText(displayedBody);
    if (text === '') return;
    console.log(label, text);
    then(text);
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    start() {
      if (started) return;
      started = true;
      void deps.logStore.get(NOTIFICATIONS_KEY, (cached) => {
        // A list is already there (a server answer came first): the cache can only be older.
        if (state.getState().notifications !== undefined) return;
        // An entry with a `notifications` member is applied, with or without a list.
        const page = notificationsPageOf(cached);
        if (page) applyFirstPage(page);
      });
    },

    tabShown() {
      if (serverPageShown || firstPagesRunning > 0) return;
      fetchFirstPage(false);
    },

    refresh() {
      if (state.getState().refreshing) return;
      fetchFirstPage(true);
    },

    loadMore() {
      if (!mayLoadMore) return;
      mayLoadMore = false;
      const url = nextPageUrl;
      // The address comes from the answer: only a web address is followed.
      if (!WEB_ADDRESS.test(url)) {
        update({ hasNextPage: preloaderShows() });
        return;
      }
      const forList = listNumber;
      const ended = () => {
        if (forList !== listNumber) return;
        nextPageRunning = false;
        update({ hasNextPage: preloaderShows() });
      };
      nextPageRunning = true;
      const sent = deps.get<NotificationsAnswer>({
        url,
        success(answer) {
          if (forList !== listNumber) return;
          const page = notificationsPageOf(answer);
          if (page) {
            nextPageUrl = page.nextPageUrl;
            mayLoadMore = nextPageUrl !== '';
            nextPageRunning = false;
            const shown = state.getState().notifications ?? [];
            const notifications = page.records ? [...shown, ...page.records] : shown;
            update({ notifications, hasNextPage: preloaderShows() });
            return;
          }
          ended();
        },
        failure: ended,
      });
      if (sent === undefined) ended();
    },

    copy(displayedBody) {
      handOn(displayedBody, 'Copy:', (text) => {
        deps.clipboard?.copy(text).catch((error: unknown) => console.error('Copy failed', error));
        deps.feedback.showToast(MESSAGE_COPIED);
      });
    },

    share(displayedBody) {
      handOn(displayedBody, 'Share:', (text) => {
        void deps.shareService.shareText(text);
      });
    },

    sendImage(record) {
      const picture = pictureOf(record);
      if (picture) void deps.shareService.share(picture);
    },

    install(address) {
      if (address) deps.feedback.openExternal(address);
    },
  };
}
