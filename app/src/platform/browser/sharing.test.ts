import { describe, expect, it, vi } from 'vitest';
import type { BrowserEnv } from './env';
import { createBrowserFileSaver, REVOKE_AFTER_MS } from './file_saver';
import { createBrowserNewTab } from './new_tab';
import { createBrowserWebShare } from './web_share';

describe('browser Web Share API', () => {
  it('is absent without navigator.share, and asks canShare as the navigator itself', async () => {
    expect(createBrowserWebShare({ navigator: { onLine: true } })).toBeUndefined();
    const shared: unknown[] = [];
    const navigator = {
      onLine: true,
      share(this: unknown, data: ShareData) {
        // A detached call would have no navigator as `this`.
        if (this !== navigator) return Promise.reject(new TypeError('Illegal invocation'));
        shared.push(data);
        return Promise.resolve();
      },
      canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'image/jpeg'),
    };
    const sheet = createBrowserWebShare({ navigator })!;
    await sheet.share({ url: 'https://cdn.example/a.jpg' });
    expect(shared).toEqual([{ url: 'https://cdn.example/a.jpg' }]);
    expect(sheet.canShareFiles([new File([], 'a.jpg', { type: 'image/jpeg' })])).toBe(true);
    expect(sheet.canShareFiles([new File([], 'a.gif', { type: 'image/gif' })])).toBe(false);
  });

  it.each([
    ['no canShare', { share: async () => {} }],
    [
      'a canShare that throws',
      {
        share: async () => {},
        canShare: () => {
          throw new TypeError('files');
        },
      },
    ],
  ])('with %s shares no files', (_case, api) => {
    const sheet = createBrowserWebShare({ navigator: { onLine: true, ...api } })!;
    expect(sheet.canShareFiles([new File([], 'a.jpg')])).toBe(false);
  });
});

function pageStub(answer: Response | Error) {
  const clicked: { href: string; download: string }[] = [];
  const timers: [() => void, number][] = [];
  const revoked: string[] = [];
  const env = {
    document: {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          click: () => clicked.push({ href: link.href, download: link.download }),
        };
        return link;
      },
    } as unknown as BrowserEnv['document'],
    URL: {
      createObjectURL: () => 'blob:page/1',
      revokeObjectURL: (u: string) => void revoked.push(u),
    },
    fetch: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    setTimeout: (handler: () => void, ms: number) => timers.push([handler, ms]),
  };
  return { env, clicked, timers, revoked };
}

describe('browser file saver', () => {
  it('fetches without credentials and refuses an answer other than 2xx', async () => {
    const ok = pageStub(
      new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } }),
    );
    const bytes = await createBrowserFileSaver(ok.env).fetchPicture('https://cdn.example/a.jpg');
    expect([bytes.size, bytes.type]).toEqual([3, 'image/jpeg']);
    expect(ok.env.fetch).toHaveBeenCalledWith('https://cdn.example/a.jpg', { credentials: 'omit' });
    for (const answer of [
      new Response('gone', { status: 404 }),
      new TypeError('Failed to fetch'),
    ]) {
      await expect(
        createBrowserFileSaver(pageStub(answer).env).fetchPicture('x'),
      ).rejects.toThrow();
    }
  });

  it('clicks a download link of the name, outside the page, and lets the address go later', () => {
    const page = pageStub(new Response(''));
    createBrowserFileSaver(page.env).save(new Blob(['x']), '9f3ab2.jpg');
    expect(page.clicked).toEqual([{ href: 'blob:page/1', download: '9f3ab2.jpg' }]);
    expect(page.revoked).toEqual([]);
    const [[revoke, ms]] = page.timers as [[() => void, number]];
    expect(ms).toBe(REVOKE_AFTER_MS);
    revoke();
    expect(page.revoked).toEqual(['blob:page/1']);
  });
});

describe('browser new tab', () => {
  it('opens without opener or referrer', () => {
    const open = vi.fn();
    createBrowserNewTab({ open }).open('https://wa.me/?text=x');
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=x', '_blank', 'noopener,noreferrer');
  });
});
