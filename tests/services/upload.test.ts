import { describe, expect, it } from 'vitest'
import type { UploadRequest } from '../../src/platform/files'
import { requestAuthorisation } from '../../src/services/authorisation'
import { createUploadService } from '../../src/services/upload'
import { memorySession } from '../support/memoryStore'

const photo = { location: 'blob:photo', content: new Blob(['jpeg']) }

/** The upload over a file transfer that answers as the test says, with the real authorisation. */
function uploadService(
  answer: () => Promise<{ status: number }>,
  stored: Record<string, string>,
  commentaire?: string,
) {
  const { session, entries } = memorySession(stored)
  const sent: UploadRequest[] = []
  const logins: string[] = []
  const service = createUploadService(
    { upload: (request) => (sent.push(request), answer()) },
    (path) => `https://services.test:81${path}`,
    requestAuthorisation(session, () => void logins.push('/login')),
  )
  const outcome = new Promise<string>((resolve) =>
    service.envoiFichier(
      { fileName: 'RIB_ETU001.jpg', photo, commentaire },
      () => resolve('success'),
      ({ status }) => resolve(`failure ${status}`),
    ),
  )
  return { outcome, sent, entries, logins }
}

describe('document upload', () => {
  it('sends the photo as the "file" part, with the bearer header and the comment', async () => {
    const { outcome, sent } = uploadService(
      async () => ({ status: 200 }),
      { token: 'jeton-1' },
      'Mon RIB',
    )
    expect(await outcome).toBe('success')
    expect(sent).toEqual([
      {
        address: 'https://services.test:81/envoiFichier',
        headers: { authorization: 'Bearer jeton-1' },
        file: { key: 'file', fileName: 'RIB_ETU001.jpg', contentType: 'image/jpeg', source: photo },
        fields: { commentaire: 'Mon RIB' },
      },
    ])
  })

  it('sends no header without a stored token, and no field without a comment', async () => {
    const { outcome, sent } = uploadService(async () => ({ status: 201 }), {})
    expect(await outcome).toBe('success')
    expect([sent[0]!.headers, sent[0]!.fields]).toEqual([{}, {}])
  })

  it.each<[string, () => Promise<{ status: number }>, string, boolean]>([
    ['a refused file', async () => ({ status: 415 }), 'failure 415', false],
    ['a server error', async () => ({ status: 500 }), 'failure 500', false],
    ['no answer', () => Promise.reject(new Error('offline')), 'failure 0', false],
    ['an expired token', async () => ({ status: 401 }), 'failure 401', true],
    ['a refused token', async () => ({ status: 403 }), 'failure 403', true],
  ])('after %s runs the failure', async (_case, answer, outcome, endsSession) => {
    const setUp = uploadService(answer, { token: 'jeton-1', user_int: 'ETU001' })
    expect(await setUp.outcome).toBe(outcome)
    expect(setUp.entries.get('token')).toBe(endsSession ? undefined : 'jeton-1')
    expect(setUp.entries.get('user_int')).toBe('ETU001')
    expect(setUp.logins).toEqual(endsSession ? ['/login'] : [])
  })

  it('sends nothing and ends the session when the stored token cannot travel in a header', async () => {
    const { session, entries } = memorySession({ user_int: 'ETU001' })
    const logins: string[] = []
    const authorisation = requestAuthorisation(session, () => void logins.push('/login'))
    // Written after start-up, when it is no longer dropped on sight.
    entries.set('token', 'jeton€')
    let sent = 0
    const service = createUploadService(
      { upload: async () => (sent++, { status: 200 }) },
      (path) => `https://services.test:81${path}`,
      authorisation,
    )
    const outcome = await new Promise<number>((resolve) =>
      service.envoiFichier(
        { fileName: 'RIB_ETU001.jpg', photo },
        () => resolve(200),
        (failure) => resolve(failure.status),
      ),
    )
    expect([outcome, sent, entries.get('token'), logins]).toEqual([401, 0, undefined, ['/login']])
  })
})
