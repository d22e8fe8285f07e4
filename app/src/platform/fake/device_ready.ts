import type { DeviceReady } from '../types';
import { FakeService, type Journal } from './fake_service';

/** Ready at once; `holdNext('whenReady')` keeps the device "starting" until `resolveHeld`. */
export class FakeDeviceReady extends FakeService<'whenReady'> implements DeviceReady {
  constructor(journal?: Journal) {
    super('deviceReady', journal);
  }

  whenReady(): Promise<void> {
    return this.settle('whenReady', [], () => undefined);
  }
}
