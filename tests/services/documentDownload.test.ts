/*
 * Drives getFichier with fake files whose downloads stay pending until the test settles them, so
 * the order of endings is under its control. Each case starts one or more downloads, settles them
 * by their index, lets the pending promises run, then looks at the indicator, the opened documents
 * and the alerts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DocumentFiles, StoredDocument } from '../../src/platform/files'
import { createGetFichier } from '../../src/services/documentDownload'
import { createLoadingIndicator } from '../../src/frame/loadingIndicator'

/** Files whose downloads the test settles one by one. */
function controlledFiles() {
  // Entries stand in the order of the calls, so index 1 is the second download started.
  const downloads: { address: string; settle(ok: boolean): void }[] = []
  const opened: { document: StoredDocument; title?: string }[] = []
  const files: Pick<DocumentFiles, 'download' | 'open'> = {
    download: (address, fileName) =>
      new Promise((resolve, reject) =>
        downloads.push({
          address,
          // The location is made from the address, so a test can tell which of two downloads of
          // the same file name was opened.
          settle: (ok) =>
            ok ? resolve({ fileName, location: `blob:${address}` }) : reject(new Error('x')),
        }),
      ),
    open: async (document, title) => void opened.push({ document, title }),
  }
  return { files, downloads, opened }
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of any length has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

function setUp(withIndicator: boolean) {
  const { files, downloads, opened } = controlledFiles()
  const { indicator } = createLoadingIndicator()
  const alert = vi.fn(async () => {})
  const getFichier = createGetFichier({
    indicator: () => (withIndicator ? indicator : undefined),
    files,
    dialogs: { alert },
  })
  // The indicator is returned even when getFichier is not given it, so a test can check that it
  // was left alone.
  return { getFichier, downloads, opened, indicator, alert }
}

describe('getFichier', () => {
  it('runs the indicator while downloading, then opens the stored file under its title', async () => {
    const { getFichier, downloads, opened, indicator } = setUp(true)
    getFichier(
      'http://x/attestationRC/jeton',
      'AttestationRC.pdf',
      'Attestation de Responsabilité Civile',
    )
    // Nothing is awaited since the call, so the indicator has to start synchronously.
    expect(indicator.running).toBe(true)
    downloads[0]!.settle(true)
    await settled()
    expect(indicator.running).toBe(false)
    expect(opened).toEqual([
      {
        document: { fileName: 'AttestationRC.pdf', location: 'blob:http://x/attestationRC/jeton' },
        title: 'Attestation de Responsabilité Civile',
      },
    ])
  })

  it('leaves the indicator alone before the home screen has put it in the context', async () => {
    const { getFichier, downloads, opened, indicator } = setUp(false)
    getFichier('http://x/a', 'CEAM.pdf')
    expect(indicator.running).toBe(false)
    downloads[0]!.settle(true)
    await settled()
    expect(opened).toHaveLength(1)
  })

  it('shows one alert with exactly its text when the download fails, and opens nothing', async () => {
    const { getFichier, downloads, opened, indicator, alert } = setUp(true)
    getFichier('http://x/getDecompteFichier/ETU001/09/2015/jeton', 'Decompte.pdf')
    downloads[0]!.settle(false)
    await settled()
    // The text is compared whole, including the blank after the colon.
    expect(alert).toHaveBeenCalledExactlyOnceWith({ text: 'Erreur de téléchargement: ' })
    expect(indicator.running).toBe(false)
    expect(opened).toEqual([])
  })

  it('opens the later of two overlapping downloads of the same file, whichever ends first', async () => {
    const { getFichier, downloads, opened } = setUp(true)
    getFichier('http://x/first', 'Decompte.pdf')
    getFichier('http://x/second', 'Decompte.pdf')
    getFichier('http://x/other', 'CEAM.pdf')
    // The second download ends first and is opened. The first shares its name Decompte.pdf, so its
    // later ending opens nothing. The third has another name, and the overlap leaves it untouched.
    downloads[1]!.settle(true)
    downloads[0]!.settle(true)
    downloads[2]!.settle(true)
    await settled()
    expect(opened.map(({ document }) => document.location)).toEqual([
      'blob:http://x/second',
      'blob:http://x/other',
    ])
  })
})
