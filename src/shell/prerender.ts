import { createSSRApp } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { renderToString } from 'vue/server-renderer'
import { i18n } from '../i18n'
import { webPlatform } from '../platform'
import { createAuthService } from '../services/auth'
import { systemClock } from '../services/clock'
import { createDataService } from '../services/data'
import { createJsonClient } from '../services/http'
import { createPreferenceArea } from '../services/preferences'
import { createSessionArea } from '../services/session'
import { createUploadService } from '../services/upload'
import { makeURL } from '../services/utils'
import { createDialogService } from '../ui/dialogs'
import { createDocumentViewer } from '../ui/documentViewer'
import AppFrame from '../frame/AppFrame.vue'
import { createAppContext, type AppContext } from './context'
import { applyRouteFrames } from '../frame/frameState'
import { createLoadingIndicator } from '../frame/loadingIndicator'
import { createAppRouter } from '../router/router'
import { servicesKey, type AppServices } from './services'

/** Services that draw the screens and never act: nothing is stored, sent or shown. */
function inertServices(context: AppContext): AppServices {
  const platform = webPlatform({ showDocument: async () => {} })
  const session = createSessionArea(platform)
  const navigate = () => {}
  // Every request is refused before it leaves.
  const authorisation = { authorise: () => ({ status: 0 }), failed: () => {} }
  const client = createJsonClient({ ...authorisation, started: () => {}, settled: () => {} })
  return {
    context,
    data: createDataService(client, makeURL),
    auth: createAuthService(client, makeURL, session),
    upload: createUploadService(makeURL, authorisation),
    session,
    preferences: createPreferenceArea(platform.storage),
    platform,
    dialogs: createDialogService(),
    viewer: createDocumentViewer(),
    loadingIndicator: createLoadingIndicator().indicator,
    clock: systemClock,
    navigate,
  }
}

/**
 * The frame and the login screen as the app first draws them for a visitor with nothing
 * stored, as HTML: the build writes it into index.html, so that the screen paints before
 * any script has run, and the app then takes over the same markup. The frame is the login
 * route's, as in the app, and links are written as the app's hash history
 * writes them ("#/motdepasseoublie").
 */
export async function renderLoginScreen(): Promise<string> {
  const router = createAppRouter(createMemoryHistory('#'))
  const context = createAppContext({
    navigate: () => {},
    removeToken: () => {},
    getFichier: () => {},
  })
  applyRouteFrames(router, context)
  const app = createSSRApp(AppFrame)
  app.provide(servicesKey, inertServices(context))
  app.use(router)
  app.use(i18n)
  await router.replace('/login')
  return renderToString(app)
}
