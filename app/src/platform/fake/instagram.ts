import type { InstagramShare } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeInstagram extends FakeService<'isInstalled' | 'share'> implements InstagramShare {
  readonly outcome = { isInstalled: true };

  constructor(journal?: Journal) {
    super('instagram', journal);
  }

  isInstalled(): Promise<boolean> {
    return this.settle('isInstalled', [], () => this.outcome.isInstalled);
  }

  share(dataUrl: string, caption: string): void {
    this.record('share', [dataUrl, caption]);
  }
}
