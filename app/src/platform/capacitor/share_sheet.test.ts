/*
 * Checks how share requests are mapped to the plugin's options and in what order the clipboard,
 * the hint and the sheet are used. The fakes write to one shared log, which makes the order across
 * the three ports visible, while a second list keeps the options the sheet received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareOptions } from '@capacitor/share';
import type { ShowOptions } from '@capacitor/toast';
import { createCapacitorShareSheet, shareOptionsOf } from './share_sheet';

const PICTURE = 'file:///cache/abc.jpg';
const LINK = 'https://example.test/app';

/**
 * `refusal` makes the sheet reject after the attempt is logged; `copyFails` makes the clipboard
 * reject before anything is logged.
 */
function fakePorts(refusal?: Error, copyFails = false) {
  const log: string[] = [];
  const shared: ShareOptions[] = [];
  const ports = {
    share: {
      share: async (options: ShareOptions) => {
        log.push('share');
        shared.push(options);
        if (refusal) throw refusal;
        return {};
      },
    },
    toast: { show: async ({ text }: ShowOptions) => void log.push(`hint ${text}`) },
  };
  const clipboard = {
    copy: async (text: string) => {
      if (copyFails) throw new Error('denied');
      log.push(`copy ${text}`);
    },
  };
  return { sheet: createCapacitorShareSheet(clipboard, ports), log, shared };
}

describe('share sheet', () => {
  // Only undefined fields are left out: the empty subject in the first row still arrives as an
  // empty title.
  it.each([
    [
      'everything',
      { message: 'Solvane App', subject: '', file: PICTURE, link: LINK },
      { text: 'Solvane App', title: '', files: [PICTURE], url: LINK },
    ],
    ['the picture alone', { file: PICTURE }, { files: [PICTURE] }],
    ['a message and a link', { message: 'Hi', link: LINK }, { text: 'Hi', url: LINK }],
  ])('passes %s to the plugin', (_case, options, expected) => {
    expect(shareOptionsOf(options)).toEqual(expected);
  });

  it('takes a dismissed sheet as done, and passes on real failures', async () => {
    // The text must equal the plugin's cancel message exactly for the rejection to be swallowed.
    const dismissed = fakePorts(new Error('Share canceled')).sheet.share({ file: PICTURE });
    await expect(dismissed).resolves.toBeUndefined();
    // Any other text is rethrown to the caller.
    const refused = fakePorts(new Error('only file urls are supported')).sheet.share({
      file: PICTURE,
    });
    await expect(refused).rejects.toThrow('only file urls');
  });

  it('offers the WhatsApp share in the system sheet with picture, message and link', async () => {
    const { sheet, shared } = fakePorts();
    await sheet.shareViaWhatsApp('Solvane App', PICTURE, LINK);
    expect(shared).toEqual([{ text: 'Solvane App', files: [PICTURE], url: LINK }]);
  });

  it('copies the Facebook message and shows the hint before the sheet opens', async () => {
    const { sheet, log, shared } = fakePorts();
    await sheet.shareViaFacebookWithPasteHint('Solvane App #quotes', PICTURE, 'Paste it');
    // The copy is awaited, while the hint is only started; it still precedes the share because the
    // fake logs as soon as it is called.
    expect(log).toEqual(['copy Solvane App #quotes', 'hint Paste it', 'share']);
    expect(shared).toEqual([{ text: 'Solvane App #quotes', files: [PICTURE] }]);
  });

  it('still opens the sheet for Facebook when the clipboard refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sheet, log } = fakePorts(undefined, true);
    await sheet.shareViaFacebookWithPasteHint('m', PICTURE, 'Paste it');
    // No copy entry, since the fake threw first; the failure is caught, and hint and sheet follow.
    expect(log).toEqual(['hint Paste it', 'share']);
  });
});
