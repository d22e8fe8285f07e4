// The SQLite package's script sets up, at start, every way it knows of keeping a database: a
// key-value store in localStorage ("kvvfs"), two file systems on the origin-private file system
// ("opfs", "opfs-wl") besides the pool of file handles the app uses ("opfs-sahpool"), and a
// worker protocol of its own. The app's worker opens the pool or an in-memory database and
// speaks its own messages (src/platform/sql), so the build leaves the other parts out: a
// fifth less script to fetch and compile before the cache can answer.
//
// Each part is one initializer of the package's bootstrap, found by a line of its own. The
// build stops when one is not there exactly once, and when a worker bundles the package but
// not the bootstrap file the build expects (a new version renamed it), so a new version of the
// package is looked at before it ships. The package is pinned to one version in
// app/package.json for that reason.

const PACKAGE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]/;
const BUNDLE =
  /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[\w-]+\.mjs$/;
const START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
const END = '\n\t\t});\n';

/** The parts left out, each by a line only its initializer has. */
export const UNUSED_PARTS = {
  worker1: 'sqlite3.initWorker1API = function()',
  kvvfs: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'opfs-vfs':
    'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  opfs: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'opfs-wl': 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
};

/** `source` without the initializers of `parts`. */
export function withoutParts(source, parts = UNUSED_PARTS) {
  let out = source;
  for (const [name, line] of Object.entries(parts)) {
    const at = out.indexOf(line);
    if (at < 0 || out.indexOf(line, at + 1) >= 0) {
      throw new Error(`the SQLite bundle's ${name} initializer is not where the build expects it`);
    }
    const start = out.lastIndexOf(START, at);
    const end = out.indexOf(END, at);
    if (start < 0 || end < 0)
      throw new Error(`the SQLite bundle's ${name} initializer has no bounds`);
    out = out.slice(0, start) + out.slice(end + END.length);
  }
  return out;
}

export function sqliteTrim() {
  let bundled = false;
  let trimmed = 0;
  return {
    name: 'solvane:sqlite-trim',
    apply: 'build',
    buildStart() {
      bundled = false;
      trimmed = 0;
    },
    transform(code, id) {
      if (!PACKAGE.test(id)) return null;
      bundled = true;
      if (!BUNDLE.test(id)) return null;
      trimmed += 1;
      return { code: withoutParts(code), map: null };
    },
    buildEnd(error) {
      // A worker that does not use the package has nothing to trim.
      if (!error && bundled && trimmed === 0) {
        throw new Error(
          "the SQLite package was bundled without the bootstrap file the build trims; look at the new version's files",
        );
      }
    },
  };
}
