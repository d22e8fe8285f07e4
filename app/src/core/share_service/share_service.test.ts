import { describe, expect, it } from 'vitest';
import { entryFor } from '../../platform/fake/file_system';
import { PICTURE, PICTURE_FILE, shareFixture, type ShareFixture } from './share_service_fixture';
import type { ShareService } from './share_service';
import { settle } from '../testing/test_core';

type PictureShare = 'share' | 'shareToWhatsapp' | 'shareToFacebook' | 'shareToInstagram';
const sheetOpOf = {
  share: 'share',
  shareToWhatsapp: 'shareViaWhatsApp',
  shareToFacebook: 'shareViaFacebookWithPasteHint',
} as const;
const local = entryFor(PICTURE_FILE).localUrl;

const refuseStorage = (f: ShareFixture) => f.fakes.fileSystem.failNext('requestTemporaryStorage');
const refuseFile = (f: ShareFixture) => {
  // The lookup finds nothing, then the creation fails.
  f.fakes.fileSystem.failNext('getFile');
  f.fakes.fileSystem.failNext('getFile');
};
const failFetch = (f: ShareFixture) => f.fakes.fileTransfer.failNext('download');

describe('picture share failures', () => {
  it.each<[PictureShare, string, (f: ShareFixture) => void, string]>([
    ['share', 'storage refused', refuseStorage, 'File Permission Not Downloaded'],
    ['shareToWhatsapp', 'storage refused', refuseStorage, 'File Permission Not Downloaded'],
    ['shareToInstagram', 'storage refused', refuseStorage, 'File Permission Not Downloaded'],
    ['share', 'file not created', refuseFile, 'File Not Downloaded'],
    ['shareToFacebook', 'file not created', refuseFile, 'File Not Downloaded'],
    ['share', 'fetch failed', failFetch, 'File Not Downloaded'],
    ['shareToInstagram', 'fetch failed', failFetch, 'File Not Downloaded'],
    [
      'share',
      'sheet failed',
      (f) => f.fakes.shareSheet.failNext('share'),
      'Oops! something went wrong',
    ],
    [
      'shareToWhatsapp',
      'WhatsApp failed',
      (f) => f.fakes.shareSheet.failNext('shareViaWhatsApp'),
      'Oops! something went wrong, maybe not installed Whatsapp app',
    ],
    [
      'shareToFacebook',
      'Facebook failed',
      (f) => f.fakes.shareSheet.failNext('shareViaFacebookWithPasteHint'),
      'Oops! something went wrong, maybe not installed Facebook app',
    ],
    [
      'shareToInstagram',
      'Instagram missing',
      (f) => (f.fakes.instagram.outcome.isInstalled = false),
      'Instagram is not installed',
    ],
  ])('%s, %s: toasts %j, no ad, screen clear', async (op, _case, arrange, message) => {
    const f = shareFixture();
    arrange(f);
    await f.service[op](PICTURE);
    expect(f.toastTexts()).toEqual([message]);
    expect(f.screenClear()).toBe(true);
    expect(f.ads.adShowByDownOrShare).not.toHaveBeenCalled();
    expect(f.fakes.instagram.callsOf('share')).toEqual([]);
  });

  it('Instagram not installed is told before anything is fetched', async () => {
    const f = shareFixture();
    f.fakes.instagram.outcome.isInstalled = false;
    await f.service.shareToInstagram(PICTURE);
    expect(f.calls().map((c) => `${c.service}.${c.op}`)).toEqual(['instagram.isInstalled']);
    expect(f.showPreloader).not.toHaveBeenCalled();
  });

  it('a phone without an Instagram service says Instagram is not installed', async () => {
    const f = shareFixture({ os: 'ios', omit: ['instagram'] });
    await f.service.shareToInstagram(PICTURE);
    expect(f.toastTexts()).toEqual(['Instagram is not installed']);
    expect(f.calls()).toEqual([]);
  });
});

describe('picture shares that go through', () => {
  it.each<[keyof typeof sheetOpOf, 'android' | 'ios', (f: ShareFixture) => unknown[]]>([
    [
      'share',
      'android',
      ({ config }) => [
        { message: config.shareAppText, subject: '', file: local, link: config.app_share_link },
      ],
    ],
    ['share', 'ios', () => [{ file: local }]],
    [
      'shareToWhatsapp',
      'android',
      ({ config }) => [config.shareAppText, local, config.app_share_link],
    ],
    [
      'shareToFacebook',
      'ios',
      ({ config }) => [
        `${config.shareAppText} ${config.app_share_link} ${config.hashtag}`,
        local,
        'Paste attached message directly to facebook',
      ],
    ],
  ])('%s on %s hands over the local file and paces one ad', async (op, os, expected) => {
    const f = shareFixture({ os });
    await f.service[op](PICTURE);
    expect(f.fakes.shareSheet.callsOf(sheetOpOf[op])).toEqual([expected(f)]);
    expect(f.ads.adShowByDownOrShare).toHaveBeenCalledOnce();
    expect(f.toastTexts()).toEqual([]);
    expect(f.screenClear()).toBe(true);
  });

  it('the second share reuses the file without a fetch or the dialog', async () => {
    const f = shareFixture();
    await f.service.share(PICTURE);
    await f.service.shareToWhatsapp(PICTURE);
    expect(f.fakes.fileTransfer.callsOf('download')).toHaveLength(1);
    expect(f.ui.progressDialogs).toHaveLength(1);
    expect(f.fakes.shareSheet.callsOf('shareViaWhatsApp')).toHaveLength(1);
    expect(f.screenClear()).toBe(true);
  });

  it('a file whose fetch failed or still runs is fetched again, not shared', async () => {
    const f = shareFixture();
    f.fakes.fileTransfer.failNext('download');
    await f.service.share(PICTURE);
    f.fakes.fileTransfer.holdNext('download');
    const running = f.service.share(PICTURE);
    await settle();
    await f.service.shareToWhatsapp(PICTURE);
    f.fakes.fileTransfer.resolveHeld('download');
    await running;
    await f.service.shareToFacebook(PICTURE);
    expect(f.fakes.fileTransfer.callsOf('download')).toHaveLength(3);
    expect(f.ui.progressDialogs).toHaveLength(3);
    expect(f.fakes.shareSheet.calls.map((c) => c.op)).toEqual([
      'shareViaWhatsApp',
      'share',
      'shareViaFacebookWithPasteHint',
    ]);
  });

  it('a picture saved with the download button is shared from that file', async () => {
    const f = shareFixture();
    await f.service.internalImageDownload(`${PICTURE}?h=10`);
    await f.service.share(PICTURE);
    expect(f.fakes.fileTransfer.callsOf('download')).toHaveLength(1);
    expect(f.fakes.shareSheet.callsOf('share')).toHaveLength(1);
  });
});

describe('shareToInstagram', () => {
  it.each([
    ['a GIF is labelled PNG', 'data:image/gif;base64,R0lGODlh', 'data:image/png;base64,R0lGODlh'],
    ['a JPEG is unchanged', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('%s, with the topic caption, no message and no ad', async (_case, stored, offered) => {
    const f = shareFixture();
    f.fakes.fileTransfer.outcome.content = stored;
    await f.service.shareToInstagram('https://img.example/quotes/7c1d.gif');
    expect(f.fakes.instagram.callsOf('share')).toEqual([[offered, `#${f.config.topic_name}`]]);
    expect(f.ads.adShowByDownOrShare).not.toHaveBeenCalled();
    expect(f.toastTexts()).toEqual([]);
    expect(f.screenClear()).toBe(true);
  });

  it('reuses a file already there, and an unreadable file is not reported', async () => {
    const f = shareFixture();
    f.fakes.fileSystem.write(PICTURE_FILE);
    f.fakes.fileSystem.failNext('readAsDataUrl');
    await f.service.shareToInstagram(PICTURE);
    expect(f.fakes.fileTransfer.calls).toEqual([]);
    expect(f.fakes.instagram.callsOf('share')).toEqual([]);
    expect(f.toastTexts()).toEqual([]);
    expect(f.screenClear()).toBe(true);
  });
});

describe('text shares', () => {
  it('shareText sends the text, two newlines, the share text, a blank and the link', async () => {
    const f = shareFixture();
    await f.service.shareText('Hello');
    const { shareAppText, app_share_link } = f.config;
    expect(f.fakes.shareSheet.callsOf('share')).toEqual([
      [{ message: `Hello\n\n${shareAppText} ${app_share_link}` }],
    ]);
  });

  it('shareAppLink sends the share text with the link', async () => {
    const f = shareFixture({ os: 'ios' });
    await f.service.shareAppLink();
    expect(f.fakes.shareSheet.callsOf('share')).toEqual([
      [{ message: f.config.shareAppText, link: f.config.app_share_link }],
    ]);
  });

  it.each<'shareText' | 'shareAppLink'>(['shareText', 'shareAppLink'])(
    '%s reports neither failure nor success',
    async (op) => {
      const f = shareFixture();
      f.fakes.shareSheet.failNext('share');
      await f.service[op]('Hello');
      expect(f.toastTexts()).toEqual([]);
      expect(f.ads.adShowByDownOrShare).not.toHaveBeenCalled();
    },
  );
});

describe('outside the shell', () => {
  it.each<keyof ShareService>([
    'share',
    'shareToWhatsapp',
    'shareToFacebook',
    'shareToInstagram',
    'shareText',
    'shareAppLink',
  ])('%s does nothing', async (op) => {
    const f = shareFixture({
      os: 'browser',
      omit: ['fileSystem', 'fileTransfer', 'gallery', 'shareSheet', 'instagram'],
    });
    await (f.service[op] as (arg: string) => Promise<void>)(PICTURE);
    expect(f.calls()).toEqual([]);
    expect(f.showPreloader).not.toHaveBeenCalled();
    expect(f.toastTexts()).toEqual([]);
    expect(f.ads.adShowByDownOrShare).not.toHaveBeenCalled();
  });
});
