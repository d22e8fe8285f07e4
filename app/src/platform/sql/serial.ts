// One SQLite connection runs one transaction at a time: work handed to the queue starts only
// after everything queued before it has settled, whether that succeeded or failed.

export type SerialQueue = <T>(job: () => Promise<T>) => Promise<T>;

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return (job) => {
    const result = tail.then(job);
    tail = result.catch(() => undefined);
    return result;
  };
}
