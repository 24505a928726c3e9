/** The entries the member moves through: where the router reads and writes its addresses. */
export interface RouterHistory {
  /** The address of the entry shown: a route path with its query. */
  readonly location: string
  /** The address of the entry before it, when there is one. */
  readonly previous: string | undefined
  push(address: string): void
  replace(address: string): void
  /** Moves through the entries, as the browser's buttons do; the listeners hear of it. */
  go(delta: number): void
  /** Moves without telling the listeners: takes the member back from a move that failed. */
  undo(delta: number): void
  /** Called on each move the router did not write itself, with how far it went. */
  listen(listener: (address: string, delta: number) => void): void
}

/** What each entry of the browser's history keeps for the router. */
interface EntryState {
  previous: string | null
  position: number
}

function entryState(state: unknown): EntryState | undefined {
  const entry = state as Partial<EntryState> | null
  return typeof entry?.position === 'number' ? (entry as EntryState) : undefined
}

/** "#/login", "#login" and "#" give "/login", "/login" and "/". */
function fragmentAddress(): string {
  const address = window.location.hash.slice(1)
  return address.startsWith('/') ? address : `/${address}`
}

/**
 * Addresses in the URL fragment (#/login), so that the same build runs from a web server, a
 * file or a native web view. Each entry keeps the address before it and its position, from
 * which a move tells how far it went; an entry the member typed in has neither, and gets them.
 */
export function createHashHistory(): RouterHistory {
  const listeners: ((address: string, delta: number) => void)[] = []
  let location = fragmentAddress()
  let position = entryState(history.state)?.position ?? history.length - 1
  let undoing = false
  const stamp = (state: EntryState, address?: string) =>
    history.replaceState(state, '', address === undefined ? undefined : `#${address}`)
  if (!entryState(history.state)) stamp({ previous: null, position })

  window.addEventListener('popstate', (event) => {
    const known = entryState(event.state)
    const delta = known ? known.position - position : 1
    if (!known) stamp({ previous: location, position: position + 1 })
    position += delta
    location = fragmentAddress()
    if (undoing) undoing = false
    else for (const listener of listeners) listener(location, delta)
  })

  return {
    get location() {
      return location
    },
    get previous() {
      return entryState(history.state)?.previous ?? undefined
    },
    push(address) {
      history.pushState({ previous: location, position: position + 1 }, '', `#${address}`)
      position += 1
      location = address
    },
    replace(address) {
      stamp({ previous: entryState(history.state)?.previous ?? null, position }, address)
      location = address
    },
    go: (delta) => history.go(delta),
    undo(delta) {
      if (delta === 0) return
      undoing = true
      history.go(-delta)
    },
    listen: (listener) => void listeners.push(listener),
  }
}

/** Entries kept in memory: the build's rendering of the first screen, where no browser is. */
export function createMemoryHistory(): RouterHistory {
  const listeners: ((address: string, delta: number) => void)[] = []
  const entries = ['/']
  let index = 0
  const move = (delta: number): boolean => {
    if (delta === 0 || entries[index + delta] === undefined) return false
    index += delta
    return true
  }
  return {
    get location() {
      return entries[index]!
    },
    get previous() {
      return entries[index - 1]
    },
    push(address) {
      entries.splice(index + 1, Infinity, address)
      index += 1
    },
    replace(address) {
      entries[index] = address
    },
    go(delta) {
      if (move(delta)) for (const listener of listeners) listener(entries[index]!, delta)
    },
    undo: (delta) => void move(-delta),
    listen: (listener) => void listeners.push(listener),
  }
}
