import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { deployment } from './src/services/deployment.ts'
import {
  DEFAULT_CHAT_SERVER_ORIGIN,
  DEFAULT_MEMBER_SERVICES_ORIGIN,
  makeConfSettings,
  serverOrigins,
  type BuildInputs,
} from './src/services/profiles.ts'
import { contentSecurityPolicy } from './src/shell/contentSecurityPolicy.ts'

function buildInputs(mode: string): BuildInputs {
  if (mode === 'production') {
    return {
      profile: 'production',
      memberServicesOrigin: DEFAULT_MEMBER_SERVICES_ORIGIN,
      chatServerOrigin: DEFAULT_CHAT_SERVER_ORIGIN,
    }
  }
  return {
    profile: 'development',
    memberServicesOrigin: process.env.MEMBER_SERVICES_ORIGIN || DEFAULT_MEMBER_SERVICES_ORIGIN,
    chatServerOrigin: process.env.CHAT_SERVER_ORIGIN || DEFAULT_CHAT_SERVER_ORIGIN,
    devicePlatform: process.env.DEVICE_PLATFORM || undefined,
  }
}

/** Writes the Content-Security-Policy of the build's servers into index.html. */
function securityPolicy(build: BuildInputs): Plugin {
  const policy = contentSecurityPolicy(
    serverOrigins(makeConfSettings(build)),
    deployment.mapTileUrl,
  )
  return {
    name: 'kapria-content-security-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

export default defineConfig(({ mode }) => {
  const build = buildInputs(mode)
  return {
    // Relative asset addresses, so the same build runs from a web server, a file or a web view.
    base: './',
    plugins: [vue({ features: { optionsAPI: false } }), securityPolicy(build)],
    define: { __KAPRIA_BUILD__: JSON.stringify(build) },
    build: {
      manifest: true,
      // No inline module-preload helper: the policy allows no inline script.
      modulePreload: { polyfill: false },
      // Pictures stay files: none weighs on the scripts, and the first paint loads its own.
      assetsInlineLimit: 0,
      sourcemap: build.profile === 'development',
    },
  }
})
