import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { ADVISOR_PAGE_FOLDER } from './server/chat/advisorPageFolder.ts'

/**
 * The advisor's page, which the chat server serves at /conseiller: its script (with the
 * Socket.IO client) and its stylesheet built like the app's, as files of their own, since
 * the page's policy allows no inline script or style.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./server/chat/advisor', import.meta.url)),
  base: '/conseiller/',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: ADVISOR_PAGE_FOLDER,
    emptyOutDir: true,
    modulePreload: false,
    assetsInlineLimit: 0,
  },
})
