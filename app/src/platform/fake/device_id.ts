/*
 * Answers with the id that `outcome` holds when the call settles, unless a failure is scripted for
 * `getId`.
 */
import type { DeviceId } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeDeviceId extends FakeService<'getId'> implements DeviceId {
  readonly outcome = { getId: 'fake-device-id' };

  constructor(journal?: Journal) {
    super('deviceId', journal);
  }

  getId(): Promise<string> {
    return this.settle('getId', [], () => this.outcome.getId);
  }
}
