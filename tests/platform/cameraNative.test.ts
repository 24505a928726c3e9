/*
 * Follows a photo from the plugin's answer to the function given to `receive`. `takePhoto` starts
 * the request and the photo arrives later through that function, so each test lets the pending
 * work settle before it looks at `taken`. The request is the screen's own `PHOTO_REQUEST`, which
 * ties the expected plugin options to what the app really asks for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Photo } from '../../src/platform/camera'
import { nativeCamera } from '../../src/platform/camera.native'
import { PHOTO_REQUEST } from '../../src/controllers/dossier/documentEnvoi'
import { safeUrl } from '../../src/security/safeUrl'
import { plugins } from '../support/pluginFakes'

vi.mock('@capacitor/camera', async (original) =>
  (await import('../support/pluginFakes')).fakeModule(original, 'Camera'),
)

/**
 * A timer fires after the promise jobs already queued, which gives the faked answer time to reach
 * the receiver.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))
const APP = 'https://localhost/'

/** The camera's answer: the file it wrote, and the address the web view reads it at. */
const photoTaken = () =>
  plugins.answer('Camera.getPhoto', async () => ({
    path: 'file:///data/user/0/fr.kapria.mobile/cache/IMG_0042.jpg',
    webPath: `data:image/jpeg;base64,${Buffer.from('jpeg-bytes').toString('base64')}`,
    format: 'jpeg',
    saved: false,
  }))

function receiving() {
  const camera = nativeCamera()
  const taken: Photo[] = []
  // Registered before any photo is taken. `void` drops the new length that `push` returns, so the
  // receiver gives nothing back.
  const stop = camera.receive(PHOTO_REQUEST, (photo) => void taken.push(photo))
  return { camera, taken, stop }
}

describe('native camera (plugin faked: no device here)', () => {
  beforeEach(() => plugins.reset())

  it('asks the camera, never the library, for a 600 px JPEG of quality 50, unedited', async () => {
    photoTaken()
    const { camera, taken } = receiving()
    camera.takePhoto()
    await settled()
    expect(plugins.argsOf('Camera.getPhoto')).toEqual([
      [
        {
          source: 'CAMERA',
          resultType: 'uri',
          quality: 50,
          width: 600,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        },
      ],
    ])
    // `photoTaken` encodes 'jpeg-bytes' in Base64 as a data address, so getting the same text back
    // proves that the content was read from `webPath`.
    const [photo] = taken
    // Read from the web view's address of its file; shown from an address of the app's own
    // that the page may bind.
    expect(await photo!.content.text()).toBe('jpeg-bytes')
    expect(safeUrl(photo!.preview, APP)).toBe(photo!.preview)
    // `safeUrl` returns an address it accepts and undefined for one it refuses: the same preview
    // passes while the photo is held and is refused once it is discarded.
    camera.discard(photo!)
    expect(safeUrl(photo!.preview, APP)).toBeUndefined()
  })

  it.each<[string, () => void]>([
    [
      'cancelled',
      () =>
        plugins.answer('Camera.getPhoto', () =>
          Promise.reject(new Error('User cancelled photos app')),
        ),
    ],
    [
      'refused',
      () =>
        plugins.answer('Camera.getPhoto', () =>
          Promise.reject(new Error('User denied access to camera')),
        ),
    ],
    [
      'answered without a file',
      () => plugins.answer('Camera.getPhoto', async () => ({ format: 'jpeg', saved: false })),
    ],
  ])('a photo %s hands nothing on', async (_case, answer) => {
    // The last row resolves where the others reject, so a missing file needs its own check. A
    // rejection left uncaught would also fail the run, since vitest reports unhandled ones.
    answer()
    const { camera, taken } = receiving()
    camera.takePhoto()
    await settled()
    expect(taken).toEqual([])
  })

  it('a photo that arrives once the screen has stopped receiving is dropped', async () => {
    photoTaken()
    const { camera, taken, stop } = receiving()
    camera.takePhoto()
    // Falls between the request and its answer: the plugin has been called, but its photo is not
    // there yet.
    stop()
    await settled()
    expect(taken).toEqual([])
    camera.takePhoto()
    // Still the one call made before `stop`: with no receiver left, `takePhoto` does not open the
    // camera.
    expect(plugins.argsOf('Camera.getPhoto')).toHaveLength(1)
  })
})
