// The page side of the iOS keyboard handling, on the document.

import type { KeyboardDom } from '../core/keyboard_handling';

const FIELDS = 'input, textarea, select';

export function createKeyboardDom(screen: Document = document): KeyboardDom {
  return {
    scrollFocusedIntoView() {
      const focused = screen.activeElement;
      if (focused instanceof HTMLElement && focused !== screen.body) {
        focused.scrollIntoView({ block: 'center', behavior: 'instant' });
      }
    },
    focusInMessagebar() {
      return screen.activeElement?.closest('.messagebar') != null;
    },
    fitScreenToKeyboard(keyboardHeight) {
      const root = screen.documentElement;
      if (keyboardHeight > 0) {
        root.style.height = `calc(100% - ${keyboardHeight}px)`;
        root.classList.add('with-keyboard');
      } else {
        root.style.height = '';
        root.classList.remove('with-keyboard');
      }
    },
    onFieldTouchStart(listener) {
      screen.addEventListener(
        'touchstart',
        (event) => {
          const field = (event.target as Element | null)?.closest?.(FIELDS);
          if (field instanceof HTMLElement) {
            listener({ tagName: field.tagName, type: field.getAttribute('type') ?? undefined });
          }
        },
        { passive: true },
      );
    },
  };
}
