/*
 * Resolves without storing a picture, so the address passed in can be read only from the recorded
 * calls.
 */
import type { Gallery } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeGallery extends FakeService<'savePicture'> implements Gallery {
  constructor(journal?: Journal) {
    super('gallery', journal);
  }

  savePicture(localUrl: string): Promise<void> {
    return this.settle('savePicture', [localUrl], () => undefined);
  }
}
