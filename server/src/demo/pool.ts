/**
 * Runs tasks with at most `limit` of them unfinished. Each task starts synchronously (the
 * canvas drawing) and finishes asynchronously (sharp's encoding on the thread pool), so this
 * bounds the raw pixel buffers held in memory while keeping the encoders busy.
 */
export function createPool(limit: number) {
  const running = new Set<Promise<void>>();
  return {
    /** Waits for a free place, starts `task` and hands back its (still running) result. */
    async start<T>(task: () => Promise<T>): Promise<{ result: Promise<T> }> {
      while (running.size >= limit) await Promise.race(running);
      const result = task();
      const settled: Promise<void> = result.then(
        () => void running.delete(settled),
        () => void running.delete(settled),
      );
      running.add(settled);
      return { result };
    },
  };
}
