/*
 * Sends photos through the upload service to a demo member-services server on a local port, and
 * checks both ends: the outcome the caller gets and the document the server kept. `send` makes a
 * new session for each upload and returns its outcome, its remaining entries and the login
 * requests. The server and its documents are shared by the tests, which therefore look at the
 * latest document or compare counts instead of expecting an empty store.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { createReceivedDocuments, type ReceivedDocuments } from '../../server/receivedDocuments'
import { requestAuthorisation } from '../../src/services/authorisation'
import { createUploadService, uploadForm, type PhotoUpload } from '../../src/services/upload'
import { memoryLog, tokenOf } from '../support/memberServices'
import { memorySession } from '../support/memoryStore'
import { jpegFile } from '../support/jpeg'

/** A small JPEG as far as its header goes, which is what the server checks. */
const JPEG = new Blob([new Uint8Array(jpegFile(Buffer.from('PIXELS')))])
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])])

let server: FastifyInstance
let documents: ReceivedDocuments
let origin: string

// The demo member-services server, on a port of its own: the page's fetch reaches it as it
// reaches the mutual's server, in a browser and in the native shells alike.
beforeAll(async () => {
  // Created here and handed to the server, so the tests can read what it kept without going
  // through a route.
  documents = createReceivedDocuments()
  server = await buildMemberServices({
    // Without a zone in the text, this is ten o'clock local time wherever the tests run.
    today: () => new Date('2026-12-23T10:00:00'),
    log: memoryLog().stream,
    receivedDocuments: documents,
  })
  // Port 0 lets the system pick a free port, and `listen` resolves to the address really in use.
  // `send` takes it as a default parameter, which is evaluated at each call and so sees the value
  // set here.
  origin = await server.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => server.close())

/** Sends that upload to the server at that origin, with the real request authorisation. */
function send(upload: PhotoUpload, stored: Record<string, string>, at = origin) {
  const { session, entries } = memorySession(stored)
  const logins: string[] = []
  const service = createUploadService(
    (path) => `${at}${path}`,
    requestAuthorisation(session, () => void logins.push('/login')),
  )
  // Both continuations resolve, to 'success' or a text such as 'failure 415', so a test compares
  // one string and needs no catch.
  const outcome = new Promise<string>((resolve) =>
    service.envoiFichier(
      upload,
      () => resolve('success'),
      ({ status }) => resolve(`failure ${status}`),
    ),
  )
  return { outcome, entries, logins }
}

/**
 * A function because the list grows from test to test; it gives undefined while ETU001 has no
 * document.
 */
const received = () => documents.documentsOf('ETU001').at(-1)

describe('document upload', () => {
  it('the photo and its comment reach the server, under the member the token names', async () => {
    const token = await tokenOf(server)
    const upload = { fileName: 'RIB_ETU001.jpg', photo: JPEG, commentaire: 'Mon RIB, page 1' }
    const { outcome } = send(upload, { token, user_int: 'ETU001' })
    expect(await outcome).toBe('success')
    const document = received()!
    expect([document.fileName, document.commentaire]).toEqual(['RIB_ETU001.jpg', 'Mon RIB, page 1'])
    expect(document.content).toEqual(Buffer.from(await JPEG.arrayBuffer()))
    // The JPEG blob was made without a type, so 'image/jpeg' comes from `uploadForm`.
    const file = uploadForm(upload).get('file') as File
    expect([file.name, file.type]).toEqual(['RIB_ETU001.jpg', 'image/jpeg'])
  })

  it('a member who typed no comment sends no comment field', async () => {
    // No `user_int` is stored here, yet the document is found under ETU001: the token alone names
    // the member.
    const { outcome } = send(
      { fileName: 'attestationParentale_ETU001.jpg', photo: JPEG },
      { token: await tokenOf(server) },
    )
    expect(await outcome).toBe('success')
    expect(received()).toMatchObject({ fileName: 'attestationParentale_ETU001.jpg' })
    // Needs its own check, since `toMatchObject` passes over members it was not asked about.
    expect(received()!.commentaire).toBeUndefined()
    expect([...uploadForm({ fileName: 'x.jpg', photo: JPEG }).keys()]).toEqual(['file'])
  })

  // The stored values come from functions because this table is built before `beforeAll` has
  // started the server; a token can be fetched only once a test runs.
  it.each<[string, () => Promise<Record<string, string>>, Blob, string, boolean]>([
    [
      'a picture that is no JPEG',
      async () => ({ token: await tokenOf(server) }),
      PNG,
      'failure 415',
      false,
    ],
    ['an unknown token', async () => ({ token: 'jeton-inconnu' }), JPEG, 'failure 401', true],
    ['no token at all', async () => ({}), JPEG, 'failure 401', true],
  ])('%s runs the failure', async (_case, stored, photo, outcome, endsSession) => {
    const entries: Record<string, string> = { ...(await stored()), user_int: 'ETU001' }
    // Earlier tests have left documents behind, so a refused upload is recognised by an unchanged
    // count, not by an empty list.
    const count = documents.documentsOf('ETU001').length
    const sent = send({ fileName: 'RIB_ETU001.jpg', photo }, entries)
    expect(await sent.outcome).toBe(outcome)
    expect(documents.documentsOf('ETU001')).toHaveLength(count)
    // Only the 401 rows lose the token and ask for the login page; after a 415 the session goes
    // on.
    expect(sent.entries.get('token')).toBe(endsSession ? undefined : entries.token)
    expect([sent.entries.get('user_int'), sent.logins]).toEqual([
      'ETU001',
      endsSession ? ['/login'] : [],
    ])
  })

  it('no answer at all is a failure of status 0 that keeps the session', async () => {
    // Starting a server and closing it yields an address where something has just stopped
    // listening, so the upload gets no HTTP answer.
    const closed = await buildMemberServices({ receivedDocuments: createReceivedDocuments() })
    const gone = await closed.listen({ host: '127.0.0.1', port: 0 })
    await closed.close()
    const sent = send({ fileName: 'RIB_ETU001.jpg', photo: JPEG }, { token: 'jeton-1' }, gone)
    expect(await sent.outcome).toBe('failure 0')
    expect([sent.entries.get('token'), sent.logins]).toEqual(['jeton-1', []])
  })

  it('sends nothing and ends the session when the stored token cannot travel in a header', async () => {
    const { session, entries } = memorySession({ user_int: 'ETU001' })
    const logins: string[] = []
    const authorisation = requestAuthorisation(session, () => void logins.push('/login'))
    // Written after start-up, when it is no longer dropped on sight.
    entries.set('token', 'jeton€')
    let requests = 0
    // The third argument takes the place of fetch. It would count the request and answer 200, so
    // an outcome of 401 with a count of 0 means the upload was stopped before sending.
    const service = createUploadService(
      (path) => `${origin}${path}`,
      authorisation,
      async () => (requests++, new Response('[]')),
    )
    const outcome = await new Promise<number>((resolve) =>
      service.envoiFichier(
        { fileName: 'RIB_ETU001.jpg', photo: JPEG },
        () => resolve(200),
        (failure) => resolve(failure.status),
      ),
    )
    expect([outcome, requests, entries.get('token'), logins]).toEqual([
      401,
      0,
      undefined,
      ['/login'],
    ])
  })
})
