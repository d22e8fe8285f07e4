/*
 * Keeps the registered handlers in a `Listeners` list, so a test can play the hardware key with
 * `press` and check through `listenerCount` that handlers were unsubscribed.
 */
import type { BackButton, Unsubscribe } from '../types';
import { FakeService, Listeners, type Journal } from './fake_service';

export class FakeBackButton extends FakeService<'onBackButton'> implements BackButton {
  private readonly handlers = new Listeners<[]>();

  constructor(journal?: Journal) {
    super('backButton', journal);
  }

  onBackButton(handler: () => void): Unsubscribe {
    this.record('onBackButton', [handler]);
    // The returned function removes just this one registration.
    return this.handlers.add(handler);
  }

  /** One hardware back press; returns how many handlers heard it. */
  press(): number {
    return this.handlers.emit();
  }

  get listenerCount(): number {
    return this.handlers.count;
  }
}
