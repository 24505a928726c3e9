/*
 * Gathers the services that screens' controllers work with into one typed object, and carries it
 * through Vue's provide and inject. The object has to be provided under the key below before a
 * component asks for it.
 */
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '../platform'
import type { AuthService } from '../services/auth'
import type { Clock } from '../services/clock'
import type { DataService } from '../services/data'
import type { PreferenceArea } from '../services/preferences'
import type { SessionArea } from '../services/session'
import type { UploadService } from '../services/upload'
import type { DialogService } from '../ui/dialogs'
import type { DocumentViewerState } from '../ui/documentViewer'
import type { AppContext } from './context'
import type { LoadingIndicator } from '../frame/loadingIndicator'
import type { RouteTarget } from '../router/router'

/** A route change asked for by a screen: a path, with query parameters when needed. */
export type Navigate = (to: RouteTarget) => void

/** Everything a screen's controller may use; unit tests hand in fakes. */
export interface AppServices {
  context: AppContext
  data: DataService
  auth: AuthService
  upload: UploadService
  session: SessionArea
  preferences: PreferenceArea
  platform: Platform
  dialogs: DialogService
  viewer: DocumentViewerState
  loadingIndicator: LoadingIndicator
  clock: Clock
  navigate: Navigate
}

/**
 * A symbol equals only itself, so provider and reader must both import this constant: another
 * Symbol('services') would find nothing.
 */
export const servicesKey: InjectionKey<AppServices> = Symbol('services')

export function useServices(): AppServices {
  // Vue's inject needs an active component or app context: call this synchronously in setup, not
  // after an await or in an event handler.
  const services = inject(servicesKey)
  if (!services) throw new Error('The app services are provided at start-up')
  return services
}
