import type { Page } from '@playwright/test'

/** A link's round trip in milliseconds and its throughputs in bytes a second. */
export interface Link {
  latency: number
  downloadThroughput: number
  uploadThroughput: number
}

/** A phone on a weak mobile network, as the browser's developer tools call "Fast 3G". */
export const FAST_3G: Link = {
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000) / 8,
  uploadThroughput: (0.675 * 1_000_000) / 8,
}

/** The page's requests from now on go through that link (Chromium's own emulation). */
export async function throttle(page: Page, link: Link): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link })
}
