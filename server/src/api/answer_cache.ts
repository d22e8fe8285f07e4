// A micro-cache of enciphered answers that are the same for every phone (the first page of the
// latest quotes, the category lists): the hottest requests then cost no query and no enciphering.
// An entry lives a second, so what the maker publishes (also from another process) shows at
// once for all practical purposes. Phones may receive the same envelope within that second;
// it holds nothing of theirs.

export type AnswerCache = {
  /**
   * The envelope's JSON text. Kept as text, not bytes: Node writes a text body in one piece with
   * the response head, where a Buffer body goes out as a second piece of the write, which under
   * load costs more than encoding the text (the server bench shows it).
   */
  get(key: string): string | undefined;
  set(key: string, envelope: string): void;
  clear(): void;
};

export function createAnswerCache({
  ttlMs = 1000,
  maxEntries = 256,
  clock = () => performance.now(),
}: { ttlMs?: number; maxEntries?: number; clock?: () => number } = {}): AnswerCache {
  const entries = new Map<string, { envelope: string; until: number }>();
  return {
    get(key) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.until <= clock()) {
        entries.delete(key);
        return undefined;
      }
      return entry.envelope;
    },
    set(key, envelope) {
      if (entries.size >= maxEntries && !entries.has(key)) {
        // Maps keep insertion order: the first key is the oldest.
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entries.set(key, { envelope, until: clock() + ttlMs });
    },
    clear: () => entries.clear(),
  };
}
