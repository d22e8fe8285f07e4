// Classes of the spinner block that stands in for a list while it loads: no margin, a flex row
// centring its one spinner both ways. Extra classes from the page are appended.

export const SCREEN_LOADER_CLASSES =
  'screen-loader no-margin display-flex flex-direction-row justify-content-center align-items-center';

export const SCREEN_LOADER_SPINNER_SIZE = 50;

/** Shown in place of the spinner while offline: the list loads once the network is back. */
export const OFFLINE_LIST_TEXT = 'You are offline. This page loads when the network is back.';

export function screenLoaderClassName(cls?: string): string {
  const extra = (cls ?? '').trim();
  return extra ? `${SCREEN_LOADER_CLASSES} ${extra}` : SCREEN_LOADER_CLASSES;
}
