import { describe, expect, it } from 'vitest';
import { isAppNavigation, isPictureRequest, type RequestFacts } from './offline_routes';
import { wantsOfflineWorker } from './offline_worker';

const req = (url: string, over: Partial<RequestFacts> = {}): RequestFacts => ({
  method: 'GET',
  mode: 'no-cors',
  destination: 'image',
  url: new URL(url),
  ...over,
});

describe('the offline worker answers only what it keeps', () => {
  it.each([
    ['a grid thumbnail', req('https://cdn.example/source/thumb_300/ab12.jpg'), true],
    ['a full picture on the app host', req('http://127.0.0.1:8080/source/original/ab.webp'), true],
    ['a category cover', req('https://cdn.example/assets/category_images/c1.png'), true],
    [
      'an API post',
      req('https://h.example/api/list-v2/', { method: 'POST', destination: '' }),
      false,
    ],
    [
      'a picture sent as POST',
      req('https://cdn.example/source/original/a.jpg', { method: 'POST' }),
      false,
    ],
    [
      'a picture fetched by script',
      req('https://cdn.example/source/original/a.jpg', { destination: '' }),
      false,
    ],
    ['another image of the host', req('https://cdn.example/logo.png'), false],
    ['a folder without a file type', req('https://cdn.example/source/original/readme'), false],
    ['a picture with a query', req('https://cdn.example/source/original/a.jpg?x=1'), false],
    ['a folder name inside a file name', req('https://cdn.example/xoriginal/a.jpg'), false],
    ['a data address', req('data:image/png;base64,AAAA'), false],
  ])('%s', (_, request, kept) => {
    expect(isPictureRequest(request)).toBe(kept);
  });

  const scope = new URL('https://app.example/quotes/');
  it.each([
    [
      'the app root',
      req('https://app.example/quotes/', { mode: 'navigate', destination: 'document' }),
      true,
    ],
    ['an app route', req('https://app.example/quotes/category/3/', { mode: 'navigate' }), true],
    ['outside the scope', req('https://app.example/other/', { mode: 'navigate' }), false],
    ['another origin', req('https://evil.example/quotes/', { mode: 'navigate' }), false],
    [
      'a form post',
      req('https://app.example/quotes/', { mode: 'navigate', method: 'POST' }),
      false,
    ],
    ['a script fetch of the page', req('https://app.example/quotes/', { mode: 'cors' }), false],
    [
      "the maker's console",
      req('https://app.example/quotes/console/', { mode: 'navigate' }),
      false,
    ],
    [
      'a console page',
      req('https://app.example/quotes/console/inbox', { mode: 'navigate' }),
      false,
    ],
    [
      'the console in capitals',
      req('https://app.example/quotes/Console/', { mode: 'navigate' }),
      false,
    ],
    [
      'the privacy page',
      req('https://app.example/quotes/app-privacy-policy/', { mode: 'navigate' }),
      false,
    ],
    [
      'a route that only starts alike',
      req('https://app.example/quotes/consoles/', { mode: 'navigate' }),
      true,
    ],
  ])('page load: %s', (_, request, kept) => {
    expect(isAppNavigation(request, scope)).toBe(kept);
  });
});

describe('where the worker is registered', () => {
  const base = {
    shell: { inside: false },
    protocol: 'https:',
    secureContext: true,
    hasServiceWorker: true,
  };
  it.each([
    ['a secure web page', base, true],
    ['plain http on loopback (a secure context)', { ...base, protocol: 'http:' }, true],
    ['inside the device shell', { ...base, shell: { inside: true } }, false],
    ['the shell\u2019s own scheme', { ...base, protocol: 'capacitor:' }, false],
    ['plain http on a LAN address', { ...base, protocol: 'http:', secureContext: false }, false],
    ['a browser without service workers', { ...base, hasServiceWorker: false }, false],
  ])('%s', (_, facts, wanted) => {
    expect(wantsOfflineWorker(facts)).toBe(wanted);
  });
});
