// The JS heap of a long session against that of a short one, in Chromium at a phone's size: the
// production build, served by the real content server with the small demo set topped up to
// LISTED quotes, is scrolled through FEW_TILES tiles of the home list (pages coming by infinite
// scroll), the viewer opened from a tile in view and swiped FEW_SWIPES times and closed, and the
// heap measured; then the same page goes on to MANY_TILES tiles and MANY_SWIPES swipes in all,
// and the heap is measured again. Each measurement follows garbage collection, so what it
// counts is what the app keeps. A windowed grid keeps its DOM the same size however long the
// list, so what may grow is the list itself and whatever each tile or slide leaves behind.
//
// A tile counts as scrolled once it has been in the document; the harness keeps the ids it saw
// in this process, not in the page, whose heap is what is measured. Every step waits for what
// it needs within a time limit, so a list that stops growing or a viewer that stops moving
// fails the bench with where it stopped.
import { join } from 'node:path';
import { buildApp } from './app_build.mjs';
import { startBenchServer } from './bench_server.mjs';
import { median } from './measure.mjs';
import { pageErrors } from './page_errors.mjs';
import { closeViewer, counterShown, tapTile, tilesOnScreen, usedHeap } from './viewer.mjs';

const FEW_TILES = 200;
const MANY_TILES = 2000;
const FEW_SWIPES = 5;
const MANY_SWIPES = 100;
// A page beyond the tiles scrolled, so that the list has not ended when they are reached.
const LISTED = MANY_TILES + 100;
const ROUNDS = 2;
const VIEWPORT = { width: 360, height: 740 };
const GOAL = 1.5;
// Pixels per frame: a brisk fling.
const STEP = 300;
const FRAMES_PER_CALL = 20;
const TIMEOUT = 20_000;
// The longest wait for the next tile while scrolling, a page's request included.
const STALL_TIMEOUT = 30_000;

/** Runs in the page: scrolls the home list by `step` a frame for `frames` frames. */
async function scrollHome({ step, frames }) {
  const scroller = document.querySelector('#view-home .page-current .page-content');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const ids = new Set();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop = Math.min(scroller.scrollTop + step, scroller.scrollHeight);
    await frame();
    for (const tile of scroller.querySelectorAll('.quote-tile')) ids.add(tile.dataset.id);
  }
  return [...ids];
}

/** Scrolls on until `target` distinct tiles have been in the document. */
async function scrollThrough(page, seen, target) {
  let last = Date.now();
  while (seen.size < target) {
    const before = seen.size;
    for (const id of await page.evaluate(scrollHome, { step: STEP, frames: FRAMES_PER_CALL })) {
      seen.add(id);
    }
    if (seen.size > before) last = Date.now();
    else if (Date.now() - last > STALL_TIMEOUT)
      throw new Error(`the home list stopped at ${seen.size} tiles, short of ${target}`);
  }
}

const counter = (page) =>
  page.evaluate(() => {
    const text = document.querySelector('.quote-viewer.modal-in .navbar .title')?.textContent;
    const [, position, count] = / *(\d+) of (\d+)/.exec(text ?? '') ?? [];
    return { position: Number(position), count: Number(count) };
  });

/** Opens the viewer from a tile in view, swipes `swipes` times with the arrow keys, closes it. */
async function swipeThrough(page, swipes) {
  const ids = await tilesOnScreen(page);
  if (!ids.length) throw new Error('no tile is wholly on the screen');
  await tapTile(page, ids[0]);
  await counterShown(page);
  let { position, count } = await counter(page);
  // Onwards where the list goes on far enough, else back.
  const key = position + swipes <= count ? 'ArrowRight' : 'ArrowLeft';
  const by = key === 'ArrowRight' ? 1 : -1;
  for (let i = 0; i < swipes; i++) {
    await page.keyboard.press(key);
    position += by;
    // The next swipe comes once the slide has moved and its picture has come.
    await page.waitForFunction(
      (expected) => {
        const viewer = document.querySelector('.quote-viewer.modal-in');
        const title = viewer?.querySelector('.navbar .title')?.textContent ?? '';
        return (
          title.startsWith(`${expected} of `) &&
          !viewer.querySelector('.swiper-slide-active .quote-viewer-spinner')
        );
      },
      position,
      { timeout: TIMEOUT },
    );
  }
  await closeViewer(page, 'escape');
}

async function session(chromium, url) {
  const context = await chromium.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    const errors = pageErrors(page);
    const failOn = () => {
      if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    };
    // A step that times out names what the page reported on its way there.
    const step = (promise) =>
      promise.catch((error) => {
        failOn();
        throw error;
      });
    await page.goto(url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // The viewer's code is fetched once the app is idle.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    const seen = new Set();
    const started = Date.now();
    await step(scrollThrough(page, seen, FEW_TILES));
    await step(swipeThrough(page, FEW_SWIPES));
    failOn();
    const few = await usedHeap(cdp);
    await step(scrollThrough(page, seen, MANY_TILES));
    await step(swipeThrough(page, MANY_SWIPES - FEW_SWIPES));
    failOn();
    const many = await usedHeap(cdp);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(
      `session: ${seen.size} tiles and ${MANY_SWIPES} swipes in ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
        `heap ${(few / 1e6).toFixed(2)} MB → ${(many / 1e6).toFixed(2)} MB; ${elements} elements at the end`,
    );
    return { few, many };
  } finally {
    await context.close();
  }
}

export async function run({ tmp, browser }) {
  const appDir = join(tmp, 'session-heap-app');
  const passphrase = await buildApp(appDir);
  const server = await startBenchServer({
    tmp,
    appDir,
    passphrase,
    tiles: LISTED,
  });
  try {
    const chromium = await browser();
    const few = [];
    const many = [];
    for (let round = 0; round < ROUNDS; round++) {
      const heap = await session(chromium, server.url);
      few.push(heap.few);
      many.push(heap.many);
    }
    return [
      {
        where: `chromium, ${VIEWPORT.width} px`,
        case: `JS heap after ${MANY_TILES} tiles scrolled and ${MANY_SWIPES} viewer swipes`,
        a: median(many) / 1024,
        b: median(few) / 1024,
        against: `after ${FEW_TILES} tiles and ${FEW_SWIPES} swipes`,
        goal: GOAL,
        unit: 'KB',
      },
    ];
  } finally {
    await server.close();
  }
}
