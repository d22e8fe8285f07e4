import { describe, expect, it } from 'vitest';
import { entryFor } from '../../platform/fake/file_system';
import type { TransferProgress } from '../../platform/types';
import { settle } from '../testing/test_core';
import { PICTURE, PICTURE_FILE, shareFixture, type ShareFixture } from './share_service_fixture';
import { CHECK_MARK_ICON, TEMPORARY_STORAGE_BYTES } from './share_service_deps';

// Both phones save into their gallery (the photo library on iOS) with the same messages.
describe.each<'android' | 'ios'>(['android', 'ios'])('internalImageDownload on %s', (os) => {
  it.each<[string, (f: ShareFixture) => void, string[]]>([
    [
      'storage refused',
      (f) => f.fakes.fileSystem.failNext('requestTemporaryStorage'),
      ['Oops! File not downloaded'],
    ],
    ['file entry refused', (f) => f.fakes.fileSystem.failNext('getFile'), ['File Not Downloaded']],
    ['transfer failed', (f) => f.fakes.fileTransfer.failNext('download'), ['File Not Downloaded']],
    ['gallery refused', (f) => f.fakes.gallery.failNext('savePicture'), ['Saved to Folder..']],
    ['all went well', () => {}, ['Saved to Gallery..']],
  ])('%s: tells %j and leaves the screen clear', async (_case, arrange, toasts) => {
    const f = shareFixture({ os });
    arrange(f);
    await f.service.internalImageDownload(PICTURE);
    expect(f.toastTexts()).toEqual(toasts);
    expect(f.screenClear()).toBe(true);
    expect(f.showPreloader).toHaveBeenCalledOnce();
    expect(f.ads.adShowByDownOrShare).toHaveBeenCalledOnce();
  });

  it('fetches without the query part into the file of the last path segment, then the gallery', async () => {
    const f = shareFixture({ os });
    await f.service.internalImageDownload(`${PICTURE}?h=1200&w=800`);
    const entry = entryFor(PICTURE_FILE);
    expect(f.fakes.fileSystem.callsOf('requestTemporaryStorage')).toEqual([
      [TEMPORARY_STORAGE_BYTES],
    ]);
    expect(f.fakes.fileSystem.callsOf('getFile')).toEqual([[PICTURE_FILE, { create: true }]]);
    expect(f.fakes.fileTransfer.callsOf('download').map((args) => args.slice(0, 2))).toEqual([
      [PICTURE, entry],
    ]);
    expect(f.fakes.gallery.callsOf('savePicture')).toEqual([[entry.localUrl]]);
    expect(f.ui.toasts[0]).toMatchObject({ icon: CHECK_MARK_ICON, position: 'center' });
  });

  it('a gallery refusal keeps the check-mark icon', async () => {
    const f = shareFixture({ os });
    f.fakes.gallery.failNext('savePicture');
    await f.service.internalImageDownload(PICTURE);
    expect(f.ui.toasts[0]).toMatchObject({ text: 'Saved to Folder..', icon: CHECK_MARK_ICON });
  });

  it('downloading twice overwrites the same file and saves it to the gallery twice', async () => {
    const f = shareFixture({ os });
    await f.service.internalImageDownload(PICTURE);
    await f.service.internalImageDownload(PICTURE);
    expect(f.fakes.fileTransfer.callsOf('download')).toHaveLength(2);
    expect(f.fakes.gallery.callsOf('savePicture')).toHaveLength(2);
    expect([...f.fakes.fileSystem.files.keys()]).toEqual([PICTURE_FILE]);
  });
});

describe('internalImageDownload elsewhere', () => {
  it('outside the shell does nothing at all', async () => {
    const f = shareFixture({ os: 'browser', omit: ['fileSystem', 'fileTransfer', 'gallery'] });
    await f.service.internalImageDownload(PICTURE);
    expect(f.calls()).toEqual([]);
    expect(f.showPreloader).not.toHaveBeenCalled();
    expect(f.ads.adShowByDownOrShare).not.toHaveBeenCalled();
    expect(f.toastTexts()).toEqual([]);
  });
});

describe('downloadToCache progress', () => {
  it('shows the floored percent, closes at 100 and goes on when the success finds it closed', async () => {
    const f = shareFixture();
    f.fakes.fileTransfer.holdNext('download');
    const done = f.service.internalImageDownload(PICTURE);
    await settle();
    const [dialog] = f.ui.progressDialogs;
    expect(dialog).toMatchObject({ title: 'Saving..', text: '0%', open: true });
    expect(f.service.downloadDialog).toBe(dialog);
    expect(f.ui.preloaderShown).toBe(false);
    f.fakes.fileTransfer.progress(1, 3);
    expect(dialog).toMatchObject({ percent: 33, text: '33%', open: true });
    f.fakes.fileTransfer.progress(3, 3);
    expect(dialog).toMatchObject({ percent: 100, text: '100%', open: false });
    f.fakes.fileTransfer.resolveHeld('download');
    await done;
    expect(f.toastTexts()).toEqual(['Saved to Gallery..']);
  });

  it('a transfer without a known total stays at "0%" until it ends', async () => {
    const f = shareFixture();
    f.fakes.fileTransfer.holdNext('download');
    const done = f.service.internalImageDownload(PICTURE);
    await settle();
    f.fakes.fileTransfer.progress(5000, 0, false);
    f.fakes.fileTransfer.progress(9000, 9000, false);
    expect(f.ui.progressDialogs[0]).toMatchObject({ text: '0%', percent: undefined, open: true });
    f.fakes.fileTransfer.resolveHeld('download');
    await done;
    expect(f.screenClear()).toBe(true);
  });

  it('a dialog that throws on closing does not stop the download', async () => {
    const f = shareFixture({
      progressDialog: () => ({
        setProgress: () => {},
        close: () => {
          throw new Error('already destroyed');
        },
      }),
    });
    await f.service.internalImageDownload(PICTURE);
    expect(f.toastTexts()).toEqual(['Saved to Gallery..']);
    expect(f.ui.preloaderShown).toBe(false);
  });

  it('overlapping fetches each update and close only their own dialog', async () => {
    const f = shareFixture();
    const transfer = f.fakes.fileTransfer;
    transfer.holdNext('download');
    transfer.holdNext('download');
    const first = f.service.internalImageDownload('https://img.example/quotes/a.jpg');
    await settle();
    const second = f.service.internalImageDownload('https://img.example/quotes/b.jpg');
    await settle();
    const [a, b] = f.ui.progressDialogs;
    expect(f.service.downloadDialog).toBe(b);

    const reportFirst = transfer.callsOf('download')[0]![2] as (p: TransferProgress) => void;
    reportFirst({ loaded: 50, total: 100, lengthComputable: true });
    expect([a!.text, b!.text]).toEqual(['50%', '0%']);
    transfer.progress(100, 100);
    expect([a!.open, b!.open]).toEqual([true, false]);

    transfer.rejectHeld('download');
    await first;
    expect([a!.open, b!.open]).toEqual([false, false]);
    transfer.resolveHeld('download');
    await second;
    expect(f.toastTexts()).toEqual(['File Not Downloaded', 'Saved to Gallery..']);
    expect(f.screenClear()).toBe(true);
  });
});
