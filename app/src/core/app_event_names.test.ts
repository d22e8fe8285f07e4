import { describe, expect, it } from 'vitest';
import * as names from './app_event_names';

describe('app event names', () => {
  it('are the names the emitters and listeners agree on, each once', () => {
    expect(names.APP_EVENT_NAMES).toEqual([
      'openHome',
      'openCat',
      'openFav',
      'openDown',
      'openNoti',
      'tabShow',
      'refreshFav',
      'downloadedImages',
      'downloadedDeleteImages',
      'refreshNotification',
      'clikableQuote',
      'exitAdDismiss',
    ]);
    expect(new Set(names.APP_EVENT_NAMES).size).toBe(names.APP_EVENT_NAMES.length);
  });

  it('lists every exported name constant', () => {
    const constants = Object.entries(names)
      .filter(([key, value]) => key !== 'APP_EVENT_NAMES' && typeof value === 'string')
      .map(([, value]) => value);
    expect([...constants].sort()).toEqual([...names.APP_EVENT_NAMES].sort());
  });
});
