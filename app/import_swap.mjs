// A build step that swaps one import of a package's file for a module of the build's own, and
// fails the build when it swapped nothing: the package was changed (the import moved or was
// renamed) and what the swap kept out would ship again. The packages so patched are pinned.

/**
 * @param {{
 *   name: string,
 *   importer: RegExp,
 *   source: string,
 *   id: string,
 *   load: () => string | Promise<string>,
 *   missed: string,
 * }} swap `importer` is the file that imports `source`; `id` the module put in its place,
 * made by `load`; `missed` the error's text when the import was not found.
 */
export function importSwap({ name, importer, source, id, load, missed }) {
  let swapped = 0;
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      swapped = 0;
    },
    resolveId(requested, from) {
      if (requested !== source || !from || !importer.test(from)) return null;
      swapped += 1;
      return id;
    },
    load(requested) {
      return requested === id ? load() : null;
    },
    buildEnd(error) {
      if (!error && swapped === 0) throw new Error(missed);
    },
  };
}
