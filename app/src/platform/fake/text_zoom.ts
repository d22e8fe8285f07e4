import type { TextZoom } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeTextZoom extends FakeService<'usePreferredTextZoom'> implements TextZoom {
  usesPreferred: boolean | undefined;

  constructor(journal?: Journal) {
    super('textZoom', journal);
  }

  usePreferredTextZoom(use: boolean): void {
    this.record('usePreferredTextZoom', [use]);
    this.usesPreferred = use;
  }
}
