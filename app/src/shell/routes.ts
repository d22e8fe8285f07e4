// The route table, tried in order; the last entry takes every address no other entry takes.
// Popups are fetched with the popup components on their first opening. The screens of the
// routes not listed here come with their own features.

import type { Router } from 'framework7/types';
import { CategoriesPage } from '../browse/CategoriesPage';
import { HomePage } from '../browse/HomePage';
import { lazyPopup } from './components';
import { NetworkPage } from './NetworkPage';
import { NotFoundPage } from './NotFoundPage';
import { placeholderPage } from './PlaceholderPage';

export const ROUTES: Router.RouteParameters[] = [
  { path: '/', name: 'home', component: HomePage },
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
    path: '/notifications/',
    name: 'notification',
    component: placeholderPage('notification', 'Recent Notifications', 'speaker_2'),
  },
  {
    path: '/downloaded/',
    name: 'downloaded',
    component: placeholderPage('downloaded', 'Your Downloaded', 'arrow_down_to_line'),
  },
  {
    path: '/favorite/',
    name: 'favorite',
    component: placeholderPage('favorite', 'Your Favorites', 'heart'),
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
  { path: '(.*)', component: NotFoundPage },
];
