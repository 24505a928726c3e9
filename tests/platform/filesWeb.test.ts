/*
 * Checks which object URL stays usable when downloads of the same file name follow or overtake one
 * another, and that an answer which is not a PDF is refused. `fetch` is replaced by one that holds
 * its requests until the test answers them, and `safeUrl` tells a live location from a released
 * one, for which it gives undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webFiles } from '../../src/platform/files.web'
import { safeUrl } from '../../src/security/safeUrl'

const PDF = '%PDF-1.7 statement'

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * A fetch whose answers the test gives one by one, in any order: `answer(n, body)` answers
 * the n-th request once it has been made.
 */
function heldFetch() {
  const pending: ((body: string) => void)[] = []
  vi.stubGlobal(
    'fetch',
    () => new Promise<Response>((resolve) => pending.push((body) => resolve(new Response(body)))),
  )
  return async (request: number, body: string) => {
    // The request may not have been made yet, so this yields to the event loop until its resolver
    // is there. Requests are numbered from 0 in the order of the calls.
    while (!pending[request]) await settled()
    pending[request](body)
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('web files', () => {
  it('releases the previous object URL of a file when a new download of it ends', async () => {
    const answer = heldFetch()
    const files = webFiles(async () => {})
    const first = files.download('http://x/a/jeton', 'Decompte.pdf')
    await answer(0, PDF)
    const { location: earlier } = await first
    const second = files.download('http://x/b/jeton', 'Decompte.pdf')
    await answer(1, PDF)
    const { location: later } = await second
    expect(safeUrl(earlier, 'http://app/')).toBeUndefined()
    expect(safeUrl(later, 'http://app/')).toBe(later)
  })

  it('keeps the later file when an earlier download of the same file ends after it', async () => {
    const answer = heldFetch()
    const files = webFiles(async () => {})
    const earlier = files.download('http://x/a/jeton', 'Decompte.pdf')
    const later = files.download('http://x/b/jeton', 'Decompte.pdf')
    // Request 1 is answered before request 0, so the older download ends last. It must then
    // resolve to the newer file rather than replace it.
    await answer(1, PDF)
    const shown = await later
    await answer(0, PDF)
    await settled()
    expect(await earlier).toEqual(shown)
    // The file on display is still there to be shown and saved.
    expect(safeUrl(shown.location, 'http://app/')).toBe(shown.location)
  })

  it('refuses an answer that is not a PDF, without the address in its message', async () => {
    const answer = heldFetch()
    const download = webFiles(async () => {}).download('http://x/a/jeton', 'Decompte.pdf')
    await answer(0, '<html>maintenance</html>')
    // Anchored at both ends, so an address added to the message would fail the test.
    await expect(download).rejects.toThrow(/^not a PDF$/)
  })
})
