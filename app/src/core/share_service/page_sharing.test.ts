import { describe, expect, it, vi } from 'vitest';
import type { FileSaver, WebShare, WebShareData } from '../../platform/types';
import { DEVICE_ONLY } from './page_sharing_fixture';
import { PICTURE, PICTURE_FILE, shareFixture } from './share_service_fixture';
import { CHECK_MARK_ICON } from './share_service_deps';

const failure = (name: string) => Object.assign(new Error(name), { name });

/** A browser page: what it shares, and whether each share goes through. */
function pageFixture(
  caps: {
    files?: boolean;
    webShare?: boolean;
    clipboard?: boolean;
    /** What each share call does in turn; later calls succeed. */
    shareOutcomes?: (Error | undefined)[];
    fetchFails?: boolean;
  } = {},
) {
  const shared: WebShareData[] = [];
  const outcomes = [...(caps.shareOutcomes ?? [])];
  const webShare: WebShare = {
    canShareFiles: (files) => caps.files === true && files.every((f) => f.type === 'image/jpeg'),
    share: async (data) => {
      shared.push(data);
      const outcome = outcomes.shift();
      if (outcome) throw outcome;
    },
  };
  const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  const fileSaver = {
    fetchPicture: vi.fn<FileSaver['fetchPicture']>(async () => {
      if (caps.fetchFails) throw new TypeError('Failed to fetch');
      return bytes;
    }),
    save: vi.fn<FileSaver['save']>(),
  };
  const newTab = { open: vi.fn<(address: string) => void>() };
  const omit = caps.clipboard === false ? [...DEVICE_ONLY, 'clipboard' as const] : DEVICE_ONLY;
  const f = shareFixture({
    os: 'browser',
    omit,
    page: { webShare: caps.webShare === false ? undefined : webShare, fileSaver, newTab },
  });
  return { ...f, shared, fileSaver, newTab, copied: () => f.fakes.clipboard.text };
}

type Caps = Parameters<typeof pageFixture>[0];

describe('page share of a picture', () => {
  const file = { files: [expect.any(File)] };
  const link = { url: PICTURE };
  const copiedToast = 'Link copied, paste it to share';
  it.each<[string, Caps, WebShareData[], { copied?: boolean; toasts?: string[]; ads: number }]>([
    ['files allowed', { files: true }, [file], { ads: 1 }],
    ['link only', { files: false }, [link], { ads: 1 }],
    [
      'no share: the clipboard',
      { webShare: false },
      [],
      { copied: true, toasts: [copiedToast], ads: 0 },
    ],
    [
      'no share, no clipboard',
      { webShare: false, clipboard: false },
      [],
      { toasts: ['Sharing is not available in this browser'], ads: 0 },
    ],
    [
      'the file refused late: its link goes',
      { files: true, shareOutcomes: [failure('NotAllowedError')] },
      [file, link],
      { ads: 1 },
    ],
    [
      'file and link refused: the clipboard',
      { files: true, shareOutcomes: [failure('NotAllowedError'), failure('NotAllowedError')] },
      [file, link],
      { copied: true, toasts: [copiedToast], ads: 0 },
    ],
    [
      'closed by the user: nothing more',
      { files: true, shareOutcomes: [failure('AbortError')] },
      [file],
      { ads: 0 },
    ],
  ])('%s', async (_case, caps, shares, { copied = false, toasts = [], ads }) => {
    const f = pageFixture(caps);
    await f.service.share(`${PICTURE}?h=10&w=20`);
    expect(f.shared).toEqual(shares);
    expect(f.copied()).toBe(copied ? PICTURE : undefined);
    expect(f.toastTexts()).toEqual(toasts);
    expect(f.ads.adShowByDownOrShare).toHaveBeenCalledTimes(ads);
    expect(f.screenClear()).toBe(true);
  });

  it('hands over the fetched bytes as a file named after the picture, fetched only for files', async () => {
    const f = pageFixture({ files: true });
    await f.service.share(PICTURE);
    const file = f.shared[0]!.files![0]!;
    expect([file.name, file.type, file.size]).toEqual([PICTURE_FILE, 'image/jpeg', 3]);
    expect(f.fileSaver.fetchPicture).toHaveBeenCalledWith(PICTURE);

    const linkOnly = pageFixture({ files: false });
    await linkOnly.service.share(PICTURE);
    expect(linkOnly.fileSaver.fetchPicture).not.toHaveBeenCalled();
  });

  it('a picture that cannot be fetched is not shared, and says so', async () => {
    const f = pageFixture({ files: true, fetchFails: true });
    await f.service.share(PICTURE);
    expect(f.shared).toEqual([]);
    expect(f.toastTexts()).toEqual(['File Not Downloaded']);
    expect(f.screenClear()).toBe(true);
  });
});

describe('page download', () => {
  it('saves the fetched bytes under the picture name, with the folder toast', async () => {
    const f = pageFixture();
    await f.service.internalImageDownload(`${PICTURE}?h=1200&w=800`);
    expect(f.fileSaver.fetchPicture).toHaveBeenCalledWith(PICTURE);
    const [[bytes, name]] = f.fileSaver.save.mock.calls as [[Blob, string]];
    expect([bytes.size, name]).toEqual([3, PICTURE_FILE]);
    expect(f.ui.toasts).toMatchObject([{ text: 'Saved to Folder..', icon: CHECK_MARK_ICON }]);
    expect(f.showPreloader).toHaveBeenCalledOnce();
    expect(f.ads.adShowByDownOrShare).toHaveBeenCalledOnce();
    expect(f.screenClear()).toBe(true);
  });

  it('a failed fetch saves nothing and says so', async () => {
    const f = pageFixture({ fetchFails: true });
    await f.service.internalImageDownload(PICTURE);
    expect(f.fileSaver.save).not.toHaveBeenCalled();
    expect(f.toastTexts()).toEqual(['File Not Downloaded']);
    expect(f.screenClear()).toBe(true);
  });
});

describe('page shares to other apps', () => {
  it.each([
    ['shareToWhatsapp', 'https://wa.me/?text='],
    ['shareToFacebook', 'https://www.facebook.com/sharer/sharer.php?u='],
  ] as const)('%s opens %s with the link, inside the tap', (op, head) => {
    const f = pageFixture();
    // Not awaited: a browser lets a tab open only while the tap's handler runs.
    void f.service[op](`https://img.example/quotes/a b&c.jpg?h=1`);
    expect(f.newTab.open.mock.calls).toEqual([
      [head + encodeURIComponent('https://img.example/quotes/a b&c.jpg')],
    ]);
    expect(f.ads.adShowByDownOrShare).toHaveBeenCalledOnce();
  });

  it('Instagram says it needs the phone app, fetching nothing', async () => {
    const f = pageFixture({ files: true });
    await f.service.shareToInstagram(PICTURE);
    expect(f.toastTexts()).toEqual(['Instagram sharing needs the phone app']);
    expect(f.fileSaver.fetchPicture).not.toHaveBeenCalled();
  });
});

describe('page text shares', () => {
  it('shareText and shareAppLink go to the Web Share API, else to the clipboard', async () => {
    const f = pageFixture();
    const { shareAppText, app_share_link } = f.config;
    await f.service.shareText('Hello');
    await f.service.shareAppLink();
    expect(f.shared).toEqual([
      { text: `Hello\n\n${shareAppText} ${app_share_link}` },
      { text: shareAppText, url: app_share_link },
    ]);

    const bare = pageFixture({ webShare: false });
    await bare.service.shareText('Hello');
    expect(bare.copied()).toBe(`Hello\n\n${shareAppText} ${app_share_link}`);
    await bare.service.shareAppLink();
    expect(bare.copied()).toBe(`${shareAppText} ${app_share_link}`);
    expect(bare.toastTexts()).toEqual([
      'Text copied, paste it to share',
      'Link copied, paste it to share',
    ]);
    expect(bare.ads.adShowByDownOrShare).not.toHaveBeenCalled();
  });
});
