/*
 * Sends forms and follow-up comments to /envoiFichier and /envoiCommentaire through
 * `server.inject`, so no port is opened. `start` builds a server around a `ReceivedDocuments`
 * store that the tests hold too: a test sends its request over HTTP, then looks straight into the
 * store, the upload folder or the log lines for what was kept. Server, store, log and folder are
 * module variables, so each test calls `start` before it asks for a token or sends anything. The
 * hook after each test closes the server and removes the folder.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMemberServices } from '../../server/app'
import { createReceivedDocuments, type ReceivedDocuments } from '../../server/receivedDocuments'
import { MAX_PHOTO_BYTES } from '../../server/routes/documentUpload'
import { frameHeader, jpegFile } from '../support/jpeg'
import { memoryLog, tokenOf as signedIn } from '../support/memberServices'

/**
 * Written without a zone, so it is ten o'clock in the local time of the machine that runs the
 * tests.
 */
const TODAY = new Date('2026-12-23T10:00:00')

/** A small JPEG as far as its header goes, with a marker the log must never show. */
const JPEG = jpegFile(Buffer.from('PIXELS-7f3a'))
/**
 * Sent below under a `.jpg` name and an image/jpeg type, so that only its content can tell it from
 * a photo.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** What passed for a JPEG when three bytes were looked at. */
const JPEG_START_ONLY = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('x')])

/**
 * Assigned by `start` and read by the helpers when they are called, not when they are defined.
 */
let server: FastifyInstance
let documents: ReceivedDocuments
let log: string[]
/**
 * Set only by a test that wants files on disk.
 */
let folder: string | undefined

/**
 * The store given to the server is the one kept in `documents`, so the tests see what the routes
 * put there. Without a folder, a test reads it back through `documentsOf` and `commentsOf`.
 */
async function start(uploadFolder?: string) {
  const memory = memoryLog()
  // Taken before the server exists: it has to be the array that the stream goes on filling, or
  // later reads of `log` would find nothing.
  log = memory.lines
  documents = createReceivedDocuments(uploadFolder)
  server = await buildMemberServices({
    today: () => TODAY,
    log: memory.stream,
    receivedDocuments: documents,
  })
}
// The server closes before its folder goes. `?.` covers a test that failed before it had a server,
// `force` a folder already gone, and clearing `folder` keeps the next test from removing it again.
afterEach(async () => {
  await server?.close()
  if (folder) await rm(folder, { recursive: true, force: true })
  folder = undefined
})

const tokenOf = (id: 'ETU001' | 'ETU002' = 'ETU001') => signedIn(server, id)

/**
 * Two elements make a text field, three a file. `multipartForm` tells them apart by the type of
 * the second.
 */
type Part = [name: string, value: string] | [name: string, content: Buffer, fileName: string]

/** The form as a browser encodes it: its bytes and its multipart content type. */
async function multipartForm(parts: Part[]) {
  const form = new FormData()
  for (const [name, value, fileName] of parts) {
    // Each file part is labelled image/jpeg whatever its bytes, so the 415 answers below cannot
    // come from the declared type.
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/jpeg' }), fileName)
  }
  // `Request` serves as an encoder only and its address is never fetched. It picks the boundary
  // and writes it into both the body and the content-type header, so the two must be taken from
  // the same request.
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  }
}

async function sendForm(parts: Part[], authorization?: string) {
  const { payload, contentType } = await multipartForm(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  // With no authorization the header is left out altogether, which is what the case without a
  // token needs.
  if (authorization) headers.authorization = authorization
  return server.inject({ method: 'POST', url: '/envoiFichier', payload, headers })
}

describe('POST /envoiFichier', () => {
  // Each row holds the parts in the order they are sent, then the comment the store must give
  // back, `undefined` for a photo alone. The 500 accented characters take 1,000 bytes in UTF-8, so
  // the limit has to count characters, not bytes.
  it.each<[string, Part[], string | undefined]>([
    [
      'a photo with a comment',
      [
        ['commentaire', 'Mon RIB'],
        ['file', JPEG, 'RIB_ETU001.jpg'],
      ],
      'Mon RIB',
    ],
    [
      'a photo sent before its comment',
      [
        ['file', JPEG, 'RIB_ETU001.jpg'],
        ['commentaire', 'Après'],
      ],
      'Après',
    ],
    ['a photo alone', [['file', JPEG, 'RIB_ETU001.jpg']], undefined],
    [
      'a comment of 500 accented characters',
      [
        ['commentaire', 'é'.repeat(500)],
        ['file', JPEG, 'x.jpg'],
      ],
      'é'.repeat(500),
    ],
    // Sent with each line break as CR LF, as browsers do: 599 characters on the wire.
    [
      'a comment of 499 characters with 100 line breaks',
      [
        ['commentaire', 'abcd\n'.repeat(99) + 'abcd'],
        ['file', JPEG, 'x.jpg'],
      ],
      'abcd\n'.repeat(99) + 'abcd',
    ],
  ])(
    'keeps %s for the member and answers a fresh token that works',
    async (_case, parts, commentaire) => {
      await start()
      const token = await tokenOf()
      const answer = await sendForm(parts, `Bearer ${token}`)
      expect(answer.statusCode).toBe(200)
      const [{ token: fresh }] = answer.json() as [{ token: string }]
      // The fresh token must differ from the one sent, and the read that follows shows it is
      // accepted by another route.
      expect(fresh).not.toBe(token)
      const read = await server.inject({
        url: '/adherent',
        headers: { authorization: `Bearer ${fresh}` },
      })
      expect(read.statusCode).toBe(200)
      const [kept] = documents.documentsOf('ETU001')
      expect(kept).toMatchObject({ content: JPEG, commentaire })
    },
  )

  it('writes the picture into the folder under a name of its own, whatever name it came with', async () => {
    folder = await mkdtemp(join(tmpdir(), 'kapria-uploads-'))
    // A subfolder that the test does not create, so that its parent can be listed as well: after a
    // file name starting with `../../`, `recus` must still be the only entry there.
    const inbox = join(folder, 'recus')
    await start(inbox)
    const parts: Part[] = [
      ['commentaire', 'Recto'],
      ['file', JPEG, '../../RIB_A/B C.jpg'],
    ]
    expect((await sendForm(parts, `Bearer ${await tokenOf()}`)).statusCode).toBe(200)
    expect(await readdir(folder)).toEqual(['recus'])
    // Sorted because `readdir` promises no order: with equal stems `.jpg` comes before `.json`, so
    // `stored[0]` is the picture and `stored[1]` its record.
    const stored = (await readdir(inbox)).sort()
    expect(stored).toEqual([
      expect.stringMatching(/^ETU001-\d+-1\.jpg$/),
      expect.stringMatching(/^ETU001-\d+-1\.json$/),
    ])
    expect(await readFile(join(inbox, stored[0]!))).toEqual(JPEG)
    // The multipart reader keeps only the last segment of the name it was given.
    expect(JSON.parse(await readFile(join(inbox, stored[1]!), 'utf8'))).toEqual({
      member: 'ETU001',
      fileName: 'B C.jpg',
      commentaire: 'Recto',
      receivedAt: expect.any(String),
    })
  })

  // The status tells the kinds of refusal apart: 415 when the file's content is not accepted as a
  // photo, 400 when the form is not one `file` with at most one valid comment, 413 for size.
  // Several rows sit just past a limit, such as 10,001 pixels or 501 characters. The oversized
  // photo begins with a valid JPEG, which leaves its size as the reason.
  it.each<[string, Part[], number]>([
    ['a file that is not a JPEG', [['file', PNG, 'RIB_ETU001.jpg']], 415],
    ['an empty file', [['file', Buffer.alloc(0), 'RIB_ETU001.jpg']], 415],
    ['the start of a JPEG and nothing more', [['file', JPEG_START_ONLY, 'a.jpg']], 415],
    [
      'a JPEG whose frame header has no width',
      [['file', jpegFile(Buffer.from('x'), frameHeader(0, 400)), 'a.jpg']],
      415,
    ],
    [
      'a JPEG whose scan comes before any frame header',
      [['file', jpegFile(Buffer.from('x'), Buffer.alloc(0)), 'a.jpg']],
      415,
    ],
    [
      'a JPEG of a start marker and a frame header only',
      [['file', Buffer.concat([Buffer.from([0xff, 0xd8]), frameHeader(600, 400)]), 'a.jpg']],
      415,
    ],
    [
      'a JPEG over 10,000 pixels wide',
      [['file', jpegFile(Buffer.from('x'), frameHeader(10_001, 400)), 'a.jpg']],
      415,
    ],
    ['no file part', [['commentaire', 'sans photo']], 400],
    ['the photo under another key', [['photo', JPEG, 'RIB_ETU001.jpg']], 400],
    [
      'two photos',
      [
        ['file', JPEG, 'a.jpg'],
        ['file', JPEG, 'b.jpg'],
      ],
      400,
    ],
    [
      'a field other than the comment',
      [
        ['file', JPEG, 'a.jpg'],
        ['autre', 'x'],
      ],
      400,
    ],
    [
      'a comment of 501 characters',
      [
        ['commentaire', 'a'.repeat(501)],
        ['file', JPEG, 'a.jpg'],
      ],
      400,
    ],
    [
      'a comment too long for the reader',
      [
        ['commentaire', 'a'.repeat(5000)],
        ['file', JPEG, 'a.jpg'],
      ],
      400,
    ],
    [
      'a photo over the size limit',
      [['file', Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]), 'a.jpg']],
      413,
    ],
  ])('refuses %s, keeps nothing and goes on serving', async (_case, parts, status) => {
    await start()
    const authorization = `Bearer ${await tokenOf()}`
    const answer = await sendForm(parts, authorization)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual({ error: expect.any(String) })
    expect(documents.documentsOf('ETU001')).toEqual([])
    // A valid upload with the same token must still pass: the refusal may neither end the token
    // nor leave the server stuck on a half-read form.
    expect((await sendForm([['file', JPEG, 'a.jpg']], authorization)).statusCode).toBe(200)
  })

  const NOT_MULTIPART = { status: 415, error: 'Formulaire multipart attendu' }
  const UNREADABLE = { status: 400, error: 'Formulaire illisible' }
  // These bodies go to `inject` as they are, since `Request` would produce a well-formed form. The
  // large JSON body is not valid JSON either, so its 415 shows that the type is judged before the
  // content is parsed.
  it.each<[string, Record<string, string>, string | Buffer | undefined, object]>([
    ['a JSON body', { 'content-type': 'application/json' }, '{"file":"x"}', NOT_MULTIPART],
    ['a bare picture', { 'content-type': 'image/jpeg' }, JPEG, NOT_MULTIPART],
    ['a large JSON body', { 'content-type': 'application/json' }, 'x'.repeat(1e5), NOT_MULTIPART],
    ['no body', {}, undefined, NOT_MULTIPART],
    [
      'a multipart type without its boundary',
      { 'content-type': 'multipart/form-data' },
      'x',
      UNREADABLE,
    ],
    [
      'a cut multipart body',
      { 'content-type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8',
      UNREADABLE,
    ],
  ])('refuses %s in its own words', async (_case, headers, payload, expected) => {
    await start()
    const answer = await server.inject({
      method: 'POST',
      url: '/envoiFichier',
      payload,
      headers: { ...headers, authorization: `Bearer ${await tokenOf()}` },
    })
    // Status and body are merged into one object, so the exact wording is compared and an extra
    // member in the answer fails too.
    expect({ status: answer.statusCode, ...answer.json() }).toEqual(expected)
  })

  it.each([
    ['no token', undefined],
    ['a token the server never gave', 'Bearer inconnu'],
    ['a token without its scheme', 'jeton'],
  ])('answers 401 to %s and keeps nothing', async (_case, authorization) => {
    await start()
    // The photo itself is valid, so only the authorization can cause the refusal.
    const answer = await sendForm([['file', JPEG, 'a.jpg']], authorization)
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toEqual({ error: expect.any(String) })
    expect(documents.documentsOf('ETU001')).toEqual([])
  })

  it('logs each upload by member, name and size, without the token or the picture', async () => {
    await start()
    const token = await tokenOf()
    await sendForm(
      [
        ['commentaire', 'Texte privé'],
        ['file', JPEG, 'RIB_ETU001.jpg'],
      ],
      `Bearer ${token}`,
    )
    const written = log.join('')
    expect(written).toContain('/envoiFichier')
    const [line] = log.filter((entry) => entry.includes('document received'))
    // `commentaire` is logged as a yes or no, never as its text.
    expect(JSON.parse(line!).document).toEqual({
      member: 'ETU001',
      fileName: 'RIB_ETU001.jpg',
      bytes: JPEG.length,
      commentaire: true,
    })
    // Looked for in the whole log, sign-in and request lines included, not just in the line about
    // the upload.
    for (const secret of [token, 'PIXELS-7f3a', 'Texte privé'])
      expect(written).not.toContain(secret)
  })
})

describe('POST /envoiCommentaire', () => {
  // The identifier is in lower case while the records are read under `ETU001`, so the route has to
  // match it whatever its case.
  const body = {
    user_int: 'etu001',
    commentaire: 'Mon RIB',
    prefixefichier: 'RIB',
    libelledocument: "Le relevé d'identité bancaire",
  }
  const post = async (payload: object, id: 'ETU001' | 'ETU002' = 'ETU001') =>
    server.inject({
      method: 'POST',
      url: '/envoiCommentaire',
      payload,
      headers: { authorization: `Bearer ${await tokenOf(id)}` },
    })

  // An `undefined` member is dropped when the payload becomes JSON, so the second row sends no
  // `commentaire` at all.
  it.each([
    ['with a comment', body],
    ['without a comment', { ...body, commentaire: undefined }],
  ])('records the follow-up %s and answers a fresh token', async (_case, payload) => {
    await start()
    const answer = await post(payload)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual([{ token: expect.any(String) }])
    expect(documents.commentsOf('ETU001')).toEqual([
      {
        prefixefichier: 'RIB',
        libelledocument: "Le relevé d'identité bancaire",
        commentaire: payload.commentaire,
        receivedAt: expect.any(Date),
      },
    ])
  })

  // The 403 row names ETU002 while the token belongs to ETU001: a member cannot record a follow-up
  // for another.
  it.each<[string, object, number]>([
    ['a comment of 501 characters', { ...body, commentaire: 'a'.repeat(501) }, 400],
    ['an unknown kind of document', { ...body, prefixefichier: '../RIB' }, 400],
    ['no identifier', { ...body, user_int: undefined }, 400],
    ['an unknown member', { ...body, user_int: 'ETU002' }, 403],
  ])('refuses %s', async (_case, payload, status) => {
    await start()
    const answer = await post(payload)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual({ error: expect.any(String) })
    // Both lists are read because the 403 row could have left its record under either member.
    expect(documents.commentsOf('ETU001')).toEqual([])
    expect(documents.commentsOf('ETU002')).toEqual([])
  })
})
