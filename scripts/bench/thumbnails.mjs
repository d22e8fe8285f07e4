// Thumbnail throughput of the picture pipeline: the four widths of one upload made from a
// single decode, against four separate sharp pipelines that each decode the upload, for a
// JPEG one at a time and sixteen at once, a PNG and an animated GIF; and the whole store
// write (thumbnails plus five atomic file writes) against making the thumbnails alone; and the
// bytes of the four thumbnails against the same picture sized by a plain sharp resize to each
// width and saved as the upload was. Prints images per second; sharp stays outside the bundle,
// since it is a native module.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { compare } from './measure.mjs';

const require = createRequire(import.meta.url);
const sharp = require('sharp');
const entry = fileURLToPath(new URL('../../server/src/pictures/index.ts', import.meta.url));
const widths = [100, 150, 300, 500];
const PARALLEL = 16;

// Node cannot run TypeScript, so the module is bundled for Node with everything inlined but
// sharp, which the bundle imports from the repository's own installation.
export async function bundleForNode(outDir, fileName) {
  const { build } = await import('vite');
  const sharpUrl = pathToFileURL(require.resolve('sharp')).href;
  await build({
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    plugins: [
      {
        name: 'external-sharp',
        enforce: 'pre',
        resolveId: (id) => (id === 'sharp' ? { id: sharpUrl, external: true } : null),
      },
    ],
    ssr: { noExternal: true },
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: false,
      minify: false,
      target: 'node20',
      reportCompressedSize: false,
      rolldownOptions: { output: { entryFileNames: fileName } },
    },
  });
  return join(outDir, fileName);
}

// A picture-quote-like image: a smooth gradient, soft discs and rows of thin bars standing in
// for lines of text, so it compresses like the real ones.
function sample(width, height, shift = 0) {
  const bars = Array.from({ length: 6 }, (_, i) => {
    const y = height * 0.35 + i * height * 0.06;
    return `<rect x="${width * 0.15}" y="${y}" width="${width * (0.7 - (i % 3) * 0.1)}" height="${height * 0.025}" rx="6" fill="#fff" opacity="0.9"/>`;
  }).join('');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#24306e"/><stop offset="1" stop-color="#9b2c5a"/>
      </linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#g)"/>
      <circle cx="${width * 0.3 + shift}" cy="${height * 0.2}" r="${width * 0.35}" fill="#ff7ab6" opacity="0.35"/>
      <circle cx="${width * 0.8 - shift}" cy="${height * 0.8}" r="${width * 0.3}" fill="#2bd2ff" opacity="0.3"/>
      ${bars}
    </svg>`,
  );
}

// How each upload is saved, so that the plain resize of the size rows saves it alike.
const made = {
  jpg: ['jpeg', { quality: 82 }],
  png: ['png', { palette: true }],
  gif: ['gif', { delay: Array(6).fill(120), loop: 0 }],
};
const saveAsMade = (image, ext) => image.toFormat(...made[ext]).toBuffer();

async function inputs() {
  const jpg = await saveAsMade(sharp(sample(1080, 1350)), 'jpg');
  const png = await saveAsMade(sharp(sample(1080, 1080)), 'png');
  const frames = await Promise.all(
    Array.from({ length: 6 }, (_, i) =>
      sharp(sample(720, 900, i * 12))
        .png()
        .toBuffer(),
    ),
  );
  const gif = await saveAsMade(sharp(frames, { join: { animated: true } }), 'gif');
  return { jpg, png, gif };
}

// The obvious way: one pipeline per width, each decoding the upload again, resampling and
// saving each thumbnail as the pipeline first tries to, so that only the decoding differs.
const separate = (pictures, input, ext, meta) => () =>
  Promise.all(
    widths.map((width) => {
      const [encoding] = pictures.thumbnailEncodings(ext, meta, width);
      const animated = ext === 'gif' || ext === 'webp';
      const kernel = pictures.thumbnailKernel(ext);
      return encoding(
        sharp(input, { animated }).resize({ width, withoutEnlargement: true, kernel }),
      ).toBuffer();
    }),
  );

// The same picture at each width, resized by sharp in one plain step from the upload.
const plainResize = (input, ext) =>
  Promise.all(
    widths.map((width) =>
      saveAsMade(
        sharp(input, { animated: ext === 'gif' }).resize({ width, withoutEnlargement: true }),
        ext,
      ),
    ),
  );

const kilobytes = (buffers) => buffers.reduce((sum, b) => sum + b.length, 0) / 1024;

const times = (n, fn) => () => Promise.all(Array.from({ length: n }, fn));
const options = { warmup: 2, samples: 9, batchMs: 40 };

export async function run({ tmp }) {
  const pictures = await import(pathToFileURL(await bundleForNode(tmp, 'pictures.mjs')).href);
  const store = pictures.createPictureStore(join(tmp, 'cdn')); // also sets sharp's threads
  const { jpg, png, gif } = await inputs();
  const once = (input, ext) => () => pictures.makeThumbnails(input, ext);
  const apart = async (input, ext) => separate(pictures, input, ext, await sharp(input).metadata());

  const rows = [];
  const add = async (label, a, b, against, per = 1, extra = {}, opts = options) => {
    const r = await compare(a, b, opts);
    rows.push({ where: 'node', case: label, a: r.a / per, b: r.b / per, against, ...extra });
  };
  await add('jpg 1080×1350, one at a time', once(jpg, 'jpg'), await apart(jpg, 'jpg'), '4 decodes');
  await add(
    `jpg 1080×1350, ${PARALLEL} at once (per picture)`,
    times(PARALLEL, once(jpg, 'jpg')),
    times(PARALLEL, await apart(jpg, 'jpg')),
    '4 decodes',
    PARALLEL,
    { goal: 1 },
  );
  await add('png 1080×1080, one at a time', once(png, 'png'), await apart(png, 'png'), '4 decodes');
  await add(
    'gif 720×900 ×6 frames, one at a time',
    once(gif, 'gif'),
    await apart(gif, 'gif'),
    '4 decodes',
    1,
    {},
    { warmup: 1, samples: 5, batchMs: 0 },
  );
  let n = 0;
  await add(
    'writeQuotePicture jpg (+5 atomic writes)',
    () => store.writeQuotePicture(`bench${n++ % 64}`, 'jpg', jpg),
    once(jpg, 'jpg'),
    'thumbnails only',
    1,
    { goal: 1.5, goalOn: 'ratio' },
  );

  const perSecond = (ms) => (1000 / ms).toFixed(0);
  console.log(
    `thumbnails (sharp ${sharp.versions.sharp}, ${sharp.concurrency()} threads per operation):`,
  );
  for (const r of rows) {
    console.log(`  ${r.case}: ${perSecond(r.a)} pictures/s, each to widths ${widths.join(', ')}`);
  }
  for (const [ext, input, goal] of [
    ['jpg', jpg],
    ['png', png, 1.1],
    ['gif', gif],
  ]) {
    const thumbnails = (await pictures.makeThumbnails(input, ext)).thumbnails.map((t) => t.data);
    rows.push({
      where: 'node',
      case: `${ext} thumbnail bytes, four widths (upload ${(input.length / 1024).toFixed(0)} KB)`,
      unit: 'KB',
      a: kilobytes(thumbnails),
      b: kilobytes(await plainResize(input, ext)),
      against: 'plain resize',
      ...(goal === undefined ? {} : { goal }),
    });
  }
  return rows;
}
