import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import vue, { type Options as VueOptions } from '@vitejs/plugin-vue'
import { build, type Plugin, type UserConfig } from 'vite'
import { appTexts } from './appTexts.ts'

/** The module that renders the screen, and the element of index.html the app mounts on. */
const RENDERER = 'src/shell/prerender.ts'
const MOUNT_POINT = '<div id="app"></div>'

interface Inputs {
  root: string
  mode: string
  vue: VueOptions
  define: UserConfig['define']
}

/**
 * Builds the renderer for Node from the same sources and settings as the app, and runs it.
 * Its output goes under node_modules, where Node finds the packages it leaves out.
 */
async function renderedLogin({ root, mode, vue: vueOptions, define }: Inputs): Promise<string> {
  const cache = join(root, 'node_modules/.cache')
  await mkdir(cache, { recursive: true })
  const outDir = await mkdtemp(join(cache, 'kapria-prerender-'))
  try {
    await build({
      configFile: false,
      root,
      mode,
      logLevel: 'warn',
      plugins: [vue(vueOptions), appTexts()],
      define,
      build: {
        ssr: RENDERER,
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        assetsInlineLimit: 0,
        rolldownOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
      // Pictures are addressed from index.html, beside the assets folder, as the app's are.
      experimental: { renderBuiltUrl: (fileName) => `./${fileName}` },
    })
    const renderer = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      renderLoginScreen(): Promise<string>
    }
    return await renderer.renderLoginScreen()
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

/**
 * Writes the login screen, in its frame, into the built index.html, so that it paints before
 * the scripts have run; the app then mounts over it. The markup comes from the real
 * components through Vue's server renderer, so it is what the app draws: the same elements,
 * the same scoped-style marks, the same picture addresses, and the mount shifts nothing.
 */
export function prerenderLogin(options: Pick<Inputs, 'vue' | 'define'>): Plugin {
  let settings: Pick<Inputs, 'root' | 'mode'> = { root: '', mode: '' }
  return {
    name: 'kapria-prerender-login',
    apply: 'build',
    configResolved: (config) => void (settings = { root: config.root, mode: config.mode }),
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(MOUNT_POINT)) throw new Error(`index.html has no ${MOUNT_POINT}`)
        const markup = await renderedLogin({ ...settings, ...options })
        return html.replace(MOUNT_POINT, `<div id="app">${markup}</div>`)
      },
    },
  }
}
