import { EmailComposer } from 'capacitor-email-composer';
import type { EmailComposer as EmailComposerService } from '../types';

export function createCapacitorEmailComposer(): EmailComposerService {
  return {
    open: ({ to, subject, body, isHtml }) =>
      EmailComposer.open({ to: [to], subject, body, isHtml }),
  };
}
