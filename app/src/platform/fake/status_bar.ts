import type { StatusBar, StatusBarStyle } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeStatusBar
  extends FakeService<'setStyle' | 'setBackgroundColor'>
  implements StatusBar
{
  style: StatusBarStyle | undefined;
  backgroundColor: string | undefined;

  constructor(journal?: Journal) {
    super('statusBar', journal);
  }

  setStyle(style: StatusBarStyle): void {
    this.record('setStyle', [style]);
    this.style = style;
  }

  setBackgroundColor(hex: string): void {
    this.record('setBackgroundColor', [hex]);
    this.backgroundColor = hex;
  }
}
