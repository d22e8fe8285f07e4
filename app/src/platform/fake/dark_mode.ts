/*
 * Scripts two independent answers: setting `isAvailable` to false in `outcome` does not stop
 * `isDarkModeEnabled` from answering, and each operation is failed or held under its own name.
 */
import type { DarkModeDetection } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeDarkMode
  extends FakeService<'isAvailable' | 'isDarkModeEnabled'>
  implements DarkModeDetection
{
  readonly outcome = { isAvailable: true, isDarkModeEnabled: false };

  constructor(journal?: Journal) {
    super('darkMode', journal);
  }

  isAvailable(): Promise<boolean> {
    return this.settle('isAvailable', [], () => this.outcome.isAvailable);
  }

  isDarkModeEnabled(): Promise<boolean> {
    return this.settle('isDarkModeEnabled', [], () => this.outcome.isDarkModeEnabled);
  }
}
