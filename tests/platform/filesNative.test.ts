/*
 * Checks how native documents are downloaded, put in place and opened, over faked file plugins. A
 * download goes to a numbered part file in the cache, is read back to check that it is a PDF, and
 * is then renamed over the stored file in the data folder. The phone helper imitates the folders
 * with a map, and the tests follow the steps through the recorded plugin calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeFiles } from '../../src/platform/files.native'
import { plugins } from '../support/pluginFakes'

vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Filesystem'),
)
vi.mock('@capacitor/file-transfer', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'FileTransfer'),
)
vi.mock('@capacitor/file-viewer', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'FileViewer'),
)

const TOKEN = 'jeton-secret'
const ADDRESS = `https://services.kapria.fr:81/attestationRC/ETU001/${TOKEN}`
const base64 = (text: string) => Buffer.from(text).toString('base64')

/** A refusal as the plugin gives it: the details of the transfer in `data`. */
function transferError(data: Record<string, unknown>) {
  // The message and the data carry the address with its token, so the failure test can tell
  // whether the service repeats them.
  return Object.assign(new Error(`Transfer failed: ${ADDRESS}`), { data })
}

/** Files in the phone's folders: each download writes the body the test gave it. */
function phone(body = '%PDF-1.7 attestation') {
  const files = new Map<string, string>()
  const place = (options: unknown) => {
    const { path, directory } = options as { path: string; directory: string }
    return `file:///${directory}/${path}`
  }
  plugins.answer('Filesystem.getUri', async (options) => ({ uri: place(options) }))
  plugins.answer('FileTransfer.downloadFile', async (options) => {
    // The key is the full address the download receives. Reading rebuilds the same address from
    // folder and name, so both must go through the same form to find the body.
    files.set((options as { path: string }).path, body)
    return { path: (options as { path: string }).path }
  })
  // File contents come back in base64, and a file never written reads as empty, which is not a
  // PDF.
  plugins.answer('Filesystem.readFile', async (options) => ({
    data: base64(files.get(place(options)) ?? ''),
  }))
  return files
}

const removed = () => plugins.argsOf('Filesystem.deleteFile').map(([options]) => options)

describe('native documents (plugins faked: no device here)', () => {
  beforeEach(() => plugins.reset())

  it('downloads to a file of its own, then replaces the stored file of that name', async () => {
    phone()
    const stored = await nativeFiles().download(ADDRESS, 'AttestationRC.pdf')
    expect(stored).toEqual({
      fileName: 'AttestationRC.pdf',
      location: 'file:///DATA/AttestationRC.pdf',
    })
    // The token travels in the address only: no header.
    expect(plugins.argsOf('FileTransfer.downloadFile')).toEqual([
      [{ url: ADDRESS, path: 'file:///CACHE/AttestationRC.pdf.1.part' }],
    ])
    expect(plugins.argsOf('Filesystem.rename')).toEqual([
      [
        {
          from: 'AttestationRC.pdf.1.part',
          to: 'AttestationRC.pdf',
          directory: 'CACHE',
          toDirectory: 'DATA',
        },
      ],
    ])
    // Only the old stored file is deleted: the rename has already moved the part file out of the
    // cache.
    expect(removed()).toEqual([{ path: 'AttestationRC.pdf', directory: 'DATA' }])
  })

  it.each<[string, () => void]>([
    [
      'an error status',
      () =>
        plugins.answer('FileTransfer.downloadFile', () =>
          Promise.reject(transferError({ httpStatus: 401, source: ADDRESS })),
        ),
    ],
    [
      'no answer',
      () =>
        plugins.answer('FileTransfer.downloadFile', () =>
          Promise.reject(transferError({ code: 'OS-PLUG-FLTR-0008', source: ADDRESS })),
        ),
    ],
    ['an answer that is not a PDF', () => phone('<html>Portail Wi-Fi</html>')],
    [
      'a file that cannot be put in place',
      () => plugins.answer('Filesystem.rename', () => Promise.reject(new Error('disk full'))),
    ],
  ])('%s: the download fails without naming the address', async (_case, fault) => {
    // The working answers come first and the fault then replaces one of them, so the rest of the
    // download behaves normally.
    phone()
    fault()
    // The rejection is turned into a value to inspect; a download that succeeded would give a
    // stored file and fail the check of its type.
    const failure = await nativeFiles()
      .download(ADDRESS, 'Decompte.pdf')
      .catch((error: Error) => error)
    expect(failure).toBeInstanceOf(Error)
    expect(String((failure as Error).message)).not.toContain(TOKEN)
    // Whatever the step that failed, the part file must not stay in the cache.
    expect(removed()).toContainEqual({ path: 'Decompte.pdf.1.part', directory: 'CACHE' })
  })

  it('a download that ends after a later one of the same file leaves the later one', async () => {
    phone()
    // Each download leaves its resolver here, in the order of the requests, so the test can end
    // the second before the first.
    const finish: (() => void)[] = []
    plugins.answer(
      'FileTransfer.downloadFile',
      () => new Promise((resolve) => finish.push(() => resolve({}))),
    )
    // These held downloads write nothing to the map, so reading is given a PDF body directly;
    // otherwise both would be refused as empty.
    plugins.answer('Filesystem.readFile', async () => ({ data: base64('%PDF-1.7') }))
    const files = nativeFiles()
    const first = files.download(`${ADDRESS}?periode=1`, 'AttestationDroits.pdf')
    const second = files.download(`${ADDRESS}?periode=2`, 'AttestationDroits.pdf')
    // The downloads reach the plugin after some asynchronous steps, so the test waits for both
    // before ending either.
    await vi.waitFor(() => expect(finish).toHaveLength(2))
    finish[1]!()
    await second
    finish[0]!()
    await first
    // Only part 2 is renamed. Part 1, which ended last, is deleted instead of replacing the newer
    // document.
    expect(plugins.argsOf('Filesystem.rename').map(([options]) => options)).toEqual([
      expect.objectContaining({ from: 'AttestationDroits.pdf.2.part' }),
    ])
    expect(removed()).toContainEqual({ path: 'AttestationDroits.pdf.1.part', directory: 'CACHE' })
  })

  it('opens a stored document in the system viewer from its location', async () => {
    await nativeFiles().open({ fileName: 'CEAM.pdf', location: 'file:///DATA/CEAM.pdf' })
    expect(plugins.argsOf('FileViewer.openDocumentFromLocalPath')).toEqual([
      [{ path: 'file:///DATA/CEAM.pdf' }],
    ])
  })
})
