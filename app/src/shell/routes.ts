// The route table, tried in order; the last entry takes every address no other entry takes.
// Popups are fetched with the popup components on their first opening.

import type { Router } from 'framework7/types';
import { CategoriesPage } from '../browse/CategoriesPage';
import { FavoritesPage } from '../browse/FavoritesPage';
import { HomePage } from '../browse/HomePage';
import { NotificationsPage } from '../notify/NotificationsPage';
import { DownloadedPage } from '../viewer/DownloadedPage';
import { lazyPopup } from './components';
import { NetworkPage } from './NetworkPage';
import { NotFoundPage } from './NotFoundPage';

export const ROUTES: Router.RouteParameters[] = [
  { path: '/', name: 'home', component: HomePage },
  {
    path: '/other_apps/',
    name: 'other_apps',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../screens/OtherAppsPopup').then((m) => m.OtherAppsPopup),
      ),
    },
  },
  { path: '/category/', name: 'category', component: CategoriesPage },
  {
    path: '/category-quote/:category_id/',
    name: 'category_quote',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../browse/CategoryQuotesPopup').then((m) => m.CategoryQuotesPopup),
      ),
    },
  },
  {
    path: '/contact-us/',
    name: 'contact',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../screens/ContactPopup').then((m) => m.ContactPopup),
      ),
    },
  },
  {
    path: '/report/',
    name: 'report',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../screens/ReportRoutePopup').then((m) => m.ReportRoutePopup),
      ),
    },
  },
  { path: '/notifications/', name: 'notification', component: NotificationsPage },
  { path: '/downloaded/', name: 'downloaded', component: DownloadedPage },
  { path: '/favorite/', name: 'favorite', component: FavoritesPage },
  {
    path: '/remainder/',
    name: 'remainder',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../notify/RemindersPopup').then((m) => m.RemindersPopup),
      ),
    },
  },
  {
    path: '/special-category/',
    name: 'special_category',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../browse/SpecialCategoryPopup').then((m) => m.SpecialCategoryPopup),
      ),
    },
  },
  { path: '/network/', name: 'network', component: NetworkPage },
  {
    path: '/app-videos/',
    name: 'app-video',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../screens/VideoListPopup').then((m) => m.AppVideosPopup),
      ),
    },
  },
  {
    path: '/videos/',
    name: 'yt-videos',
    popup: {
      asyncComponent: lazyPopup(() =>
        import('../screens/VideoListPopup').then((m) => m.YoutubeVideosPopup),
      ),
    },
  },
  { path: '(.*)', component: NotFoundPage },
];
