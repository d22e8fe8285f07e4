// Time to the first painted tile on a reload, from the app's cache, and on a first visit (a
// fresh context: nothing stored, nothing cached), against a static HTML page that holds the same
// tiles (the same pictures, at the same places and sizes), in Chromium at a phone's size with 4×
// CPU throttling. The app is the production build, served by the real
// content server with the small demo set topped up to TILES quotes; it is opened once, so that
// its list is cached and every file is in the HTTP cache. The static page is then made from
// what the app shows and served on loopback with the pictures as the server sent them.
//
// The metric is the same on both pages: the earliest Element Timing paint of a tile's picture
// (elements marked with `elementtiming`; the app's are marked as they are added), in
// milliseconds since the reload's navigation started. On the app that is what its user sees
// first: the picture of a tile in the first screen that the page paints from its snapshot
// before the app has run, or of a tile in the grid where there is no snapshot. Beside it, when
// the real grid is on screen: its first picture painted and no first-screen layer over it.
// Both pages run with reduced motion: the app then shows a picture at once instead of fading
// it in, and Chromium reports a picture under an opacity animation only once the animation has
// ended (600 ms later), though it shows from the first frame. Pages are reloaded in
// alternation; first visits alternate too.
//
// Nothing of the harness runs in a page while it loads: a script evaluated there (a polled
// condition, say) would be compiled and run on the throttled main thread the page needs. A
// reload waits for the network to have been quiet, and only then are the paints read.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { buildApp } from './app_build.mjs';
import { startBenchServer } from './bench_server.mjs';
import { median } from './measure.mjs';

const TILES = 20;
const ROUNDS = 11;
const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 740 };
const GOAL = 1.3;
const GRID_GOAL = 2.5;
const FIRST_VISIT_GOAL = 2;
// Fresh contexts are slower to open than reloads: fewer rounds of the first visit.
const FIRST_VISIT_ROUNDS = 7;
const FETCHED_GOAL_KB = 300;
// The grid's tile pictures, and those of the first screen painted from its snapshot.
const GRID_PICTURES = '.quote-tile-picture';
const FIRST_SCREEN_PICTURES = '.first-screen-tile';
const FIRST_SCREEN_LAYER = '#first-screen';
const OBSERVED = {
  grid: GRID_PICTURES,
  firstScreen: FIRST_SCREEN_PICTURES,
  layer: FIRST_SCREEN_LAYER,
};

// Runs in both pages before their scripts: records every tile picture's paint, and marks the
// app's tile pictures for Element Timing as soon as they are in the document.
function observeTilePaints({ grid, firstScreen, layer }) {
  window.__tilePaints = [];
  window.__gridPaints = [];
  window.__marks = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__marks[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'tile') continue;
      const at = entry.renderTime || entry.loadTime;
      window.__tilePaints.push(at);
      if (entry.element?.matches(grid)) window.__gridPaints.push(at);
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    const selector = `${grid}, ${firstScreen}`;
    const pictures = node.matches(selector) ? [node] : [];
    pictures.push(...node.querySelectorAll(selector));
    for (const el of pictures) el.setAttribute('elementtiming', 'tile');
    if (pictures.length) window.__marks['tile in the document'] ??= performance.now();
    if (pictures.some((el) => el.matches(firstScreen)))
      window.__marks['first screen in the document'] ??= performance.now();
  };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach(mark);
      for (const node of record.removedNodes)
        if (node.nodeType === 1 && node.matches(layer))
          window.__marks['first screen gone'] ??= performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Every tile of the app's list, with its picture's address, place, size and colour. Tiles far
 * from view are not in the document, so the list is scrolled through and back.
 */
async function listedTiles(page) {
  return page.evaluate(async () => {
    const scroller = document.querySelector('#view-home .page-current .page-content');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const tiles = new Map();
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      for (const tile of scroller.querySelectorAll('.quote-tile')) {
        const picture = tile.querySelector('.quote-tile-picture');
        const url = new URL(picture.dataset.background, location.href).pathname;
        const box = tile.getBoundingClientRect();
        const overlay = tile.querySelector('.quote-tile-overlay');
        tiles.set(url, {
          url,
          left: box.left,
          top: box.top + scroller.scrollTop,
          width: box.width,
          height: box.height,
          colour: overlay ? getComputedStyle(overlay).backgroundColor : 'transparent',
        });
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = 0;
    await frame();
    return [...tiles.values()].sort((x, y) => x.top - y.top || x.left - y.left);
  });
}

function staticPage(tiles) {
  const divs = tiles
    .map(
      (t) =>
        `<div class="tile" elementtiming="tile" style="left:${t.left}px;top:${t.top}px;` +
        `width:${t.width}px;height:${t.height}px;background-color:${t.colour};` +
        `background-image:url('${t.url}')"></div>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>tiles</title>
<style>body{margin:0}.tile{position:absolute;background-size:cover;background-position:center}</style>
</head><body>
${divs}
</body></html>`;
}

/** The static page, and the pictures with the headers the content server sent them with. */
async function serveStatic(html, pictures) {
  const server = createServer((request, response) => {
    const path = new URL(request.url, 'http://127.0.0.1').pathname;
    const picture = pictures.get(path);
    if (picture) return response.writeHead(200, picture.headers).end(picture.body);
    if (path !== '/') return response.writeHead(404).end();
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
      .end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function fetchPictures(base, tiles) {
  const pictures = new Map();
  for (const { url } of tiles) {
    const answer = await fetch(new URL(url, base));
    if (!answer.ok) throw new Error(`picture ${url}: ${answer.status}`);
    const headers = {};
    for (const name of ['content-type', 'cache-control', 'etag', 'last-modified']) {
      const value = answer.headers.get(name);
      if (value) headers[name] = value;
    }
    pictures.set(url, { headers, body: Buffer.from(await answer.arrayBuffer()) });
  }
  return pictures;
}

async function openPage(chromium, url) {
  const context = await chromium.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.addInitScript(observeTilePaints, OBSERVED);
  await page.goto(url);
  return page;
}

/** What a reload or a visit painted: the first tile picture, and when the real grid showed. */
async function paintsOf(page) {
  const { first, grid, marks } = await page.evaluate(() => ({
    first: window.__tilePaints.length ? Math.min(...window.__tilePaints) : undefined,
    grid: window.__gridPaints.length ? Math.min(...window.__gridPaints) : undefined,
    marks: window.__marks,
  }));
  if (first === undefined) throw new Error(`no tile picture painted on ${page.url()}`);
  // The real grid is on screen once one of its pictures painted and no layer covers it; a
  // static page's first tile is its grid.
  const gridShown = grid === undefined ? first : Math.max(grid, marks['first screen gone'] ?? 0);
  return { first, gridShown, marks };
}

// What the first screen's code is made of: scripts, style sheets, fonts and WebAssembly.
const CODE = /\.(m?js|css|woff2?|ttf|otf|wasm)$/;

/**
 * Watches what a page fetches, its dedicated workers included (the cache's worker asks for the
 * SQLite WebAssembly itself, and a worker's fetches are not in the page's resource timeline).
 */
function watchFetches(page) {
  const requests = [];
  page.on('requestfinished', (request) => requests.push(request));
  /**
   * The code files asked for before `until` (the grid on screen, in the page's milliseconds),
   * in KB as sent (their bodies as the server encoded them), with the largest named.
   */
  return async function fetchedBefore(until) {
    const origin = await page.evaluate(() => performance.timeOrigin);
    const files = [];
    for (const request of requests) {
      const name = new URL(request.url()).pathname;
      if (!CODE.test(name) || request.timing().startTime - origin >= until) continue;
      const { responseBodySize } = await request.sizes();
      files.push({ name, bytes: responseBodySize });
    }
    const kb = files.reduce((sum, f) => sum + f.bytes, 0) / 1000;
    const largest = files
      .sort((x, y) => y.bytes - x.bytes)
      .slice(0, 4)
      .map((f) => `${f.name.split('/').pop()} ${(f.bytes / 1000).toFixed(1)}`)
      .join(', ');
    return { kb, files: files.length, largest };
  };
}

/**
 * A first visit: a fresh context (no storage, no HTTP cache), throttled before it navigates;
 * the paints once the network has been quiet.
 */
async function firstVisit(chromium, url) {
  const context = await chromium.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeTilePaints, OBSERVED);
    const fetchedBefore = watchFetches(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'networkidle' });
    // A quiet network may come before the paints are reported (the grid's pictures are asked
    // for only once its list is laid out): the times are the page's own, so waiting costs none.
    await page.waitForFunction(
      (grid) =>
        window.__tilePaints.length > 0 &&
        (!document.querySelector(grid) || window.__gridPaints.length > 0),
      GRID_PICTURES,
      { timeout: 60_000 },
    );
    const paints = await paintsOf(page);
    return { ...paints, ...(await fetchedBefore(paints.gridShown)) };
  } finally {
    await context.close();
  }
}

/** Reloads the page throttled; milliseconds from navigation to the first tile picture paint. */
async function reloadAndTime(page) {
  // Waiting for the network to be quiet also lets whatever the page does after its first tile
  // (requests, cache writes) end before the next reload, so that neither page starts while the
  // other is busy.
  await page.reload({ waitUntil: 'networkidle' });
  return paintsOf(page);
}

export async function run({ tmp, browser }) {
  const appDir = join(tmp, 'first-tile-app');
  const passphrase = await buildApp(appDir);
  const server = await startBenchServer({
    tmp,
    appDir,
    passphrase,
    tiles: TILES,
    pictures: 'distinct',
  });
  const pages = [];
  let staticServer;
  try {
    const chromium = await browser();
    const app = await openPage(chromium, server.url);
    pages.push(app);
    // The first start: the list comes from the server and is cached; its pictures load.
    await app.waitForFunction(() => window.__tilePaints.length > 0, null, { timeout: 60_000 });
    await app.waitForLoadState('networkidle');
    const tiles = await listedTiles(app);
    if (tiles.length !== TILES)
      throw new Error(`the app lists ${tiles.length} tiles, not ${TILES}`);

    staticServer = await serveStatic(staticPage(tiles), await fetchPictures(server.url, tiles));
    const plain = await openPage(chromium, staticServer.url);
    pages.push(plain);
    await plain.waitForFunction(() => window.__tilePaints.length > 0);
    await plain.waitForLoadState('networkidle');

    for (const page of pages) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    const appRounds = [];
    const staticRounds = [];
    // One unmeasured round each, so that both start measuring from the same warm state.
    await reloadAndTime(app);
    await reloadAndTime(plain);
    for (let i = 0; i < ROUNDS; i++) {
      appRounds.push(await reloadAndTime(app));
      staticRounds.push(await reloadAndTime(plain));
    }
    const appTimes = appRounds.map((r) => r.first);
    const staticTimes = staticRounds.map((r) => r.first);
    const shown = (times) => times.map((t) => t.toFixed(0)).join(', ');
    const mark = (rounds, name) => median(rounds.map((r) => r.marks[name] ?? NaN)).toFixed(0);
    const fromSnapshot = appRounds.filter((r) => r.marks['first screen in the document']).length;
    console.log(
      `first tile picture, app reloads: ${shown(appTimes)} ms; static: ${shown(staticTimes)} ms\n` +
        `app medians: first contentful paint ${mark(appRounds, 'first-contentful-paint')} ms, ` +
        `first tile in the document ${mark(appRounds, 'tile in the document')} ms; static ` +
        `page's first contentful paint ${mark(staticRounds, 'first-contentful-paint')} ms\n` +
        `app reloads that painted the first screen from its snapshot: ${fromSnapshot} of ` +
        `${appRounds.length}`,
    );
    const visits = [];
    const staticVisits = [];
    for (let i = 0; i < FIRST_VISIT_ROUNDS; i++) {
      visits.push(await firstVisit(chromium, server.url));
      staticVisits.push(await firstVisit(chromium, staticServer.url));
    }
    const visitTimes = visits.map((r) => r.first);
    const staticVisitTimes = staticVisits.map((r) => r.first);
    const served = visits.filter((r) => r.marks['first screen in the document']).length;
    console.log(
      `first tile picture, first visits: ${shown(visitTimes)} ms; static: ${shown(staticVisitTimes)} ms\n` +
        `real grid on screen, app reloads: ${shown(appRounds.map((r) => r.gridShown))} ms; ` +
        `first visits: ${shown(visits.map((r) => r.gridShown))} ms\n` +
        `first visits that painted the page's served first page: ${served} of ${visits.length}\n` +
        `code fetched before the grid on a first visit: ${shown(visits.map((r) => r.kb))} KB; ` +
        `median visit's largest (KB): ${visits[visits.length >> 1].largest}`,
    );
    const where = `chromium, ${THROTTLE}× CPU throttling, ${VIEWPORT.width} px`;
    const against = `static HTML, same ${tiles.length} tiles`;
    return [
      {
        where: `chromium, ${THROTTLE}× CPU throttling, ${VIEWPORT.width} px`,
        case: `first tile picture painted on a reload, app from its cache (${tiles.length} tiles)`,
        a: median(appTimes),
        b: median(staticTimes),
        against: `static HTML, same ${tiles.length} tiles`,
        goal: GOAL,
      },
      {
        where,
        case: `real grid on screen on a reload, app from its cache (${tiles.length} tiles)`,
        a: median(appRounds.map((r) => r.gridShown)),
        b: median(staticTimes),
        against: `${against}, first tile`,
        goal: GRID_GOAL,
      },
      {
        where,
        case: `first tile picture painted on a first visit, nothing stored or cached`,
        a: median(visitTimes),
        b: median(staticVisitTimes),
        against: `${against}, first visit`,
        goal: FIRST_VISIT_GOAL,
      },
      {
        where,
        case: `real grid on screen on a first visit`,
        a: median(visits.map((r) => r.gridShown)),
        b: median(staticVisitTimes),
        against: `${against}, first visit`,
      },
      {
        where,
        case:
          `scripts, style sheets, fonts and WebAssembly fetched before the grid on a first ` +
          `visit, KB as sent (${visits[0].files} files)`,
        unit: 'KB',
        a: median(visits.map((r) => r.kb)),
        b: FETCHED_GOAL_KB,
        against: 'KB goal',
        goal: 1,
      },
    ];
  } finally {
    for (const page of pages) await page.context().close();
    await staticServer?.close();
    await server.close();
  }
}
