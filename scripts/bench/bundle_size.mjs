// The gzip size of the script and styles the app's page loads before its first screen: the
// entry chunk with every chunk it imports statically and their styles, taken from Vite's
// manifest of a production build (lazy chunks, fonts, the SQLite worker and its wasm are left
// out). The build runs with hidden source maps, which leave the emitted code as it is; they
// attribute the minified bytes to the sources they came from, so the list of the largest parts
// shows what dominates. A part's gzip size is that of its own bytes compressed alone, so the
// parts add up to somewhat more than the whole.
//
// Beside those, what a first start is sent: the same files and the SQLite worker script, which
// the entry starts before the app runs, fetched from the real content server as a browser asks
// for them (it sends the Brotli copies the build leaves beside each file), plus the page's
// inline script, Brotli-compressed alone, which is its share of the page. The worker's wasm is
// a row of its own, without a goal: it is fetched beside the app's code, not run on its path.
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app_build.mjs';
import { startBenchServer } from './bench_server.mjs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const JS_GOAL_KB = 150;
const LISTED = Number(process.env.BENCH_LISTED ?? 14);

// Source map mappings: per generated line, segments of Base64 VLQ fields relative to the
// previous segment (the column within the line, the rest across the whole map).
const VLQ = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (!line) return [];
    return line.split(',').map((text) => {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of text) {
        const digit = VLQ[c];
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          const n = value & 1 ? -(value >>> 1) : value >>> 1;
          state[fields.length] += n;
          fields.push(state[fields.length]);
          value = 0;
          shift = 0;
        }
      }
      return fields;
    });
  });
}

const kb = (bytes) => bytes / 1000;
const gzip = (text) => gzipSync(text, { level: 9 }).length;
const brotli = (text) =>
  brotliCompressSync(text, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
const FETCH_TIMEOUT = 10_000;
// What Chromium sends.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/** The files the page loads at start: the entry, the app it preloads, their static imports and styles. */
export function initialFiles(manifest) {
  const entry = Object.values(manifest).find(
    (chunk) => chunk.isEntry && chunk.src === 'index.html',
  );
  if (!entry) throw new Error('the manifest names no entry for index.html');
  const js = new Set();
  const css = new Set();
  const visit = (chunk) => {
    if (js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  // The entry imports the app itself dynamically, and the page preloads it with its styles.
  for (const key of entry.dynamicImports ?? []) {
    if (manifest[key]?.name === 'start') visit(manifest[key]);
  }
  return { js: [...js], css: [...css] };
}

/** The worker scripts the initial files start, and the files those workers fetch themselves. */
export function workerFiles(manifest, initial) {
  const workers = Object.values(manifest).filter((chunk) => chunk.isWorkerEntry);
  const started = new Set(
    initial.flatMap((file) => Object.values(manifest).find((c) => c.file === file)?.assets ?? []),
  );
  const scripts = workers.filter((worker) => started.has(worker.file));
  return {
    js: scripts.map((worker) => worker.file),
    wasm: scripts.flatMap((worker) => (worker.assets ?? []).filter((f) => f.endsWith('.wasm'))),
  };
}

/** The body bytes and encoding of `path` as the server sends it to a browser. */
function served(port, path) {
  return new Promise((resolve, reject) => {
    const asked = request(
      { host: '127.0.0.1', port, path, headers: { 'accept-encoding': ACCEPT_ENCODING } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk) => (bytes += chunk.length));
        answer.on('end', () => {
          if (answer.statusCode !== 200) reject(new Error(`${answer.statusCode} for ${path}`));
          else resolve({ bytes, encoding: answer.headers['content-encoding'] ?? 'identity' });
        });
        answer.on('error', reject);
      },
    );
    asked.setTimeout(FETCH_TIMEOUT, () =>
      asked.destroy(new Error(`no answer for ${path} in ${FETCH_TIMEOUT / 1000} s`)),
    );
    asked.on('error', reject);
    asked.end();
  });
}

/** The texts of the page's inline scripts. */
const inlineScripts = (html) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);

/** What the server sends of the first screen's files, with the page's inline script. */
async function asServed({ tmp, outDir, passphrase, manifest, js, css, html }) {
  const workers = workerFiles(manifest, js);
  const server = await startBenchServer({
    tmp,
    appDir: outDir,
    passphrase,
    tiles: 0,
  });
  try {
    const fetchAll = async (files) => {
      const answers = [];
      for (const file of files) answers.push({ file, ...(await served(server.port, `/${file}`)) });
      return answers;
    };
    const page = await served(server.port, '/');
    const scripts = inlineScripts(html);
    return {
      js: await fetchAll([...js, ...workers.js]),
      css: await fetchAll(css),
      wasm: await fetchAll(workers.wasm),
      page,
      inline: scripts.reduce((sum, text) => sum + brotli(text), 0),
      inlineCount: scripts.length,
      workers: workers.js.length,
    };
  } finally {
    await server.close();
  }
}

// Which part of the app a source is counted under: a package (with the folder for the large
// ones, which is what a split could move), or the app's own sources by folder.
function partOf(source) {
  const path = source.split(sep).join('/');
  // The app's build replaces the toolkit's colour scheme generator by its results.
  if (path.includes('precomputed-material-colors'))
    return 'framework7/shared/material-colors (precomputed)';
  const inModules = path.lastIndexOf('/node_modules/');
  if (inModules < 0) {
    const inApp = path.lastIndexOf('/app/src/');
    if (inApp >= 0) return `app/src/${path.slice(inApp + 9).split('/')[0]}`;
    if (path.includes('/protocol/src/')) return 'protocol';
    return relative(repoDir, source).split(sep).join('/');
  }
  const rest = path.slice(inModules + '/node_modules/'.length).split('/');
  const scoped = rest[0].startsWith('@');
  const name = scoped ? `${rest[0]}/${rest[1]}` : rest[0];
  const inner = rest.slice(scoped ? 2 : 1);
  // framework7/components/<name>, framework7/modules/<name>, framework7/shared/<file>
  if (name === 'framework7' && inner.length >= 2) {
    return `framework7/${inner[0]}/${inner[1].replace(/\.js$/, '')}`;
  }
  if (name === 'framework7-react' && inner[0] === 'components')
    return 'framework7-react/components';
  return name;
}

/** Minified bytes of `code` per part, from the chunk's source map. */
function bytesByPart(code, map, dir) {
  const lines = code.split('\n');
  const mappings = decodeMappings(map.mappings);
  const parts = new Map();
  const add = (part, text) => parts.set(part, (parts.get(part) ?? '') + text);
  const sourcePart = map.sources.map((s) => partOf(join(dir, s)));
  lines.forEach((line, index) => {
    const segments = mappings[index] ?? [];
    let unmappedEnd = segments.length ? segments[0][0] : line.length;
    add('(generated, unmapped)', line.slice(0, unmappedEnd));
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const part = segment.length > 1 ? sourcePart[segment[1]] : '(generated, unmapped)';
      add(part, line.slice(segment[0], end));
    });
    if (index + 1 < lines.length) add('(generated, unmapped)', '\n');
  });
  return parts;
}

export async function run({ tmp }) {
  const outDir = join(tmp, 'bundle-size');
  const passphrase = await buildApp(outDir, { sourcemap: 'hidden', manifest: true });
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const { js, css: startCss } = initialFiles(manifest);
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  for (const file of [...js, ...startCss]) {
    if (!html.includes(file)) throw new Error(`index.html does not load ${file}`);
  }
  // The build takes each look's rules out into a stylesheet of its own, which the page names;
  // Chromium shows the Material look, so that is the one a first start here fetches.
  const look = /data-md="\.\/([^"]+)"/.exec(html)?.[1];
  const css = look ? [...startCss, look] : startCss;

  const sizes = async (files) => {
    let raw = 0;
    let packed = 0;
    for (const file of files) {
      const text = await readFile(join(outDir, file));
      raw += text.length;
      packed += gzip(text);
    }
    return { raw, packed };
  };
  const jsSize = await sizes(js);
  const cssSize = await sizes(css);

  const parts = new Map();
  for (const file of js) {
    const code = await readFile(join(outDir, file), 'utf8');
    // The bundler's own runtime chunk comes without a map.
    const mapText = await readFile(join(outDir, `${file}.map`), 'utf8').catch(() => undefined);
    const byPart = mapText
      ? bytesByPart(code, JSON.parse(mapText), join(outDir, file, '..'))
      : new Map([['(generated, unmapped)', code]]);
    for (const [part, text] of byPart) {
      parts.set(part, (parts.get(part) ?? '') + text);
    }
  }
  const ranked = [...parts]
    .map(([part, text]) => ({ part, raw: Buffer.byteLength(text), packed: gzip(text) }))
    .sort((x, y) => y.packed - x.packed);

  const lazy = Object.values(manifest)
    .filter((chunk) => !js.includes(chunk.file) && chunk.file.endsWith('.js'))
    .map((chunk) => chunk.file);
  console.log(
    `initial JS: ${js.length} file(s), ${kb(jsSize.raw).toFixed(1)} KB, gzip ${kb(jsSize.packed).toFixed(1)} KB ` +
      `(goal ≤ ${JS_GOAL_KB} KB); initial CSS: ${css.length} file(s), ${kb(cssSize.raw).toFixed(1)} KB, ` +
      `gzip ${kb(cssSize.packed).toFixed(1)} KB; ${lazy.length} lazy JS chunks`,
  );
  console.log('largest parts of the initial JS (minified KB, gzip KB of the part alone):');
  for (const { part, raw, packed } of ranked.slice(0, LISTED)) {
    console.log(
      `  ${part.padEnd(48)} ${kb(raw).toFixed(1).padStart(7)} ${kb(packed).toFixed(1).padStart(7)}`,
    );
  }

  // The same bytes by package (the app's own folders as one), which says what dominates.
  const packages = new Map();
  for (const [part, text] of parts) {
    let name = part.startsWith('app/src/') ? 'the app (app/src)' : part.split(/[/ ]/)[0];
    if (part.startsWith('(')) name = part;
    const key = name.startsWith('@') ? part.split('/').slice(0, 2).join('/') : name;
    packages.set(key, (packages.get(key) ?? '') + text);
  }
  const byPackage = [...packages]
    .map(([name, text]) => ({ name, packed: gzip(text) }))
    .sort((x, y) => y.packed - x.packed)
    .slice(0, 6)
    .map((p) => `${p.name} ${kb(p.packed).toFixed(1)}`)
    .join(', ');
  console.log(`initial JS by package (gzip KB): ${byPackage}`);

  const top = ranked
    .slice(0, 3)
    .map((p) => `${p.part} ${kb(p.packed).toFixed(1)}`)
    .join(', ');
  const sent = await asServed({ tmp, outDir, passphrase, manifest, js, css, html });
  const total = (answers) => answers.reduce((sum, a) => sum + a.bytes, 0);
  const encodings = [...new Set([...sent.js, ...sent.css].map((a) => a.encoding))].join(', ');
  const sentJs = total(sent.js) + sent.inline;
  const sentCss = total(sent.css);
  console.log(
    `as served (${encodings}): JS ${kb(sentJs).toFixed(1)} KB (${sent.js.length} file(s), ` +
      `${sent.workers} of them the worker, and ${kb(sent.inline).toFixed(1)} KB of inline ` +
      `script), CSS ${kb(sentCss).toFixed(1)} KB, the page ${kb(sent.page.bytes).toFixed(1)} KB ` +
      `(${sent.page.encoding}), wasm ${kb(total(sent.wasm)).toFixed(1)} KB`,
  );
  for (const { file, bytes, encoding } of [...sent.js, ...sent.css, ...sent.wasm]) {
    console.log(`  ${file.padEnd(48)} ${kb(bytes).toFixed(1).padStart(7)} KB ${encoding}`);
  }

  const where = 'production build, as the server sends it';
  return [
    {
      where,
      case:
        `first screen's JS in KB: ${js.length} file(s), the SQLite worker and the page's ` +
        `inline script`,
      unit: 'KB',
      a: kb(sentJs),
      b: JS_GOAL_KB,
      against: 'KB goal',
      goal: 1,
    },
    {
      where,
      case: "first screen's CSS in KB (with the Material look's), against its JS",
      unit: 'KB',
      a: kb(sentCss),
      b: kb(sentJs),
      against: 'KB of JS',
    },
    {
      where,
      case: "the SQLite worker's wasm in KB, against the first screen's JS",
      unit: 'KB',
      a: kb(total(sent.wasm)),
      b: kb(sentJs),
      against: 'KB of JS',
    },
    {
      where: 'production build, gzip -9',
      case: `initial JS in KB (largest: ${top})`,
      unit: 'KB',
      a: kb(jsSize.packed),
      b: JS_GOAL_KB,
      against: 'KB goal',
      goal: 1,
    },
    {
      where: 'production build, gzip -9',
      case: 'initial CSS in KB, against the initial JS',
      unit: 'KB',
      a: kb(cssSize.packed),
      b: kb(jsSize.packed),
      against: 'KB of JS',
    },
  ];
}
