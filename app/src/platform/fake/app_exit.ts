/*
 * Records a request to leave the app without ending anything; `exited` is derived from that call
 * record alone.
 */
import type { AppExit } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeAppExit extends FakeService<'exitApp'> implements AppExit {
  constructor(journal?: Journal) {
    super('appExit', journal);
  }

  exitApp(): void {
    this.record('exitApp', []);
  }

  get exited(): boolean {
    return this.calls.length > 0;
  }
}
