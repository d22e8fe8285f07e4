/*
 * Sets the text zoom to the preferred value, read first, or back to 1; a failure in either step is
 * logged.
 */
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoom as TextZoomService } from '../types';
import { ignoreFailure } from './listen';

export function createCapacitorTextZoom(): TextZoomService {
  return {
    usePreferredTextZoom: (use) =>
      ignoreFailure(
        'Text zoom',
        use
          ? TextZoom.getPreferred().then(({ value }) => TextZoom.set({ value }))
          : TextZoom.set({ value: 1 }),
      ),
  };
}
