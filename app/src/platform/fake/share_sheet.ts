import type { ShareSheet, ShareSheetOptions } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeShareSheet
  extends FakeService<'share' | 'shareViaWhatsApp' | 'shareViaFacebookWithPasteHint'>
  implements ShareSheet
{
  constructor(journal?: Journal) {
    super('shareSheet', journal);
  }

  share(options: ShareSheetOptions): Promise<void> {
    return this.settle('share', [options], () => undefined);
  }

  shareViaWhatsApp(message: string, picture: string, link: string): Promise<void> {
    return this.settle('shareViaWhatsApp', [message, picture, link], () => undefined);
  }

  shareViaFacebookWithPasteHint(message: string, picture: string, hint: string): Promise<void> {
    return this.settle('shareViaFacebookWithPasteHint', [message, picture, hint], () => undefined);
  }
}
