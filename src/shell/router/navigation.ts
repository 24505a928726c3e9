import {
  inject,
  shallowRef,
  type App,
  type Component,
  type InjectionKey,
  type ShallowRef,
} from 'vue'
import { loadOnce } from '../../services/loadOnce'
import { formatAddress, parseAddress, type RouteQuery, type RouteTarget } from './address'
import type { RouterHistory } from './history'

export interface RouteMeta {
  /** The screen's registered name, which the guard tests. */
  screen?: string
}

/** A route as the guards see it and as its screen reads it. */
export interface Route {
  readonly path: string
  /** The path with its query: the address after the "#". */
  readonly fullPath: string
  readonly query: RouteQuery
  readonly meta: RouteMeta
}

/** The route shown, with its screen's component and what the screen is given. */
export interface ShownRoute extends Route {
  /** None before the first navigation. */
  readonly component: Component | undefined
  readonly props: Readonly<Record<string, unknown>>
}

/** Lets a navigation through (true), or sends it to another address. */
export type NavigationGuard = (to: Route) => true | string | Promise<true | string>

type ScreenProps = Record<string, unknown>

export interface RouteRecord {
  /** Matched exactly and case-sensitively: "/home/" and "/Home" are other paths. */
  path: string
  /** The screen's component, or the import of its code, which the first visit loads. */
  component: Component | (() => Promise<{ default: Component }>)
  meta?: RouteMeta
  props?: ScreenProps | ((route: Route) => ScreenProps)
  /** Runs on every navigation to the route (from it too), after the router's own guards. */
  beforeEnter?: NavigationGuard
}

/** Why a navigation ended without showing its route. */
export type NavigationFailure = 'duplicated' | 'redirected' | 'cancelled' | 'failed'

type Ended = Promise<NavigationFailure | undefined>

export interface Router {
  readonly currentRoute: Readonly<ShallowRef<ShownRoute>>
  readonly history: RouterHistory
  /** Each ends once the navigation has: with nothing when its route is shown. */
  push(to: RouteTarget): Ended
  replace(to: RouteTarget): Ended
  /** Runs first in every navigation. */
  beforeEach(guard: NavigationGuard): () => void
  /** Runs once the guards have let the navigation through and its screen's code is loaded. */
  beforeResolve(hook: (to: Route) => void | Promise<void>): () => void
  /** Runs as every navigation ends, with its failure when it showed nothing. */
  afterEach(hook: (to: Route, from: Route, failure?: NavigationFailure) => void): () => void
  /** Told what failed a navigation: a guard, a hook, or a screen's code that did not load. */
  onError(handler: (error: unknown) => void): () => void
  install(app: App): void
}

/**
 * How a navigation writes its address: as a new entry, over the entry shown, or not at all
 * after a move through the history (of `delta` entries), which already shows it.
 */
type Writing = { kind: 'push' } | { kind: 'replace' } | { kind: 'move'; delta: number }

/** A route found for an address, with its record and the loader of its screen. */
interface Resolved {
  route: Route
  record: RouteRecord
  load: () => Promise<Component>
}

/** Awaits one step of a navigation, and stops it there when a later one has started. */
type Step = <T>(work: T | Promise<T>) => Promise<T>

const START: ShownRoute = {
  path: '',
  fullPath: '',
  query: {},
  meta: {},
  component: undefined,
  props: {},
}

/** Thrown out of a navigation that a later one has taken over. */
const SUPERSEDED = Symbol('superseded')

function hookList<T>() {
  const hooks: T[] = []
  const add = (hook: T) => {
    hooks.push(hook)
    return () => {
      const at = hooks.indexOf(hook)
      if (at !== -1) hooks.splice(at, 1)
    }
  }
  return [hooks, add] as const
}

/** The component of a route's screen, loaded once; a failed load is tried again next time. */
function componentLoader({ component }: RouteRecord): () => Promise<Component> {
  // A screen's component is an object: a function is the import of its code.
  if (typeof component !== 'function') return () => Promise.resolve(component)
  const load = component as () => Promise<{ default: Component }>
  return loadOnce(async () => (await load()).default)
}

const routerKey: InjectionKey<Router> = Symbol('router')

/**
 * Shows one route at a time, from its address in the history. Every navigation, the app's
 * or the member's (the browser's buttons, a typed address), runs the same steps: the guards,
 * the load of the screen's code, the hooks before it is shown, then the change of route and
 * the hooks after it. A navigation started meanwhile takes over from the one under way.
 */
export function createRouter(options: {
  history: RouterHistory
  routes: readonly RouteRecord[]
  /** Where a path that matches no route leads. */
  fallback: string
}): Router {
  const { history, fallback } = options
  const records = new Map(
    options.routes.map((record) => [record.path, { record, load: componentLoader(record) }]),
  )
  if (!records.has(fallback)) throw new Error(`No route for the fallback path ${fallback}`)
  const current = shallowRef(START)
  const [guards, beforeEach] = hookList<NavigationGuard>()
  const [resolveHooks, beforeResolve] = hookList<(to: Route) => void | Promise<void>>()
  const [afterHooks, afterEach] =
    hookList<(to: Route, from: Route, failure?: NavigationFailure) => void>()
  const [errorHandlers, onError] = hookList<(error: unknown) => void>()
  let latest = 0

  function resolve(target: RouteTarget): Resolved {
    const { path, query = {} } = typeof target === 'string' ? parseAddress(target) : target
    const found = records.get(path)
    if (!found) return resolve(fallback)
    const fullPath = formatAddress(path, query)
    return { ...found, route: { path, query, fullPath, meta: found.record.meta ?? {} } }
  }

  /** The route ready to be shown, or the address a guard sends the navigation to instead. */
  async function prepare(
    { route, record, load }: Resolved,
    step: Step,
  ): Promise<ShownRoute | string> {
    for (const guard of record.beforeEnter ? [...guards, record.beforeEnter] : guards) {
      const verdict = await step(guard(route))
      if (verdict !== true) return verdict
    }
    const component = await step(load())
    for (const hook of resolveHooks) await step(hook(route))
    const props = typeof record.props === 'function' ? record.props(route) : record.props
    return { ...route, component, props: props ?? {} }
  }

  function write(address: string, writing: Writing) {
    if (writing.kind === 'push') history.push(address)
    else if (writing.kind === 'replace' || history.location !== address) history.replace(address)
  }

  async function navigate(target: RouteTarget, writing: Writing): Ended {
    const resolved = resolve(target)
    const to = resolved.route
    const from = current.value
    const ended = (failure?: NavigationFailure) => {
      for (const hook of afterHooks) hook(to, from, failure)
      return failure
    }
    const id = ++latest
    // A move through the history already shows its address: the route follows it.
    if (writing.kind !== 'move' && to.fullPath === from.fullPath) return ended('duplicated')
    let prepared: ShownRoute | string
    try {
      prepared = await prepare(resolved, async (work) => {
        const value = await work
        if (id !== latest) throw SUPERSEDED
        return value
      })
    } catch (error) {
      if (id !== latest) return ended('cancelled')
      for (const handler of errorHandlers) handler(error)
      // The member moved to an entry that shows nothing: they are taken back where they were.
      if (writing.kind === 'move') history.undo(writing.delta)
      return ended('failed')
    }
    if (typeof prepared === 'string') {
      ended('redirected')
      return navigate(prepared, writing)
    }
    write(prepared.fullPath, writing)
    current.value = prepared
    return ended()
  }

  history.listen((address, delta) => void navigate(address, { kind: 'move', delta }))

  const router: Router = {
    currentRoute: current,
    history,
    push: (to) => navigate(to, { kind: 'push' }),
    replace: (to) => navigate(to, { kind: 'replace' }),
    beforeEach,
    beforeResolve,
    afterEach,
    onError,
    install: (app) => void app.provide(routerKey, router),
  }
  return router
}

export function useRouter(): Router {
  const router = inject(routerKey)
  if (!router) throw new Error('The router is installed at start-up')
  return router
}

/** The route the calling screen was set up for: another address sets the screen up afresh. */
export function useRoute(): Route {
  return useRouter().currentRoute.value
}
