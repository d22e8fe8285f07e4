// Document clicks for the external-link handler, taken in the capture phase so they are seen
// before the toolkit's own link handling.

import type { LinkClickSource } from '../core/external_links';

export function createLinkClickSource(screen: Document = document): LinkClickSource {
  return {
    onClick(listener) {
      screen.addEventListener('click', (event) => listener(event), true);
    },
  };
}
