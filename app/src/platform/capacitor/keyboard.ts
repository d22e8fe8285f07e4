import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import type { Keyboard as KeyboardService, KeyboardEventName, Unsubscribe } from '../types';
import { ignoreFailure, listen } from './listen';

/**
 * "Shrink view" is the plugin's native resize mode. The plugin reports no height change of its
 * own; the height about to show, and 0 when the keyboard is about to hide, stand in for it.
 */
export function createCapacitorKeyboard(hasShrinkView: boolean): KeyboardService {
  const on = (event: KeyboardEventName, handler: (height: number) => void): Unsubscribe => {
    switch (event) {
      case 'willShow':
        return listen(Keyboard.addListener('keyboardWillShow', (i) => handler(i.keyboardHeight)));
      case 'didShow':
        return listen(Keyboard.addListener('keyboardDidShow', (i) => handler(i.keyboardHeight)));
      case 'didHide':
        return listen(Keyboard.addListener('keyboardDidHide', () => handler(0)));
      case 'heightWillChange': {
        const offShow = listen(
          Keyboard.addListener('keyboardWillShow', (i) => handler(i.keyboardHeight)),
        );
        const offHide = listen(Keyboard.addListener('keyboardWillHide', () => handler(0)));
        return () => {
          offShow();
          offHide();
        };
      }
    }
  };
  return {
    hasShrinkView,
    setShrinkView: (shrink) =>
      ignoreFailure(
        'Keyboard resize mode',
        Keyboard.setResizeMode({ mode: shrink ? KeyboardResize.Native : KeyboardResize.None }),
      ),
    setShrinkViewScroll: (scroll) =>
      ignoreFailure('Keyboard scroll', Keyboard.setScroll({ isDisabled: !scroll })),
    setAccessoryBarVisible: (visible) =>
      ignoreFailure(
        'Keyboard accessory bar',
        Keyboard.setAccessoryBarVisible({ isVisible: visible }),
      ),
    on,
  };
}
