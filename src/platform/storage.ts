/**
 * A persistent store of text entries. Reads are synchronous so that the guard and the
 * request authorisation can consult it at once: a store that is asynchronous underneath
 * (native preferences, secure storage) reads its entries into memory in `load`.
 */
export interface EntryStore {
  load(): Promise<void>
  /** The stored text, or undefined when the entry was never written or was removed. */
  get(key: string): string | undefined
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
