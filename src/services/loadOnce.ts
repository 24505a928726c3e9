/**
 * Code loaded at its first use rather than with the start page: loaded once and kept; a
 * load that failed (no connection, nothing cached) is tried again at the next use.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
