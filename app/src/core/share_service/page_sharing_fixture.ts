import type { OptionalService } from '../../platform/service_names';

/** What only the device shell offers: a browser page has none of these. */
export const DEVICE_ONLY: OptionalService[] = [
  'fileSystem',
  'fileTransfer',
  'gallery',
  'shareSheet',
  'instagram',
];
