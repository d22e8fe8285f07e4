// Frame times while scrolling a quote grid of 2,000 tiles against one of 40, in Chromium at a
// phone's size: windowing should make the long list scroll like the short one. The grid page
// (app/bench/grid.html) is built with Vite into the scratch folder and served on the loopback
// address. The page content is scrolled by a fixed step every frame (a fast fling) through the
// whole long list; the short list goes back and forth for as many frames. Frame time is the
// interval between animation frames, so anything that makes a frame miss its slot shows.
// Pictures are real PNGs served under one address per tile, decoded like the CDN's thumbnails
// (SVG data addresses would measure SVG documents instead, which Chromium keeps far heavier).
import { REACT_ON_PREACT } from '../../app/react_on_preact.mjs';
import { readdir } from 'node:fs/promises';
import { crc32, deflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BUDGET, lateRow, lateShare, p95 } from './frames.mjs';
import { serve } from './serve.mjs';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const benchDir = join(appDir, 'bench');
const LONG = 2000;
const SHORT = 40;
const STEP = 200;
const VIEWPORT = { width: 360, height: 640 };

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export // A thumbnail-sized PNG (300 × 400, a colour gradient), encoded here so the bench needs no file.
function thumbnailPng(width = 300, height = 400) {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows.set([(x * 255) / width, (y * 255) / height, ((x ^ y) & 255) >> 1], row + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function buildPage(outDir) {
  const { build } = await import('vite');
  const require = createRequire(join(appDir, 'package.json'));
  const { default: react } = await import(pathToFileURL(require.resolve('@vitejs/plugin-react')));
  await build({
    configFile: false,
    root: benchDir,
    base: './',
    logLevel: 'error',
    publicDir: false,
    plugins: [react()],
    // The same runtime as the app's build.
    resolve: { alias: REACT_ON_PREACT },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      reportCompressedSize: false,
      rolldownOptions: { input: join(benchDir, 'grid.html') },
    },
  });
  const routes = {};
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const path = `/${relative(outDir, file).split('\\').join('/')}`;
    routes[path] = { file, type: types[extname(file)] ?? 'application/octet-stream' };
  }
  const png = { text: thumbnailPng(), type: 'image/png' };
  for (let i = 0; i < LONG; i++) routes[`/picture/${i}.png`] = png;
  return routes;
}

// Runs in the page: scrolls by `step` per frame for `frames` frames, bouncing at the ends.
async function scrollFrames({ frames, step }) {
  const scroller = document.getElementById('scroller');
  const deltas = [];
  let position = 0;
  let direction = 1;
  let last;
  await new Promise((resolve) => {
    const tick = (time) => {
      if (last !== undefined) deltas.push(time - last);
      last = time;
      if (deltas.length >= frames) return resolve();
      const max = scroller.scrollHeight - scroller.clientHeight;
      position += direction * step;
      if (position >= max) [position, direction] = [max, -1];
      else if (position <= 0) [position, direction] = [0, 1];
      scroller.scrollTop = position;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    deltas,
    tiles: document.querySelectorAll('.quote-tile').length,
    elements: document.getElementsByTagName('*').length,
  };
}

const missed = (deltas) => `${(100 * lateShare(deltas)).toFixed(1)}%`;

// Opens the grid with `count` tiles; `frames(range)` gives the frames to scroll for its range.
async function measure(browser, url, count, frames, throttle) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    await page.goto(`${url}grid.html?n=${count}`);
    await page.waitForSelector('.quote-tile');
    const range = await page.evaluate(() => {
      const scroller = document.getElementById('scroller');
      return scroller.scrollHeight - scroller.clientHeight;
    });
    if (throttle > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    // A short run first, so that the JIT is warm for both lists alike.
    await page.evaluate(scrollFrames, { frames: 30, step: STEP });
    await page.evaluate(() => {
      document.getElementById('scroller').scrollTop = 0;
    });
    const frameCount = frames(range);
    const result = await page.evaluate(scrollFrames, { frames: frameCount, step: STEP });
    return { ...result, frames: frameCount };
  } finally {
    await page.close();
  }
}

export async function run({ tmp, browser }) {
  const routes = await buildPage(join(tmp, 'grid-page'));
  const server = await serve(routes);
  const rows = [];
  try {
    const chromium = await browser();
    // The goals hold for Chromium as it is; throttled, the rows only show the headroom (the
    // long list then decodes and fades in new pictures every frame, the short one none).
    for (const throttle of [1, 4]) {
      const through = (range) => Math.ceil(range / STEP);
      const long = await measure(chromium, server.url, LONG, through, throttle);
      const short = await measure(chromium, server.url, SHORT, () => long.frames, throttle);
      const where = throttle > 1 ? `chromium, ${throttle}× CPU throttling` : 'chromium';
      const dom = `${long.tiles} tile elements (${long.elements} elements) in the DOM at the end`;
      const late = `late frames ${missed(long.deltas)} vs ${missed(short.deltas)}`;
      rows.push({
        where,
        case: `p95 frame, ${long.frames} frames through ${LONG} tiles vs ${SHORT}; ${late}; ${dom}`,
        a: p95(long.deltas),
        b: p95(short.deltas),
        against: `${SHORT} tiles`,
        ...(throttle > 1 ? {} : { goal: 1.15 }),
      });
      rows.push({
        where,
        case: `p95 frame through ${LONG} tiles vs one 60 Hz frame`,
        a: p95(long.deltas),
        b: BUDGET,
        against: 'budget',
        ...(throttle > 1 ? {} : { goal: 1 }),
      });
      rows.push(
        lateRow({
          where,
          label: `through ${LONG} tiles`,
          long: lateShare(long.deltas),
          short: lateShare(short.deltas),
          shortLabel: `${SHORT} tiles`,
        }),
      );
    }
  } finally {
    await server.close();
  }
  return rows;
}
