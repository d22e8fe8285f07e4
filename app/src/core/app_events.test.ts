import { describe, expect, it } from 'vitest';
import { createAppEvents } from './app_events';

describe('AppEvents', () => {
  it('calls the listeners of a name in the order added, with the payload', () => {
    const events = createAppEvents();
    const heard: string[] = [];
    events.on('clikableQuote', (quote) => heard.push(`first ${quote.id} ${quote.type}`));
    events.on('clikableQuote', ({ id }) => heard.push(`second ${id}`));
    events.on('refreshFav', () => heard.push('other'));
    events.emit('clikableQuote', { id: 7, ext: 'jpg', type: 'home' });
    expect(heard).toEqual(['first 7 home', 'second 7']);
  });

  it('removes one listener by its handle or by off, and all of a name by off without one', () => {
    const events = createAppEvents();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    const stopA = events.on('openFav', a);
    events.on('openFav', b);
    events.on('openCat', () => heard.push('cat'));
    stopA();
    events.emit('openFav');
    events.off('openFav', b);
    events.emit('openFav');
    events.on('openFav', a);
    events.off('openCat');
    events.emit('openCat');
    events.emit('openFav');
    expect(heard).toEqual(['b', 'a']);
  });

  it('runs the listeners present when the event was emitted', () => {
    const events = createAppEvents();
    const heard: string[] = [];
    events.on('exitAdDismiss', () => {
      heard.push('first');
      events.off('exitAdDismiss');
      events.on('exitAdDismiss', () => heard.push('added'));
    });
    events.on('exitAdDismiss', () => heard.push('second'));
    events.emit('exitAdDismiss');
    expect(heard).toEqual(['first', 'second']);
  });

  it('checks names and payloads against the event map', () => {
    const events = createAppEvents();
    // @ts-expect-error: not an event of the app
    events.emit('clickableQuote', { id: 1, ext: 'jpg', type: 'home' });
    // @ts-expect-error: a tap names its list
    events.emit('clikableQuote', { id: 1, ext: 'jpg' });
    // @ts-expect-error: a signal carries nothing
    events.emit('refreshFav', true);
    expect(true).toBe(true);
  });
});
