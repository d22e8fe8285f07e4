// A fetch shared by everyone who asks, made once: the chunks and components loaded on first
// need. A failed fetch (a browser gone offline, say) is forgotten, so the next ask tries again.

export function memoUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
