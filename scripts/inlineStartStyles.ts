import type { Plugin } from 'vite'

/**
 * Writes the start page's stylesheet into index.html instead of linking it, so that the
 * first paint waits for no request beyond the page itself. The page's policy then allows
 * that one inline style by its hash (vite.config.ts).
 */
export function inlineStartStyles(): Plugin {
  return {
    name: 'kapria-inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const link = /<link rel="stylesheet"[^>]* href="\.\/([^"]+\.css)">/.exec(html)
        const sheet = link && bundle?.[link[1]!]
        if (!link || sheet?.type !== 'asset') return html
        return html.replace(link[0], () => `<style>${String(sheet.source)}</style>`)
      },
    },
  }
}
