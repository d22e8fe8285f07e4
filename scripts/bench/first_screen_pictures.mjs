// The picture bytes a first start fetches for its first screen, against the same pictures made
// exactly to the size their tiles show them at. The production build, served by the real
// content server with the demo set a first start seeds, is opened in a fresh browser context
// (nothing cached, nothing stored) at a phone's size; once every tile in the viewport shows its
// picture, each of those tiles' pictures is counted as the server sent it (its body bytes:
// pictures go out uncompressed). The reference is the picture's original, resized to the tile's
// CSS width × devicePixelRatio and saved the way the server saves a thumbnail of that width (the
// same format, resampling kernel and encoder settings, and never larger than the original).
// Masonry gives each tile its picture's shape, so the width fixes the height; a picture smaller
// than its tile is not enlarged, which would add bytes and nothing to see.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp } from './app_build.mjs';
import { startBenchServer } from './bench_server.mjs';
import { bundleForNode } from './thumbnails.mjs';

const require = createRequire(import.meta.url);
const sharp = require('sharp');

const VIEWPORT = { width: 360, height: 740 };
const SCALE = 2;
const GOAL = 1.5;
const TIMEOUT = 20_000;
const ORIGINAL = 'original';

const kb = (bytes) => bytes / 1000;

/** The tiles of the home grid that meet the viewport, with their boxes and pictures. */
function tilesInView() {
  return [...document.querySelectorAll('#view-home .page-current .quote-tile')]
    .map((tile) => {
      const box = tile.getBoundingClientRect();
      const picture = tile.querySelector('.quote-tile-picture');
      return {
        id: tile.dataset.id,
        width: box.width,
        height: box.height,
        top: box.top,
        bottom: box.bottom,
        url: picture && new URL(picture.dataset.background, location.href).href,
        shown: !!picture?.classList.contains('lazy-loaded'),
      };
    })
    .filter((t) => t.bottom > 0 && t.top < innerHeight && t.width > 0 && t.url);
}

/** The first screen of a first start: its tiles in view, once they all show their pictures. */
async function firstScreen(chromium, url) {
  const context = await chromium.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    const errors = [];
    const pictures = new Map();
    const bodies = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} for ${response.url()}`);
      if (!new URL(response.url()).pathname.startsWith('/source/')) return;
      bodies.push(
        response.body().then(
          (body) => pictures.set(response.url(), body.length),
          (error) => errors.push(`no body for ${response.url()}: ${error.message}`),
        ),
      );
    });
    await page.goto(url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    await page.waitForFunction(
      `((tiles) => tiles.length > 0 && tiles.every((t) => t.shown))((${tilesInView})())`,
      null,
      { timeout: TIMEOUT, polling: 100 },
    );
    await page.waitForLoadState('networkidle');
    const tiles = await page.evaluate(tilesInView);
    await Promise.all(bodies);
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return { tiles, pictures };
  } finally {
    await context.close();
  }
}

/** The original's address of a tile picture: the same name in the originals' folder. */
function originalOf(address) {
  const url = new URL(address);
  const parts = url.pathname.split('/');
  parts[2] = ORIGINAL;
  url.pathname = parts.join('/');
  return url.href;
}

/** `original` resized to `width` and saved as the server saves a thumbnail of that width. */
async function exactlySized(pictures, original, ext, width) {
  const meta = await sharp(original).metadata();
  const animated = (meta.pages ?? 1) > 1;
  const animation = animated ? { loop: meta.loop ?? 0, delay: meta.delay ?? [] } : undefined;
  const make = () =>
    sharp(original, { animated }).resize({
      width,
      withoutEnlargement: true,
      kernel: pictures.thumbnailKernel(ext),
    });
  let smallest;
  for (const encoding of pictures.thumbnailEncodings(ext, meta, width, animation)) {
    const data = await encoding(make()).toBuffer();
    if (data.length <= original.length) return data.length;
    smallest = Math.min(smallest ?? Infinity, data.length);
  }
  return Math.min(smallest, original.length);
}

async function fetchBytes(url) {
  const answer = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT) });
  if (!answer.ok) throw new Error(`${answer.status} for ${url}`);
  return Buffer.from(await answer.arrayBuffer());
}

export async function run({ tmp, browser }) {
  const pictures = await import(pathToFileURL(await bundleForNode(tmp, 'pictures.mjs')).href);
  const appDir = join(tmp, 'first-screen-pictures-app');
  const passphrase = await buildApp(appDir);
  const server = await startBenchServer({
    tmp,
    appDir,
    passphrase,
    tiles: 0,
    demo: 'full',
  });
  try {
    const { tiles, pictures: fetched } = await firstScreen(await browser(), server.url);
    let served = 0;
    let exact = 0;
    const lines = [];
    const counted = new Set();
    for (const tile of tiles) {
      const bytes = fetched.get(tile.url);
      if (bytes === undefined) throw new Error(`no response was seen for ${tile.url}`);
      const ext = new URL(tile.url).pathname.split('.').pop();
      const folder = new URL(tile.url).pathname.split('/')[2];
      const width = Math.round(tile.width * SCALE);
      const original = await fetchBytes(originalOf(tile.url));
      const sized = await exactlySized(pictures, original, ext, width);
      // Two tiles of one picture fetch it once.
      if (!counted.has(tile.url)) served += bytes;
      counted.add(tile.url);
      exact += sized;
      const { width: w, height: h } = await sharp(original).metadata();
      lines.push(
        `  tile ${tile.id.padStart(3)} ${tile.width.toFixed(0)}×${tile.height.toFixed(0)} px → ` +
          `${width} px wide: ${folder}/*.${ext} ${kb(bytes).toFixed(1)} KB, exactly sized ` +
          `${kb(sized).toFixed(1)} KB (original ${w}×${h}, ${kb(original.length).toFixed(1)} KB)`,
      );
    }
    const all = [...fetched.values()].reduce((sum, n) => sum + n, 0);
    console.log(
      `first screen: ${tiles.length} tiles in view; the first start fetched ${fetched.size} ` +
        `pictures, ${kb(all).toFixed(1)} KB in all`,
    );
    for (const line of lines) console.log(line);
    return [
      {
        where: `chromium, ${VIEWPORT.width}×${VIEWPORT.height} px at ${SCALE}×, first start`,
        case: `picture KB of the ${tiles.length} tiles in view on the first screen`,
        unit: 'KB',
        a: kb(served),
        b: kb(exact),
        against: 'KB sized to each tile × DPR',
        goal: GOAL,
      },
    ];
  } finally {
    await server.close();
  }
}
