import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The system Chromium: CHROMIUM_PATH when set, otherwise the first one on the PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return executable(configured) ? configured : undefined
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name)
      if (executable(candidate)) return candidate
    }
  }
  return undefined
}

const INSTALL = 'apt-get install -y chromium'

/** With --check: installs Debian's chromium when missing and running as root, or says how. */
if (process.argv.includes('--check') && !findChromium()) {
  if (process.getuid?.() === 0) {
    console.log(`Chromium not found: ${INSTALL}`)
    execFileSync('sh', ['-c', `apt-get update -qq && ${INSTALL}`], { stdio: 'inherit' })
  } else {
    console.error(`Chromium not found. Install it (sudo ${INSTALL}) or set CHROMIUM_PATH.`)
    process.exit(1)
  }
}
