import { describe, expect, it } from 'vitest';
import { createServerUrls, deploymentAddresses } from '../../app/src/core/server_urls';
import { SERVER_PATHS, devProxy } from './proxy.mjs';

const DEV = 'http://127.0.0.1:5173';
const browserBuild = { site: '', cdn: '', cdn2: '', cdn3: '', privacyPolicyUrl: '' };

// Vite hands a request on when its address starts with a key that is no pattern.
const proxied = (address: string) => {
  const { pathname, search } = new URL(address, DEV);
  return Object.keys(devProxy('http://127.0.0.1:1')).some((key) =>
    (pathname + search).startsWith(key),
  );
};

describe("the dev server's hand-on to the content server", () => {
  const urls = createServerUrls(browserBuild, DEV);
  const cdns = deploymentAddresses(browserBuild, DEV);

  it.each([
    ['the settings service', urls.ADSETTINGSURL],
    ['the named requests', urls.HOST + 'list-v2/6?page=2'],
    ['the privacy page', urls.privacy_policy_url],
    ['the thumbnails', urls.IMAGEURL + '/300/abc.jpg'],
    ['the resized pictures', urls.RESIZE + 'x.jpg'],
    ['the quote pictures', cdns.cdn2 + 'original/abc.jpg'],
    ['the app assets', cdns.cdn3 + 'apps/icon.png'],
  ])('takes %s', (_name, address) => {
    expect(address.startsWith(DEV + '/')).toBe(true);
    expect(proxied(address)).toBe(true);
  });

  it.each([
    '/',
    '/category-quote/12/',
    '/src/main.tsx',
    '/src/shell/app.css?direct',
    '/@vite/client',
    '/@fs/app/node_modules/framework7/framework7-bundle.css',
    '/node_modules/.vite/deps/framework7-react.js',
    '/favicon.svg',
  ])("leaves Vite's own %s", (path) => {
    expect(proxied(path)).toBe(false);
  });

  it('keeps every path to one content server, with the Host the page sees', () => {
    const proxy = devProxy('http://127.0.0.1:8123');
    expect(Object.keys(proxy)).toEqual([...SERVER_PATHS]);
    for (const options of Object.values(proxy)) {
      expect(options).toMatchObject({ target: 'http://127.0.0.1:8123', changeOrigin: false });
    }
  });
});
