import { readFileSync } from 'node:fs'
import { gunzipSync } from 'node:zlib'

const BLOCK = 512

/** The text of a tar header field: up to its first NUL. */
const field = (header: Buffer, start: number, length: number) =>
  header.toString('utf8', start, start + length).replace(/\0.*$/s, '')

/**
 * The regular files of a .tar.gz archive, by path (without a leading "./"), each with its
 * bytes. Enough of the format for the Capacitor CLI's project templates: ustar headers,
 * their name prefix, and PAX headers skipped.
 */
export function tarballFiles(path: string): Map<string, Buffer> {
  const archive = gunzipSync(readFileSync(path))
  const files = new Map<string, Buffer>()
  let at = 0
  while (at + BLOCK <= archive.length) {
    const header = archive.subarray(at, at + BLOCK)
    const name = field(header, 0, 100)
    if (!name) break
    const size = parseInt(field(header, 124, 12).trim() || '0', 8)
    const type = field(header, 156, 1) || '0'
    const prefix = field(header, 345, 155)
    const content = archive.subarray(at + BLOCK, at + BLOCK + size)
    if (type === '0') files.set((prefix ? `${prefix}/${name}` : name).replace(/^\.\//, ''), content)
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK
  }
  return files
}
