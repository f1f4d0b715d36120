/**
 * Code a facility fetches when it is first used instead of with the first screen. The returned
 * function starts the fetch at its first call and hands every later call the same promise; a fetch
 * that failed (the network was down) is tried again at the next call rather than kept as a failure.
 */
export function onFirstUse<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= fetch().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}
