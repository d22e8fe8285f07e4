// Frame times while scrolling the real home page with a latest list of LONG tiles against one of
// SHORT, in Chromium at a phone's size: the production build, served by the real content server
// with the small demo set (12 quotes) topped up to that many, pictures being the server's own
// thumbnails. What a user feels is all there: the navigation bar hiding on scroll, the pages
// coming by infinite scroll, the pictures loading and fading in.
//
// The page content is scrolled by a fixed step every frame, a fast fling, from the top until
// every tile of the long list has been in the document; the frames spent at the bottom waiting
// for the next page count like any other, since the user waits through them too. The short list
// goes back and forth for as many frames (its infinite scroll ends after its second page).
// Each run gets a fresh browser context, so neither list starts with pictures cached. Frame time
// is the interval between animation frames, as in grid_scroll.mjs. No CPU throttling: the goals
// hold for Chromium as it is, and grid_scroll.mjs already shows the grid's headroom throttled.
//
// Every wait is bounded: a list that stops growing, or frames that stop coming, fail the bench
// with where it stopped.
import { join } from 'node:path';
import { buildApp } from './app_build.mjs';
import { startBenchServer } from './bench_server.mjs';
import { BUDGET, lateRow, lateShare, p95 } from './frames.mjs';
import { median } from './measure.mjs';
import { pageErrors } from './page_errors.mjs';

const LONG = 2000;
const SHORT = 40;
const ROUNDS = 3;
const STEP = 200;
const WARMUP_FRAMES = 30;
const VIEWPORT = { width: 360, height: 740 };
const TIMEOUT = 20_000;
// The longest wait for a new tile, a page's request included.
const STALL_TIMEOUT = 30_000;
// The longest run in all, far beyond what the long list takes at 60 frames a second.
const RUN_TIMEOUT = 180_000;

/**
 * Runs in the page: scrolls the home list by `step` a frame, down until `target` distinct tiles
 * have been in the document, or else back and forth for `frames` frames.
 */
async function scrollFrames({ step, target, frames, stall, limit }) {
  const scroller = document.querySelector('#view-home .page-current .page-content');
  const deltas = [];
  const ids = new Set();
  const started = performance.now();
  let grew = started;
  let direction = 1;
  let last;
  const outcome = await new Promise((resolve) => {
    const tick = (time) => {
      if (last !== undefined) deltas.push(time - last);
      last = time;
      const before = ids.size;
      for (const tile of scroller.querySelectorAll('.quote-tile')) ids.add(tile.dataset.id);
      if (ids.size > before) grew = time;
      if (frames === undefined ? ids.size >= target : deltas.length >= frames)
        return resolve('done');
      if (frames === undefined && time - grew > stall) return resolve('stalled');
      if (time - started > limit) return resolve('timed out');
      // Read back each frame: the list grows under the scroll, and the toolkit may move it.
      const max = scroller.scrollHeight - scroller.clientHeight;
      let position = scroller.scrollTop + direction * step;
      if (frames !== undefined && position >= max) [position, direction] = [max, -1];
      else if (position <= 0) [position, direction] = [0, 1];
      scroller.scrollTop = Math.min(position, max);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    outcome,
    deltas,
    tiles: ids.size,
    elements: document.getElementsByTagName('*').length,
  };
}

/** Opens the home page in a fresh context and scrolls it as `scroll` says. */
async function measure(chromium, url, scroll) {
  const context = await chromium.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    const errors = pageErrors(page);
    await page.goto(url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // What the app fetches once idle would otherwise land in the first frames measured.
    await page.waitForLoadState('networkidle');
    // A short run first, so that the JIT is warm for both lists alike.
    await page.evaluate(scrollFrames, {
      step: STEP,
      frames: WARMUP_FRAMES,
      limit: TIMEOUT,
    });
    await page.evaluate(async () => {
      document.querySelector('#view-home .page-current .page-content').scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    const result = await page.evaluate(scrollFrames, {
      step: STEP,
      stall: STALL_TIMEOUT,
      limit: RUN_TIMEOUT,
      ...scroll,
    });
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    if (result.outcome !== 'done') {
      throw new Error(
        `the home list ${result.outcome} at ${result.tiles} tiles after ${result.deltas.length} frames`,
      );
    }
    return result;
  } finally {
    await context.close();
  }
}

const percent = (share) => `${(100 * share).toFixed(1)}%`;

export async function run({ tmp, browser }) {
  const appDir = join(tmp, 'home-scroll-app');
  const passphrase = await buildApp(appDir);
  const start = (tiles) => startBenchServer({ tmp, appDir, passphrase, tiles });
  const longServer = await start(LONG);
  try {
    const shortServer = await start(SHORT);
    try {
      const chromium = await browser();
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) {
        const long = await measure(chromium, longServer.url, { target: LONG });
        const frames = long.deltas.length;
        const short = await measure(chromium, shortServer.url, { frames });
        // The latest list holds exactly what the server was given; fewer would mean the short
        // list is not the one meant.
        if (short.tiles !== SHORT) throw new Error(`the short list showed ${short.tiles} tiles`);
        rounds.push({ long, short, frames });
      }
      const a = median(rounds.map((r) => p95(r.long.deltas)));
      const b = median(rounds.map((r) => p95(r.short.deltas)));
      const frames = median(rounds.map((r) => r.frames));
      const lateLong = median(rounds.map((r) => lateShare(r.long.deltas)));
      const lateShort = median(rounds.map((r) => lateShare(r.short.deltas)));
      const elements = median(rounds.map((r) => r.long.elements));
      const where = `chromium, ${VIEWPORT.width}×${VIEWPORT.height}`;
      return [
        {
          where,
          case:
            `home page, p95 frame, ${frames} frames through ${LONG} tiles vs ${SHORT}; ` +
            `late frames ${percent(lateLong)} vs ${percent(lateShort)}; ` +
            `${elements} elements at the end`,
          a,
          b,
          against: `${SHORT} tiles`,
          goal: 1.15,
        },
        {
          where,
          case: `home page, p95 frame through ${LONG} tiles vs one 60 Hz frame`,
          a,
          b: BUDGET,
          against: 'budget',
          goal: 1,
        },
        lateRow({
          where,
          label: `home page through ${LONG} tiles`,
          long: lateLong,
          short: lateShort,
          shortLabel: `${SHORT} tiles`,
        }),
      ];
    } finally {
      await shortServer.close();
    }
  } finally {
    await longServer.close();
  }
}
