/*
 * Answers the version lookup through `settle`, which reads `outcome` only when answering, so a
 * test can still change it while a call is held.
 */
import type { AppVersion } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeAppVersion extends FakeService<'getVersionNumber'> implements AppVersion {
  readonly outcome = { getVersionNumber: '1.1.9' };

  constructor(journal?: Journal) {
    super('appVersion', journal);
  }

  getVersionNumber(): Promise<string> {
    return this.settle('getVersionNumber', [], () => this.outcome.getVersionNumber);
  }
}
