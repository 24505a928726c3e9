import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { defineConfig, type Plugin, type Rolldown } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import vue, { type Options as VueOptions } from '@vitejs/plugin-vue'
import { appTexts } from './scripts/appTexts.ts'
import { compressedCopies } from './scripts/compressedCopies.ts'
import { inlineStartStyles } from './scripts/inlineStartStyles.ts'
import { prerenderLogin } from './scripts/prerenderLogin.ts'
import { deployment } from './src/services/deployment.ts'
import { makeConfSettings, serverOrigins, type BuildInputs } from './src/services/profiles.ts'
import { DEFAULT_CHAT_SERVER_ORIGIN, DEFAULT_MEMBER_SERVICES_ORIGIN } from './contracts/origins.ts'
import { contentSecurityPolicy } from './src/security/contentSecurityPolicy.ts'
import { directivesOf, PAGE_POLICY_FILE } from './contracts/pagePolicy.ts'

/**
 * Whether the Android shell carries its Firebase configuration, as its Gradle build judges
 * it (android/app/build.gradle): a google-services.json that holds something.
 */
function carriesFirebaseConfiguration(): boolean {
  try {
    return (
      readFileSync(new URL('./android/app/google-services.json', import.meta.url), 'utf8') !== ''
    )
  } catch {
    return false
  }
}

function buildInputs(mode: string): BuildInputs {
  // The native build is the production profile with the native shell's plugins.
  if (mode === 'production' || mode === 'native') {
    return {
      profile: 'production',
      memberServicesOrigin: DEFAULT_MEMBER_SERVICES_ORIGIN,
      chatServerOrigin: DEFAULT_CHAT_SERVER_ORIGIN,
      ...(mode === 'native' && { androidFirebase: carriesFirebaseConfiguration() }),
    }
  }
  return {
    profile: 'development',
    memberServicesOrigin: process.env.MEMBER_SERVICES_ORIGIN || DEFAULT_MEMBER_SERVICES_ORIGIN,
    chatServerOrigin: process.env.CHAT_SERVER_ORIGIN || DEFAULT_CHAT_SERVER_ORIGIN,
    devicePlatform: process.env.DEVICE_PLATFORM || undefined,
  }
}

/**
 * The policy's sources for each inline element of the page of that kind (a `<style>` or a
 * `<script>` without attributes): the hash of its text.
 */
function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text!).digest('base64')}'`,
  )
}

/**
 * Writes the Content-Security-Policy into index.html: the build's servers, and the page's
 * own inline styles (the start page's stylesheet) and script (the taps it keeps until the app
 * has started), once everything else has written the page. The same policy goes beside it as
 * data (PAGE_POLICY_FILE), which the demo server reads at start to send it as a header.
 */
function securityPolicy(build: BuildInputs): Plugin {
  const origins = serverOrigins(makeConfSettings(build))
  let policy: string | undefined
  return {
    name: 'kapria-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        policy = contentSecurityPolicy(
          origins,
          deployment.mapTileUrl,
          inlineHashes(html, 'style'),
          inlineHashes(html, 'script'),
        )
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (policy === undefined) this.error('index.html was written without its policy')
        this.emitFile({
          type: 'asset',
          fileName: PAGE_POLICY_FILE,
          source: `${JSON.stringify(directivesOf(policy), null, 2)}\n`,
        })
      },
    },
  }
}

/**
 * The files, by the start of their names, that a first visit has no need of and the offline
 * copy takes at their first use: the directions map and its pictures, the chat and its
 * sanitiser, the English texts.
 */
const ON_FIRST_USE = ['leafletMap', 'layers', 'marker', 'Chat', 'purify.es', 'en']
const onFirstUse = new RegExp(
  `/assets/(${ON_FIRST_USE.map((name) => name.replace('.', '\\.')).join('|')})-[^/]*$`,
)

/** Each set of texts is named by its language (en-screens-….js), so that the worker tells them. */
function chunkFileName({ facadeModuleId }: Rolldown.PreRenderedChunk): string {
  const language = /[\\/]i18n[\\/](\w+)[\\/]\w+\.(json|ts)$/.exec(facadeModuleId ?? '')?.[1]
  return `assets/${language ? `${language}-` : ''}[name]-[hash].js`
}

/**
 * The installable web app: its manifest, and a service worker that keeps a copy of the
 * build's own files and nothing else, so that the app opens without a connection; API
 * answers, documents and photos always go to the network. The copy lists each file once and
 * takes the hashed files the page has fetched already from the browser's cache (their
 * addresses need no revision); the files of ON_FIRST_USE are kept once they have been used.
 * The app registers the worker itself (platform/serviceWorker.ts). A new build's worker
 * waits, and takes over at the next start.
 */
const installableApp = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  // The public folder's pictures are among the build's files already.
  includeManifestIcons: false,
  manifest: {
    name: 'KAPRIA, mutuelle des étudiants',
    short_name: 'KAPRIA',
    description:
      'KAPRIA, la mutuelle des étudiants : suivez vos remboursements, téléchargez vos attestations, déclarez la perte de votre Carte Vitale et contactez votre agence.',
    lang: 'fr',
    dir: 'ltr',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#f3f5f8',
    // The header bar's blue: the system's bar above it is of one colour with it.
    theme_color: '#0b4f8a',
    icons: [
      { src: 'icons/kapria-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/kapria-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/kapria-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    mode: 'production',
    sourcemap: false,
    // The manifest is listed by the plugin itself.
    globPatterns: ['**/*.{html,js,css,svg,png}'],
    globIgnores: [
      ...ON_FIRST_USE.map((name) => `assets/${name}-*`),
      // The installed app's icons, which the browser fetches as it installs, never offline.
      'icons/**',
    ],
    // Only the start address and index.html open the app: no other navigation is answered.
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: onFirstUse,
        // Their names change with their content: what is kept is always right.
        handler: 'CacheFirst',
        options: { cacheName: 'code-on-first-use', expiration: { maxEntries: 40 } },
      },
    ],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
})

/** Vue without its options API, which no component uses. */
const vueOptions: VueOptions = { features: { optionsAPI: false } }

export default defineConfig(({ mode }) => {
  const build = buildInputs(mode)
  const define = {
    __KAPRIA_BUILD__: JSON.stringify(build),
    // The language library's developer-tools support stays out of the build.
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  }
  return {
    // Relative asset addresses, so the same build runs from a web server, a file or a web view.
    base: './',
    plugins: [
      vue(vueOptions),
      appTexts(),
      prerenderLogin({ vue: vueOptions, define }),
      inlineStartStyles(),
      securityPolicy(build),
      installableApp,
      compressedCopies(),
    ],
    define,
    build: {
      manifest: true,
      // A screen's code is asked for together with everything it imports, in one round trip
      // rather than one for each level of imports. The start page is one script, which needs
      // no polyfill; a browser without module preloads has the others preloaded as scripts.
      modulePreload: { polyfill: false },
      // Terser writes the smallest code, for the start page's budget (npm run size).
      minify: 'terser',
      // Pictures stay files: none weighs on the scripts, and the first paint loads its own.
      assetsInlineLimit: 0,
      sourcemap: build.profile === 'development',
      rolldownOptions: { output: { chunkFileNames: chunkFileName } },
    },
  }
})
