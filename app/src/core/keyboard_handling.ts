// The iOS keyboard: the web view is not shrunk by the system, so the app keeps the focused field
// in view and fits its screen above the keyboard itself. The page-side work goes through
// KeyboardDom, which the shell implements on the document.

import type { Keyboard } from '../platform/types';

/** The field a touch started on, as the DOM names it. */
export interface TouchedField {
  tagName: string;
  /** The input's type attribute. */
  type?: string;
}

export interface KeyboardDom {
  /** Scrolls the focused field into view, centred, at once, even when it is already visible. */
  scrollFocusedIntoView(): void;
  focusInMessagebar(): boolean;
  /** Above 0: the screen's height becomes the full height minus it, marked as having a keyboard; 0 restores. */
  fitScreenToKeyboard(keyboardHeight: number): void;
  /** Calls the listener on every touch start on a text field, text area or select. */
  onFieldTouchStart(listener: (field: TouchedField) => void): void;
}

const PICKER_INPUT_TYPES = ['datetime-local', 'time', 'date', 'datetime'];

/** Selects and date or time fields need the accessory bar's "Done"; other fields hide it. */
export function accessoryBarVisibleFor(field: TouchedField): boolean {
  if (field.tagName.toLowerCase() === 'select') return true;
  return (
    field.tagName.toLowerCase() === 'input' &&
    PICKER_INPUT_TYPES.includes((field.type ?? '').toLowerCase())
  );
}

export function installKeyboardHandling(keyboard: Keyboard, dom: KeyboardDom): void {
  keyboard.setShrinkView(false);
  keyboard.setShrinkViewScroll(false);
  keyboard.setAccessoryBarVisible(false);
  keyboard.on('willShow', () => dom.scrollFocusedIntoView());
  keyboard.on('didShow', () => dom.scrollFocusedIntoView());
  keyboard.on('didHide', () => {
    if (!dom.focusInMessagebar()) keyboard.setAccessoryBarVisible(true);
  });
  keyboard.on('heightWillChange', (height) => dom.fitScreenToKeyboard(height > 0 ? height : 0));
  dom.onFieldTouchStart((field) => keyboard.setAccessoryBarVisible(accessoryBarVisibleFor(field)));
}
