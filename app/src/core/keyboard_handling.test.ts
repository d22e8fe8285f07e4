/*
 * Covers the choice of the accessory bar per field and the wiring between keyboard events and the
 * page. A fake keyboard holds the settings and fires the events, while a fake page writes its
 * calls into one log, so their order can be checked too. The message bar case and the touch case
 * watch the bar's visibility instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../platform/fake/keyboard';
import {
  accessoryBarVisibleFor,
  installKeyboardHandling,
  type KeyboardDom,
  type TouchedField,
} from './keyboard_handling';

describe('accessoryBarVisibleFor', () => {
  // Date and time types count only on an input. A missing type is read as an empty string, which
  // matches no picker type and hides the bar.
  it.each<[TouchedField, boolean]>([
    [{ tagName: 'SELECT' }, true],
    [{ tagName: 'INPUT', type: 'time' }, true],
    [{ tagName: 'INPUT', type: 'date' }, true],
    [{ tagName: 'INPUT', type: 'datetime-local' }, true],
    [{ tagName: 'INPUT', type: 'datetime' }, true],
    [{ tagName: 'INPUT', type: 'text' }, false],
    [{ tagName: 'INPUT' }, false],
    [{ tagName: 'TEXTAREA' }, false],
  ])('%j → %s', (field, visible) => {
    expect(accessoryBarVisibleFor(field)).toBe(visible);
  });
});

describe('keyboard handling', () => {
  function setup(inMessagebar = false) {
    const keyboard = new FakeKeyboard();
    const log: string[] = [];
    // Filled when `installKeyboardHandling` registers its listener, which lets a test play a touch
    // through the returned `touch`.
    let touch: ((field: TouchedField) => void) | undefined;
    const dom: KeyboardDom = {
      scrollFocusedIntoView: () => log.push('scroll'),
      focusInMessagebar: () => inMessagebar,
      fitScreenToKeyboard: (height) => log.push(`fit:${height}`),
      onFieldTouchStart: (listener) => (touch = listener),
    };
    installKeyboardHandling(keyboard, dom);
    return { keyboard, log, touch: (field: TouchedField) => touch?.(field) };
  }

  it('turns shrink view off, hides the bar, keeps the field in view and fits the screen', () => {
    const { keyboard, log } = setup();
    expect([keyboard.shrinkView, keyboard.shrinkViewScroll, keyboard.accessoryBarVisible]).toEqual([
      false,
      false,
      false,
    ]);
    // The two scrolls come from `willShow` and `didShow`, with the height change between them.
    // Hiding adds just `fit:0`, which restores the screen.
    keyboard.show(300);
    keyboard.hide();
    expect(log).toEqual(['scroll', 'fit:300', 'scroll', 'fit:0']);
    // The bar was off since installation; `didHide` turns it back on because the focus is not in a
    // message bar.
    expect(keyboard.accessoryBarVisible).toBe(true);
  });

  it('keeps the bar hidden after the keyboard left a message bar', () => {
    const { keyboard } = setup(true);
    keyboard.hide();
    expect(keyboard.accessoryBarVisible).toBe(false);
  });

  it('shows the bar for a touched select and hides it for a text field', () => {
    const { keyboard, touch } = setup();
    // Select first, then a text field: the bar has to go on and off again, so a handler that could
    // only show it would fail.
    touch({ tagName: 'SELECT' });
    expect(keyboard.accessoryBarVisible).toBe(true);
    touch({ tagName: 'INPUT', type: 'email' });
    expect(keyboard.accessoryBarVisible).toBe(false);
  });
});
