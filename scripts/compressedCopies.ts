import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(html|js|css|svg|webmanifest)$/

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * Writes a brotli and a gzip copy beside each text file of the build, for the servers that
 * send them to the browsers that accept them (the demo server does): the sizes the budget
 * counts are then the sizes that travel.
 */
export function compressedCopies(): Plugin {
  let outDir = ''
  return {
    name: 'kapria-compressed-copies',
    apply: 'build',
    configResolved: (config) => void (outDir = config.build.outDir),
    // Last, once the service worker and its manifest are written too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((file) =>
          COMPRESSIBLE.test(file),
        )
        await Promise.all(
          files.map(async (file) => {
            const path = join(outDir, file)
            const content = await readFile(path)
            await writeFile(`${path}.gz`, await gzipped(content, { level: 9 }))
            await writeFile(
              `${path}.br`,
              await brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            )
          }),
        )
      },
    },
  }
}
