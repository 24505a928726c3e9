import { createSSRApp } from 'vue'
import { webPlatform } from './platform'
import { isNativeShell } from './platform/shell'
import { createAuthService } from './services/auth'
import { requestAuthorisation } from './services/authorisation'
import { systemClock } from './services/clock'
import { createDataService } from './services/data'
import { createJsonClient } from './services/http'
import { createPreferenceArea } from './services/preferences'
import { reportedPlatform } from './services/profiles'
import { createSessionArea } from './services/session'
import type { UploadService } from './services/upload'
import { loadOnce } from './services/loadOnce'
import { build, furtherSettings } from './services/settings'
import { makeURL } from './services/utils'
import { whenIdle } from './services/whenIdle'
import { i18n, phoneLanguage, showLanguage, startLanguage, t } from './i18n'
import AppFrame from './frame/AppFrame.vue'
import { createAppContext, type AppContext } from './shell/context'
import { hydrateFirstPaint } from './shell/firstPaint'
import { loadBeforeScreens } from './router/beforeScreens'
import { createGetFichier } from './services/documentDownload'
import { installGuard } from './router/guard'
import { applyRouteFrames } from './frame/frameState'
import { createLoadingIndicator } from './frame/loadingIndicator'
import { createAppRouter, goBack, navigateWith } from './router/router'
import { reportScreenLoadFailures } from './router/screenLoading'
import { registerServiceWorker } from './platform/serviceWorker'
import { servicesKey, type AppServices, type Navigate } from './shell/services'
import { createDialogService } from './ui/dialogs'
import { createDocumentViewer } from './ui/documentViewer'
import './ui/base.css'

async function start() {
  // 1. The connection settings of the build's profile are fixed in services/settings.
  const viewer = createDocumentViewer()
  const dialogs = createDialogService()
  // A viewer whose code cannot load (no connection, nothing kept) fails as a download does.
  const showDocument: typeof viewer.show = (document, title) =>
    viewer
      .show(document, title)
      .catch(() => void dialogs.alert({ text: t('common.downloadFailed') }))
  // Inside the native shell, the native build's plugins; the web build has none to load.
  const platform =
    import.meta.env.MODE === 'native' && isNativeShell()
      ? await import('./platform/native').then(({ nativePlatform }) => nativePlatform())
      : webPlatform({ devicePlatform: reportedPlatform(build, 'web'), showDocument })
  await Promise.all([platform.storage.load(), platform.secureStorage.load()])
  const session = createSessionArea(platform)
  const preferences = createPreferenceArea(platform.storage)
  // The member's language, or the phone's until they choose; its texts load meanwhile.
  const language = preferences.get('langue') ?? phoneLanguage(navigator.language)
  const languageLoaded = startLanguage(language)

  // 2. Link and image addresses go through security/safeUrl wherever they are bound.
  // 3. The loading indicator, run by the JSON client while its requests are in flight.
  const loading = createLoadingIndicator()

  // 4. Routes, and the request authorisation on the JSON client.
  const router = createAppRouter()
  const navigate: Navigate = navigateWith(router)
  const authorisation = requestAuthorisation(session, () => navigate('/login'))
  const client = createJsonClient({ ...authorisation, ...loading.requests })

  // 6. The shared operations and the guard.
  const context: AppContext = createAppContext({
    navigate,
    goBack: (path) => goBack(router, path),
    removeToken: () => session.remove('token'),
    getFichier: createGetFichier({
      indicator: () => context.loadingIndicator,
      files: platform.files,
      dialogs,
    }),
  })
  // Each route sets its screen's frame, the login screen's from the first render on.
  applyRouteFrames(router, context)
  // The statement's month is written by the date library, which loads with the reimbursement
  // screens rather than with the start page.
  context.getDecompteFichier = (moisreleve) =>
    void import('./controllers/reimbursements/statementAddress').then(
      ({ createGetDecompteFichier }) =>
        createGetDecompteFichier({ context, session, clock: systemClock })(moisreleve),
      () => void dialogs.alert({ text: t('common.downloadFailed') }),
    )
  installGuard(router, { context, session, preferences })
  reportScreenLoadFailures(router, dialogs)
  // The device services' code loads once the device is ready and the start page is idle: the
  // login needs none of it (the shell draws the status bar's look from launch).
  platform.lifecycle.onReady(() =>
    whenIdle(
      () =>
        void import('./shell/deviceServices').then(
          ({ startDeviceServices }) =>
            startDeviceServices({
              platform,
              session,
              dialogs,
              pushSenderId: furtherSettings.pushSenderId,
            }),
          // Nothing loads with no connection and nothing cached: this start goes without them.
          () => {},
        ),
    ),
  )

  // The upload's code loads with the first photo sent, not with the start page.
  const uploadService = loadOnce(() =>
    import('./services/upload').then(({ createUploadService }) =>
      createUploadService(makeURL, authorisation),
    ),
  )
  const upload: UploadService = {
    envoiFichier: (photo, success, failure) =>
      void uploadService().then(
        (service) => service.envoiFichier(photo, success, failure),
        // Its code cannot load: as good as no answer.
        () => failure({ status: 0 }),
      ),
  }

  const services: AppServices = {
    context,
    data: createDataService(client, makeURL),
    auth: createAuthService(client, makeURL, session),
    // The upload posts a multipart form of its own, under the same authorisation.
    upload,
    session,
    preferences,
    platform,
    dialogs,
    viewer,
    loadingIndicator: loading.indicator,
    clock: systemClock,
    navigate,
  }

  const app = createSSRApp(AppFrame)
  // 5. Display filters and input directives, by name, and the texts of every screen but the
  // start page's.
  const screenNeeds = loadBeforeScreens(app, router)
  app.use(i18n)
  app.provide(servicesKey, services)
  // 7. The app always starts on the login screen, whatever address it was opened at.
  await router.replace('/login')
  app.use(router)
  await hydrateFirstPaint(app, document.getElementById('app')!)
  // The page was written in French: in another language, its words take their place at once.
  // Texts that could not load are asked for again by the next screen past the home screen.
  languageLoaded.then(
    () => showLanguage(language),
    () => {},
  )
  // The table of the screens past the login screen is small: it comes once the page is idle,
  // so that the way to the home screen need not wait for it.
  whenIdle(() => void import('./router/screenRoutes').catch(() => {}))
  // Once the sign-in is answered (the way to the home screen taken), the code of the screens a
  // member opens first is fetched ahead, with the code that does it: while they sign in, the
  // network is the sign-in's.
  const stopWaiting = router.beforeEach((to) => {
    if (to.path !== '/home') return
    stopWaiting()
    import('./router/screenPrefetch').then(
      ({ prefetchFirstScreens }) => prefetchFirstScreens(router, screenNeeds),
      () => {},
    )
  })
  registerServiceWorker()
}

// Safari ignores touch-action for pinching: its gesture events are the way to keep the scale.
document.addEventListener('gesturestart', (event) => event.preventDefault())

void start()
