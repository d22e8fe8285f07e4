// The quote viewer in Chromium at a phone's size, on the production build served by the real
// content server with the small demo set topped up to TILES quotes (no CPU throttling: both
// pages do little script work, and the time is mostly the picture's fetch and decode).
//
// Tap to picture: from the tap on a home tile (performance.now() right before the click is
// dispatched) to the Element Timing paint of that quote's full-size picture in the viewer,
// against a plain page on loopback whose button inserts an <img> of the same picture sized to
// fit the screen. The plain page's picture requests are passed on to the content server, so both
// pages wait for the same server. What is warm and what is cold in a round:
//   - warm in both: the page itself and its code; the app has opened its viewer once already
//     (an unmeasured round each), so the viewer's chunk and components are loaded;
//   - cold in both: the full-size picture. The HTTP cache is cleared before every round, and
//     each round opens a quote neither page has shown, two tiles apart, since the viewer also
//     loads the neighbours of the quote on screen.
// Both pages run with reduced motion: the viewer then shows at once instead of fading in, and
// Chromium reports a picture under an opacity animation only once the animation has ended,
// though it shows from the first frame.
//
// Heap: the JS heap after garbage collection, once the viewer has been opened and closed 5
// times and then after 95 more, each cycle waiting until the counter shows and, after closing,
// until the slides are gone. A fresh page per round.
import { createServer, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { buildApp } from './app_build.mjs';
import { startBenchServer } from './bench_server.mjs';
import { median } from './measure.mjs';
import { pageErrors } from './page_errors.mjs';

const TILES = 20;
const ROUNDS = 7;
const HEAP_ROUNDS = 3;
const FEW = 5;
const MANY = 100;
const VIEWPORT = { width: 360, height: 740 };
const TAP_GOAL = 1.5;
const HEAP_GOAL = 1.2;
const TIMEOUT = 20_000;

export const TILE = (id) => `#view-home .quote-tile[data-id="${id}"] .quote-tile-open`;

// Runs in both pages before their scripts: keeps every Element Timing paint and marks each
// viewer picture for it as soon as it is in the document.
function observePicturePaints() {
  window.__paints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__paints.push({
        id: entry.identifier,
        url: entry.url,
        at: entry.renderTime || entry.loadTime,
      });
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    const pictures = node.matches('.quote-viewer img, .plain-picture') ? [node] : [];
    pictures.push(...node.querySelectorAll('.quote-viewer img, .plain-picture'));
    for (const el of pictures) el.setAttribute('elementtiming', 'viewer');
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(mark);
  }).observe(document, { childList: true, subtree: true });
}

const PLAIN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>picture</title>
<link rel="icon" href="data:,">
<style>
  html, body { margin: 0; height: 100%; background: #000; }
  button { position: absolute; inset: 0; width: 100%; height: 100%; opacity: 0; }
  .stage { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
  .plain-picture { max-width: 100%; max-height: 100%; width: auto; height: auto; object-fit: contain; }
</style>
</head><body>
<button type="button" id="open">Open</button>
<div class="stage" id="stage"></div>
<script>
  document.getElementById('open').addEventListener('click', () => {
    const { src, w, h } = window.__next;
    const img = document.createElement('img');
    img.className = 'plain-picture';
    img.alt = '';
    if (w && h) { img.width = w; img.height = h; }
    img.src = src;
    document.getElementById('stage').replaceChildren(img);
  });
</script>
</body></html>`;

/** The plain page; any other path is passed on to the content server as it is. */
async function servePlain(contentPort) {
  const server = createServer((incoming, response) => {
    if (incoming.url === '/') {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
        .end(PLAIN_PAGE);
      return;
    }
    const onward = httpRequest(
      { host: '127.0.0.1', port: contentPort, path: incoming.url, method: 'GET' },
      (answer) => {
        response.writeHead(answer.statusCode, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.writeHead(502).end());
    onward.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A page in its own browser context; console errors and uncaught errors fail the bench. */
async function openPage(chromium, url, errors, contexts) {
  const context = await chromium.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  contexts.push(context);
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  pageErrors(page, { into: errors, prefix: `${url}: ` });
  await page.addInitScript(observePicturePaints);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

function failOn(errors) {
  if (errors.length) throw new Error(`the pages reported errors:\n${errors.join('\n')}`);
}

async function openApp(chromium, url, errors, contexts) {
  const opened = await openPage(chromium, url, errors, contexts);
  await opened.page.locator('#view-home .quote-tile').first().waitFor();
  // The viewer's code is fetched once the app is idle.
  await opened.page.waitForLoadState('networkidle');
  return opened;
}

/** The home grid's quote ids in list order, with the picture size the list gives. */
async function homeQuotes(page) {
  return page.evaluate(async () => {
    const scroller = document.querySelector('#view-home .page-current .page-content');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const seen = new Map();
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      for (const tile of scroller.querySelectorAll('.quote-tile')) {
        const box = tile.getBoundingClientRect();
        seen.set(tile.dataset.id, { id: tile.dataset.id, top: box.top + scroller.scrollTop });
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = 0;
    await frame();
    return [...seen.values()].sort((x, y) => x.top - y.top).map((t) => t.id);
  });
}

/** Brings a tile into view and lets its thumbnail come, so that the tap's round starts idle. */
async function showTile(page, id) {
  await page.locator(TILE(id)).scrollIntoViewIfNeeded();
  await page.waitForLoadState('networkidle');
}

/** Taps the tile; returns performance.now() right before the click. */
export function tapTile(page, id) {
  return page.evaluate((selector) => {
    const button = document.querySelector(selector);
    if (!button) throw new Error(`no tile ${selector}`);
    const at = performance.now();
    button.click();
    return at;
  }, TILE(id));
}

export const counterShown = (page) =>
  page.waitForFunction(
    () =>
      / of /.test(
        document.querySelector('.quote-viewer.modal-in .navbar .title')?.textContent ?? '',
      ),
    null,
    { timeout: TIMEOUT },
  );

export async function closeViewer(page, how) {
  if (how === 'escape') await page.keyboard.press('Escape');
  else await page.locator('.quote-viewer.modal-in a[aria-label="Back"]').click();
  await page.waitForFunction(
    () =>
      !document.querySelector('.quote-viewer.modal-in') &&
      document.querySelectorAll('.quote-viewer-slide').length === 0,
    null,
    { timeout: TIMEOUT },
  );
}

/** The first paint at or after `since` of a viewer picture, with its address. */
async function firstPaintAfter(page, since, url) {
  const handle = await page.waitForFunction(
    ([start, only]) =>
      window.__paints.find((p) => p.id === 'viewer' && p.at >= start && (!only || p.url === only)),
    [since, url],
    { timeout: TIMEOUT },
  );
  return handle.jsonValue();
}

/** One app round: the tapped quote's picture, cold, from the tap to its paint. */
async function appRound(app, id) {
  await showTile(app.page, id);
  await app.cdp.send('Network.clearBrowserCache');
  const tap = await tapTile(app.page, id);
  await counterShown(app.page);
  // The slide on screen shows the tapped quote (the poster before it the same picture); its
  // neighbours may be painted before it, off screen, and do not count.
  const shown = await app.page.evaluate(
    () => document.querySelector('.quote-viewer .swiper-slide-active img')?.src,
  );
  const paint = await firstPaintAfter(app.page, tap, shown);
  const address = new URL(paint.url);
  const size = Object.fromEntries(['w', 'h'].map((k) => [k, Number(address.searchParams.get(k))]));
  await app.page.waitForLoadState('networkidle');
  await closeViewer(app.page, 'escape');
  if (shown && shown !== paint.url)
    throw new Error(`the viewer painted ${paint.url} first but shows ${shown}`);
  return { time: paint.at - tap, path: address.pathname + address.search, ...size };
}

/** The same picture in the plain page, cold, from the tap to its paint. */
async function plainRound(plain, picture) {
  await plain.page.evaluate(() => document.getElementById('stage').replaceChildren());
  await plain.page.waitForLoadState('networkidle');
  await plain.cdp.send('Network.clearBrowserCache');
  await plain.page.evaluate((next) => {
    window.__next = { ...next, src: new URL(next.path, location.href).href };
  }, picture);
  const tap = await plain.page.evaluate(() => {
    const at = performance.now();
    document.getElementById('open').click();
    return at;
  });
  const paint = await firstPaintAfter(plain.page, tap);
  await plain.page.waitForLoadState('networkidle');
  return paint.at - tap;
}

async function tapRows(chromium, appUrl, contentPort, errors, contexts) {
  const app = await openApp(chromium, appUrl, errors, contexts);
  const ids = await homeQuotes(app.page);
  // Every other quote, so that no round's quote was a neighbour of an earlier one.
  const picked = ids.filter((_, i) => i % 2 === 0);
  if (picked.length < ROUNDS + 1)
    throw new Error(`the home grid lists ${ids.length} quotes, too few for ${ROUNDS} rounds`);

  const plainServer = await servePlain(contentPort);
  try {
    const plain = await openPage(chromium, plainServer.url, errors, contexts);
    const appTimes = [];
    const plainTimes = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const round = await appRound(app, picked[i]);
      const plainTime = await plainRound(plain, round);
      failOn(errors);
      // The first round of each only brings both to the same warm state.
      if (i === 0) continue;
      appTimes.push(round.time);
      plainTimes.push(plainTime);
    }
    return {
      where: `chromium, no CPU throttling, ${VIEWPORT.width} px`,
      case: 'tile tap → viewer picture painted (picture cold, code warm)',
      a: median(appTimes),
      b: median(plainTimes),
      against: 'the same picture opened in a plain page',
      goal: TAP_GOAL,
    };
  } finally {
    await plainServer.close();
  }
}

export async function usedHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens and closes the viewer `count` times, over the tiles on the first screen in turn. */
async function cycles(page, ids, from, count) {
  for (let i = from; i < from + count; i++) {
    await tapTile(page, ids[i % ids.length]);
    await counterShown(page);
    await closeViewer(page, i % 2 ? 'escape' : 'back');
  }
}

/** Ids of the home tiles wholly on the first screen. */
export function tilesOnScreen(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#view-home .page-current .quote-tile')]
      .filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      })
      .map((tile) => tile.dataset.id),
  );
}

async function heapRow(chromium, appUrl, errors, contexts) {
  const few = [];
  const many = [];
  for (let round = 0; round < HEAP_ROUNDS; round++) {
    const { page, cdp } = await openApp(chromium, appUrl, errors, contexts);
    await cdp.send('HeapProfiler.enable');
    const ids = await tilesOnScreen(page);
    if (ids.length < 2) throw new Error(`only ${ids.length} tiles on the first screen`);
    await cycles(page, ids, 0, FEW);
    few.push(await usedHeap(cdp));
    await cycles(page, ids, FEW, MANY - FEW);
    many.push(await usedHeap(cdp));
    failOn(errors);
    await contexts.pop().close();
  }
  return {
    where: `chromium, ${VIEWPORT.width} px`,
    case: `JS heap after ${MANY} opens and closes of the viewer`,
    a: median(many) / 1024,
    b: median(few) / 1024,
    against: `after ${FEW}`,
    goal: HEAP_GOAL,
    unit: 'KB',
  };
}

export async function run({ tmp, browser }) {
  const appDir = join(tmp, 'viewer-app');
  const passphrase = await buildApp(appDir);
  const server = await startBenchServer({
    tmp,
    appDir,
    passphrase,
    tiles: TILES,
    pictures: 'distinct',
  });
  const contexts = [];
  const errors = [];
  try {
    const chromium = await browser();
    const tap = await tapRows(chromium, server.url, server.port, errors, contexts);
    for (const context of contexts.splice(0)) await context.close();
    const heap = await heapRow(chromium, server.url, errors, contexts);
    return [tap, heap];
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
}
