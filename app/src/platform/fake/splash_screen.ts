import type { SplashScreen } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeSplashScreen extends FakeService<'hide'> implements SplashScreen {
  constructor(journal?: Journal) {
    super('splashScreen', journal);
  }

  hide(): void {
    this.record('hide', []);
  }

  get hidden(): boolean {
    return this.calls.length > 0;
  }
}
