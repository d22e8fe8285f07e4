import { Share, type ShareOptions, type SharePlugin } from '@capacitor/share';
import { Toast, type ToastPlugin } from '@capacitor/toast';
import type { Clipboard, ShareSheet, ShareSheetOptions } from '../types';
import { ignoreFailure } from './listen';

/** The plugin calls the share sheet uses; tests pass stand-ins. */
export interface SharePorts {
  share: Pick<SharePlugin, 'share'>;
  toast: Pick<ToastPlugin, 'show'>;
}

/**
 * The plugin's fields: the subject is its title, a local picture goes in its file list, and
 * the link travels beside the message (Android appends it to the text).
 */
export function shareOptionsOf(options: ShareSheetOptions): ShareOptions {
  const shared: ShareOptions = {};
  if (options.subject !== undefined) shared.title = options.subject;
  if (options.message !== undefined) shared.text = options.message;
  if (options.link !== undefined) shared.url = options.link;
  if (options.file !== undefined) shared.files = [options.file];
  return shared;
}

/** Both systems report a dismissed sheet as a refusal with this text. */
const CANCELLED = 'Share canceled';

function wasCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === CANCELLED;
}

/**
 * No maintained plugin hands a share to one chosen app, so WhatsApp and Facebook are reached
 * through the system share sheet, where the user picks them. Facebook drops any text given
 * with a picture: the message goes to the clipboard and the hint says to paste it.
 */
export function createCapacitorShareSheet(
  clipboard: Clipboard,
  ports: SharePorts = { share: Share, toast: Toast },
): ShareSheet {
  const share = async (options: ShareSheetOptions) => {
    try {
      await ports.share.share(shareOptionsOf(options));
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure to be reported.
      if (!wasCancelled(error)) throw error;
    }
  };
  return {
    share,
    shareViaWhatsApp: (message, picture, link) => share({ message, file: picture, link }),
    async shareViaFacebookWithPasteHint(message, picture, hint) {
      try {
        await clipboard.copy(message);
      } catch (error) {
        console.warn('The message was not copied for pasting', error);
      }
      ignoreFailure('Paste hint', ports.toast.show({ text: hint, duration: 'long' }));
      await share({ message, file: picture });
    },
  };
}
