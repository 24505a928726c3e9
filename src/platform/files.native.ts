import { FileTransfer } from '@capacitor/file-transfer'
import { FileViewer } from '@capacitor/file-viewer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { DownloadFailed, PDF_SIGNATURE, type DocumentFiles } from './files'

/** Documents stay in the app's private data folder, one file per kind. */
const DOCUMENTS = Directory.Data
/** Downloads under way: the system may clear them. */
const TRANSIT = Directory.Cache

const ignore = () => {}

/** The status of the answer that a refused transfer got, when an answer came. */
function answeredStatus(error: unknown): number | undefined {
  const status = (error as { data?: { httpStatus?: unknown } } | undefined)?.data?.httpStatus
  return typeof status === 'number' ? status : undefined
}

const removePart = (part: string) =>
  Filesystem.deleteFile({ path: part, directory: TRANSIT }).catch(ignore)

async function isPdf(path: string): Promise<boolean> {
  const { data } = await Filesystem.readFile({ path, directory: TRANSIT })
  // Read as base64: its first eight characters are the first six bytes.
  return typeof data === 'string' && atob(data.slice(0, 8)).startsWith(PDF_SIGNATURE)
}

/**
 * Documents through the phone's file transfer. Each download goes to a file of
 * its own and then replaces the stored file of its name, so the file opened is always whole;
 * a download that ends after a later one of the same name leaves the later file in place.
 */
export function nativeFiles(): DocumentFiles {
  let calls = 0
  /** Per file name: the call whose download is in place, and the last install under way. */
  const installed = new Map<string, number>()
  const installs = new Map<string, Promise<unknown>>()

  function install(fileName: string, part: string, call: number): Promise<void> {
    const done = (installs.get(fileName) ?? Promise.resolve()).then(async () => {
      if ((installed.get(fileName) ?? 0) > call) return removePart(part)
      await Filesystem.deleteFile({ path: fileName, directory: DOCUMENTS }).catch(ignore)
      await Filesystem.rename({
        from: part,
        to: fileName,
        directory: TRANSIT,
        toDirectory: DOCUMENTS,
      })
      installed.set(fileName, call)
    })
    installs.set(fileName, done.catch(ignore))
    return done
  }

  return {
    async download(address, fileName) {
      const call = ++calls
      const part = `${fileName}.${call}.part`
      try {
        const { uri } = await Filesystem.getUri({ path: part, directory: TRANSIT })
        await FileTransfer.downloadFile({ url: address, path: uri })
        if (!(await isPdf(part))) throw new DownloadFailed('not a PDF')
        await install(fileName, part, call)
        const stored = await Filesystem.getUri({ path: fileName, directory: DOCUMENTS })
        return { fileName, location: stored.uri }
      } catch (error) {
        void removePart(part)
        if (error instanceof DownloadFailed) throw error
        // The address carries the token: no error says which address failed.
        const status = answeredStatus(error)
        throw new DownloadFailed(status === undefined ? 'not downloaded' : `status ${status}`)
      }
    },
    open: ({ location }) => FileViewer.openDocumentFromLocalPath({ path: location }),
  }
}
