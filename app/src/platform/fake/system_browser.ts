import type { SystemBrowser } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeSystemBrowser extends FakeService<'open'> implements SystemBrowser {
  constructor(journal?: Journal) {
    super('browser', journal);
  }

  open(url: string): void {
    this.record('open', [url]);
  }

  get opened(): string[] {
    return this.callsOf('open').map(([url]) => url as string);
  }
}
