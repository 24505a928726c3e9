import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

/** One chunk of Vite's build manifest. */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * The app with its router, 52 KB, and the language runtime with the start page's texts: the
 * runtime alone weighs 8.7 KB in a bare Vue app built the same way.
 */
const START_PAGE_BUDGET = 61 * 1024

/**
 * Builds the production profile and prints the gzip size of what the start page loads
 * before anything else (index.html, the entry, its static imports, their CSS), then each
 * lazy chunk. Exits with a failure when the start page is over its budget.
 */
const outDir = await mkdtemp(join(tmpdir(), 'kapria-size-'))
try {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const manifest = JSON.parse(
    await readFile(join(outDir, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>
  const gzipped = async (file: string) => gzipSync(await readFile(join(outDir, file))).length

  // The start stylesheet is written into index.html: a stylesheet counts when the page links it.
  const page = await readFile(join(outDir, 'index.html'), 'utf8')
  const startFiles = new Set<string>(['index.html'])
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || startFiles.has(chunk.file)) return
    startFiles.add(chunk.file)
    chunk.css?.filter((css) => page.includes(`"./${css}"`)).forEach((css) => startFiles.add(css))
    chunk.imports?.forEach(visit)
  }
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key))

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  let startTotal = 0
  console.log('Start page (gzip):')
  for (const file of [...startFiles].sort()) {
    const size = await gzipped(file)
    startTotal += size
    console.log(`  ${file.padEnd(48)} ${kb(size).padStart(9)}`)
  }
  console.log(
    `  ${'total'.padEnd(48)} ${kb(startTotal).padStart(9)}  (budget ${kb(START_PAGE_BUDGET)})`,
  )

  const lazy = new Set<string>()
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? [])]) if (!startFiles.has(file)) lazy.add(file)
  }
  console.log('Lazy chunks (gzip):')
  for (const file of [...lazy].sort())
    console.log(`  ${file.padEnd(48)} ${kb(await gzipped(file)).padStart(9)}`)
  if (startTotal > START_PAGE_BUDGET) {
    console.error('The start page is over its budget.')
    process.exitCode = 1
  }
} finally {
  await rm(outDir, { recursive: true, force: true })
}
