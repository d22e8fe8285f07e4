// The real layout service on a 360 px phone: two columns of 169 px.

import { createMasonry, type Masonry } from '../masonry';
import { createMemoryState } from './memory_state';

export function phoneMasonry(): Masonry {
  return createMasonry({
    innerWidth: () => 360,
    config: { cdn2: 'https://cdn.test/', quote_ptrn: 'thumb_id_norrand' },
    stored: createMemoryState().persisted,
  });
}
