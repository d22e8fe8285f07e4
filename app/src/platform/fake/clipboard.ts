/*
 * The assignment runs inside the `settle` callback, so a rejected or still held copy leaves `text`
 * as it was.
 */
import type { Clipboard } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeClipboard extends FakeService<'copy'> implements Clipboard {
  /** The last text copied successfully. */
  text: string | undefined;

  constructor(journal?: Journal) {
    super('clipboard', journal);
  }

  copy(text: string): Promise<void> {
    return this.settle('copy', [text], () => {
      this.text = text;
    });
  }
}
