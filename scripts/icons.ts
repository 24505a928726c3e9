import { readFile } from 'node:fs/promises'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium'

/**
 * Draws the app's icons, committed under public/icons, from the mark of its logo on the
 * brand colour (public/icons/kapria.svg): the sizes that phones ask of an installed web
 * app. The mark keeps within the central circle that a maskable icon may be cut to.
 */
const SOURCE = 'public/icons/kapria.svg'
const SIZES = { 'kapria-192.png': 192, 'kapria-512.png': 512, 'apple-touch-icon.png': 180 }

const svg = await readFile(SOURCE, 'utf8')
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  for (const [file, size] of Object.entries(SIZES)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    await page.setContent(
      `<body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    )
    await page.screenshot({ path: `public/icons/${file}` })
    await page.close()
    console.log(`public/icons/${file} (${size} × ${size})`)
  }
} finally {
  await browser.close()
}
