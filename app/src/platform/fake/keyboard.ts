import type { Keyboard, KeyboardEventName, Unsubscribe } from '../types';
import { FakeService, Listeners, type Journal } from './fake_service';

type KeyboardOp = 'setShrinkView' | 'setShrinkViewScroll' | 'setAccessoryBarVisible' | 'on';

export class FakeKeyboard extends FakeService<KeyboardOp> implements Keyboard {
  shrinkView: boolean | undefined;
  shrinkViewScroll: boolean | undefined;
  accessoryBarVisible: boolean | undefined;
  private readonly listeners = new Map<KeyboardEventName, Listeners<[number]>>();

  constructor(
    journal?: Journal,
    readonly hasShrinkView = true,
  ) {
    super('keyboard', journal);
  }

  setShrinkView(on: boolean): void {
    this.record('setShrinkView', [on]);
    this.shrinkView = on;
  }

  setShrinkViewScroll(on: boolean): void {
    this.record('setShrinkViewScroll', [on]);
    this.shrinkViewScroll = on;
  }

  setAccessoryBarVisible(visible: boolean): void {
    this.record('setAccessoryBarVisible', [visible]);
    this.accessoryBarVisible = visible;
  }

  on(event: KeyboardEventName, handler: (keyboardHeight: number) => void): Unsubscribe {
    this.record('on', [event, handler]);
    return this.listenersOf(event).add(handler);
  }

  /** Fires one keyboard event; returns how many handlers heard it. */
  fire(event: KeyboardEventName, keyboardHeight = 0): number {
    return this.listenersOf(event).emit(keyboardHeight);
  }

  /** The device's order of events when the keyboard comes up. */
  show(keyboardHeight: number): void {
    this.fire('willShow', keyboardHeight);
    this.fire('heightWillChange', keyboardHeight);
    this.fire('didShow', keyboardHeight);
  }

  hide(): void {
    this.fire('heightWillChange', 0);
    this.fire('didHide', 0);
  }

  private listenersOf(event: KeyboardEventName): Listeners<[number]> {
    let listeners = this.listeners.get(event);
    if (!listeners) this.listeners.set(event, (listeners = new Listeners()));
    return listeners;
  }
}
