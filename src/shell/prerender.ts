import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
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
import AppFrame from './AppFrame.vue'
import { createAppContext } from './context'
import { createLoadingIndicator } from './loadingIndicator'
import { createAppRouter } from './router'
import { createMemoryHistory } from './router/history'
import { servicesKey, type AppServices } from './services'

/** Services that draw the screens and never act: nothing is stored, sent or shown. */
function inertServices(): AppServices {
  const platform = webPlatform({ showDocument: () => {} })
  const session = createSessionArea(platform)
  const navigate = () => {}
  // Every request is refused before it leaves.
  const authorisation = { authorise: () => ({ status: 0 }), failed: () => {} }
  const client = createJsonClient({ ...authorisation, started: () => {}, settled: () => {} })
  return {
    context: createAppContext({ navigate, removeToken: () => {}, getFichier: () => {} }),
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
 * any script has run, and the app then mounts over the same markup.
 */
export async function renderLoginScreen(): Promise<string> {
  const services = inertServices()
  const render = async () => {
    const router = createAppRouter(createMemoryHistory())
    const app = createSSRApp(AppFrame)
    app.provide(servicesKey, services)
    app.use(router)
    await router.replace('/login')
    return renderToString(app)
  }
  // The screen sets the frame's fields as it is set up, after the frame has been drawn: the
  // browser draws the frame again at once, the server renderer never does. A second pass
  // draws it from the fields the first one set.
  await render()
  return render()
}
