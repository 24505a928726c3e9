/*
 * Runs a chat server and a member-services server for real and checks what members and advisors
 * each receive. Members connect with a token from the member-services server, advisors connect to
 * /conseiller with a key from the chat server's sign-in. A member's join puts a room on the
 * advisors' list, messages then pass between the two, and a leave, a disconnection or a closure
 * takes the room off. Both servers are new for each test. To prove that something was not sent,
 * the tests send a later message and check that nothing came before it.
 */
import { request } from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RelayedMessage, RoomView } from '#contracts/chat'
import {
  ADVISOR_PASSWORD,
  advisorKey,
  chatServers,
  collect,
  connected,
  joinPayload,
  next,
  nextMatching,
  opened,
  ROOMS,
  signIn,
} from './chatServers'

let servers: ReturnType<typeof chatServers>
let memberServices: string
let chat: string

beforeEach(async () => {
  servers = chatServers()
  memberServices = await servers.memberServices()
  // Started second because it needs the address of the member-services server. `member` signs in
  // at that same server: a token from another one is refused.
  chat = (await servers.chat(memberServices)).origin
})
afterEach(() => servers.close())

/**
 * The member returned is connected but in no room. Each test sends `join:room` itself, once it
 * listens for what the join sets off.
 */
async function member(id: 'ETU001' | 'ETU002' = 'ETU001') {
  const token = await signIn(memberServices, id)
  const socket = servers.client(chat, { token })
  await connected(socket)
  return socket
}

async function advisor(prenom = 'Marie') {
  const socket = servers.client(`${chat}/conseiller`, { cle: await advisorKey(chat, prenom) })
  // The list comes with the connection, unasked, so the listener is set before the connection is
  // awaited. Waiting for this first list here also keeps a test from taking it for a later one.
  const rooms = next<RoomView[]>(socket, 'rooms')
  await connected(socket)
  await rooms
  return socket
}

/**
 * Members and advisors are on separate connections, with no order between them. Seeing the room in
 * the advisor's list is how a test knows that the join has been handled.
 */
const roomListed = (socket: ReturnType<typeof servers.client>, room: string) =>
  nextMatching<RoomView[]>(socket, 'rooms', (rooms) => rooms.some((view) => view.room === room))

describe('member connections', () => {
  // Each case is a function because the third has to start a second server, which can only be done
  // once `beforeEach` has run.
  it.each([
    ['without a token', async (): Promise<{ token?: string }> => ({})],
    [
      'with a token this member-services server never issued',
      async () => ({ token: 'Zm9yZWlnbg' }),
    ],
    [
      "with another member-services server's token",
      async () => ({ token: await signIn(await servers.memberServices(), 'ETU001') }),
    ],
  ])('are refused %s, and the log never shows the token', async (_case, auth) => {
    const given = await auth()
    await expect(connected(servers.client(chat, given))).rejects.toThrow('Connexion refusée')
    expect(servers.log).toContain(
      'chat: member connection refused (token absent, unknown or expired)',
    )
    if (given.token) expect(servers.log.join('\n')).not.toContain(given.token)
  })

  it("may join the member's own room only; another is refused and logged", async () => {
    const desk = await advisor()
    const etu001 = await member('ETU001')
    const received = collect<RelayedMessage>(etu001, 'message')

    // The join to be refused goes first. Once the second has put its room on the list, a single
    // room there means that the first was turned down, not that it is still on its way.
    etu001.emit('join:room', joinPayload(ROOMS.ETU002))
    etu001.emit('join:room', joinPayload(ROOMS.ETU001))
    const rooms = await roomListed(desk, ROOMS.ETU001)
    expect(rooms.map((view) => view.room)).toEqual([ROOMS.ETU001])
    expect(rooms[0]).toMatchObject({ nom: 'Martin', prenom: 'Camille', advisors: [] })
    expect(servers.log.filter((line) => line.startsWith('chat: join refused'))).toHaveLength(1)

    // What the advisor writes to the other room does not reach this member.
    desk.emit('send', { room: ROOMS.ETU002, text: 'pas pour vous' })
    // Marks the end of the wait: the text for the other room was sent before this one, so it would
    // have been collected by the time this arrives.
    desk.emit('send', { room: ROOMS.ETU001, text: 'pour vous' })
    await nextMatching<RelayedMessage>(etu001, 'message', (message) => message.text === 'pour vous')
    // The list is exact, so it also shows that the robot sent nothing while an advisor was
    // connected.
    expect(received.map((message) => message.text)).toEqual(['pour vous'])
  })
})

describe('messages', () => {
  it("relay a member's message to the advisors, as the member, never back to the sender", async () => {
    const desk = await advisor()
    const etu001 = await member('ETU001')
    // Collecting starts before the join, so that the check at the end covers all that this member
    // was sent.
    const received = collect<RelayedMessage>(etu001, 'message')
    etu001.emit('join:room', joinPayload(ROOMS.ETU001))
    await roomListed(desk, ROOMS.ETU001)

    // Set before the member writes, or the relayed message could arrive with nobody listening.
    const relayed = next<{ room: string; message: RelayedMessage }>(desk, 'room:message')
    // A member cannot pass for the mutual nor for someone else.
    etu001.emit('send:message', {
      userRoom: ROOMS.ETU001,
      userNom: 'Autre',
      userPrenom: 'Quelqu’un',
      userId: 'ETU001',
      text: '  Bonjour  ',
      time: '2000-01-01T00:00:00.000Z',
      isKapria: true,
    })
    const { room, message } = await relayed
    expect(room).toBe(ROOMS.ETU001)
    // The names come from the member's account and not from the payload, which said 'Autre'. The
    // text loses its outer spaces: '  Bonjour  ' becomes 'Bonjour'.
    expect(message).toMatchObject({ userNom: 'Martin', userPrenom: 'Camille', text: 'Bonjour' })
    expect(message.userId).toBe('ETU001')
    expect(message).not.toHaveProperty('isKapria')

    desk.emit('send', { room: ROOMS.ETU001, text: '<p>Bonjour Camille</p>' })
    // Listening after the emit is in time: nothing can arrive before the current turn of the event
    // loop ends.
    const answer = await next<RelayedMessage>(etu001, 'message')
    // The advisor's tags reach the member unchanged, whereas the robot escapes the subject a
    // member typed.
    expect(answer).toMatchObject({
      isKapria: true,
      userPrenom: 'Marie',
      text: '<p>Bonjour Camille</p>',
    })
    // Only the advisor's answer is there, so the member's own message did not come back.
    expect(received).toEqual([answer])
  })

  it("from an advisor reach only that room's member", async () => {
    const desk = await advisor()
    const [etu001, etu002] = [await member('ETU001'), await member('ETU002')]
    const toEtu002 = collect<RelayedMessage>(etu002, 'message')
    etu001.emit('join:room', joinPayload(ROOMS.ETU001))
    etu002.emit('join:room', joinPayload(ROOMS.ETU002))
    // Both joins have to be handled before the advisor writes, as a message sent to a room reaches
    // only a member who is in it.
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 2)

    desk.emit('send', { room: ROOMS.ETU001, text: 'pour Camille' })
    desk.emit('send', { room: ROOMS.ETU002, text: 'pour Lucas' })
    expect((await next<RelayedMessage>(etu001, 'message')).text).toBe('pour Camille')
    await nextMatching<RelayedMessage>(
      etu002,
      'message',
      (message) => message.text === 'pour Lucas',
    )
    // 'pour Camille' was sent first: had it gone to both members, it would stand ahead of this
    // text.
    expect(toEtu002.map((message) => message.text)).toEqual(['pour Lucas'])
  })

  it('show on the page that opens the room later, the whole conversation in order', async () => {
    const etu001 = await member('ETU001')
    etu001.emit('join:room', joinPayload(ROOMS.ETU001))
    // The robot's welcome: a notice, then a message.
    await nextMatching<RelayedMessage>(etu001, 'message', (message) => message.type !== 'login')
    etu001.emit('send:message', { text: 'Ma question' })
    // A member's own message is not sent back, so this one is the robot's answer. The advisor
    // connects only after it, when the conversation holds its four entries.
    await next(etu001, 'message')

    // Connects without the `advisor` helper, which would use up the first list, the one examined
    // here.
    const desk = servers.client(`${chat}/conseiller`, { cle: await advisorKey(chat) })
    const [view] = await next<RoomView[]>(desk, 'rooms')
    // The list carries no conversation: the page asks for it when it opens the room.
    expect(view).not.toHaveProperty('messages')
    const { messages } = await opened(desk, ROOMS.ETU001)
    // In order: the robot's notice, its welcome, the member's question and the robot's answer. The
    // member's message carries no `isKapria`, hence the default of `false`.
    expect(messages.map((message) => [message.isKapria ?? false, message.type])).toEqual([
      [true, 'login'],
      [true, undefined],
      [false, undefined],
      [true, undefined],
    ])
    expect(messages[2]?.text).toBe('Ma question')
  })
})

describe('the demo robot', () => {
  it("greets with the subject, shown as typed, and answers with the advisor's page", async () => {
    const etu001 = await member('ETU001')
    const received = collect<RelayedMessage>(etu001, 'message')
    etu001.emit('join:room', joinPayload(ROOMS.ETU001, 'Mes <b>lunettes</b>'))
    await nextMatching<RelayedMessage>(etu001, 'message', (message) => message.type !== 'login')
    expect(received[0]).toMatchObject({ isKapria: true, type: 'login' })
    expect(received[1]?.text).toContain('Bonjour Camille')
    // The outer tag is the robot's own. The tags the member typed inside it are escaped, so they
    // show as text.
    expect(received[1]?.text).toContain('<b>Mes &lt;b&gt;lunettes&lt;/b&gt;</b>')

    etu001.emit('send:message', { text: 'Une question' })
    const answer = await next<RelayedMessage>(etu001, 'message')
    expect(answer.isKapria).toBe(true)
    expect(answer.text).toContain('<a href="http://chat.test/conseiller">')
  })

  it('keeps quiet while an advisor is on the page', async () => {
    // The advisor has to be there before the join, because the join is what makes the robot greet.
    const desk = await advisor()
    const etu001 = await member('ETU001')
    const received = collect<RelayedMessage>(etu001, 'message')
    etu001.emit('join:room', joinPayload(ROOMS.ETU001))
    etu001.emit('send:message', { text: 'Une question' })
    await next(desk, 'room:message')
    // The robot's pauses (none here) were set before the message reached the page: a timer
    // set now runs after them, and after what the robot did then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Anything the robot had sent would reach the member before this message, so its arrival ends
    // the wait.
    desk.emit('send', { room: ROOMS.ETU001, text: 'Bonjour' })
    await next(etu001, 'message')
    expect(received.map((message) => message.text)).toEqual(['Bonjour'])
  })
})

describe('taking and closing a room', () => {
  it('tells the member, lists the advisor, then closes the member out', async () => {
    const desk = await advisor('Marie')
    const etu001 = await member('ETU001')
    etu001.emit('join:room', joinPayload(ROOMS.ETU001))
    await roomListed(desk, ROOMS.ETU001)

    // Both this wait and the member's are in place before any reply can arrive: the notice and the
    // new list travel on different connections and may come in either order.
    const taken = nextMatching<RoomView[]>(desk, 'rooms', ([view]) => view?.advisors[0] === 'Marie')
    desk.emit('take', { room: ROOMS.ETU001 })
    expect(await next<RelayedMessage>(etu001, 'message')).toMatchObject({
      isKapria: true,
      type: 'login',
      text: 'Marie a rejoint la discussion.',
    })
    await taken

    // The closure has two effects, one for each side, so both listeners are set before the emit
    // and awaited together.
    const emptied = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
    const closure = next(etu001, 'cloture')
    desk.emit('close', { room: ROOMS.ETU001 })
    await Promise.all([closure, emptied])

    // A message after the closure is not lost without a word.
    etu001.emit('send:message', { text: 'Encore une question' })
    const notice = await next<RelayedMessage>(etu001, 'message')
    expect(notice).toMatchObject({ isKapria: true, type: 'login' })
    expect(notice.text).toContain("n'a pas été transmis")
  })

  it('lists the room no more once the member leaves or goes', async () => {
    const desk = await advisor()
    const [etu001, etu002] = [await member('ETU001'), await member('ETU002')]
    etu001.emit('join:room', joinPayload(ROOMS.ETU001))
    etu002.emit('join:room', joinPayload(ROOMS.ETU002))
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 2)

    // A leave for someone else's room is sent first. If it took effect, the first list with one
    // room would hold ETU001 and the check below would fail.
    etu001.emit('leave:room', { room: ROOMS.ETU002 })
    etu001.emit('leave:room', { room: ROOMS.ETU001, userNom: 'Martin', time: 'now' })
    const left = await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
    expect(left.map((view) => view.room)).toEqual([ROOMS.ETU002])
    // No `leave:room` is sent this time: the lost connection alone has to take the room off the
    // list.
    etu002.disconnect()
    await nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
  })
})

describe("the advisor's page", () => {
  it('is served in French with its own policy and no inline script', async () => {
    const page = await fetch(`${chat}/conseiller`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    const html = await page.text()
    expect(html).toContain('<html lang="fr">')
    // Matches a script tag with no `src` before its closing bracket, that is, an inline script,
    // which the policy's `script-src 'self'` would keep from running.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
    // The address is read from the page, so the test follows the page if the script's name
    // changes.
    const address = /<script type="module" [^>]*src="([^"]+)"/.exec(html)?.[1]
    const script = await fetch(`${chat}${address}`)
    expect(script.headers.get('content-type')).toContain('text/javascript')
    expect(await script.text()).toContain('Votre session a pris fin')
  })

  // A name made of one space counts as no name and gives 400 even with the right password. 401 is
  // for a well-formed body whose password is wrong.
  it.each([
    ['a wrong password', { prenom: 'Marie', motDePasse: 'devine' }, 401],
    ['no name', { prenom: ' ', motDePasse: ADVISOR_PASSWORD }, 400],
    ['a body of another shape', { motDePasse: ADVISOR_PASSWORD, role: 'admin' }, 400],
  ])('refuses a sign-in with %s', async (_case, body, status) => {
    const answer = await fetch(`${chat}/conseiller/connexion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(answer.status).toBe(status)
    expect(await answer.json()).toHaveProperty('error')
  })

  // The oversized body is valid JSON, 5,000 letters between two quotes, so its 413 comes from its
  // 5,002 bytes and not from its syntax.
  it.each([
    ['malformed JSON', 'application/json', '{"prenom":', 400, 'Requête invalide'],
    [
      'a body of another type',
      'application/xml',
      '<prenom/>',
      415,
      'Type de contenu non pris en charge',
    ],
    [
      'an oversized body',
      'application/json',
      `"${'x'.repeat(5000)}"`,
      413,
      'Requête trop volumineuse',
    ],
  ])('answers %s with a French text alone', async (_case, type, body, status, text) => {
    const answer = await fetch(`${chat}/conseiller/connexion`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    })
    expect(answer.status).toBe(status)
    // Compares the whole body: an extra field, such as the status or the framework's own message,
    // would fail the test.
    expect(await answer.json()).toEqual({ error: text })
  })

  it('answers an unknown address with a French text alone', async () => {
    const answer = await fetch(`${chat}/inconnue`)
    expect(answer.status).toBe(404)
    expect(await answer.json()).toEqual({ error: 'Adresse inconnue' })
  })

  // Codes 0, 1 and 5 are Engine.IO's own error numbers, which a client may rely on, so only the
  // text is in French. The whole body is compared, which shows that no part of the path or its
  // token is repeated.
  it.each([
    ['/%', { error: 'Requête invalide' }],
    ['/conseiller/%zz?token=SECRET', { error: 'Requête invalide' }],
    [
      '/socket.io/?EIO=4&transport=inconnu&token=SECRET%zz',
      { code: 0, message: 'Transport inconnu' },
    ],
    [
      '/socket.io/?EIO=4&transport=polling&sid=inconnue&token=SECRET',
      { code: 1, message: 'Session inconnue' },
    ],
    [
      '/socket.io/?EIO=9&transport=polling&token=SECRET',
      { code: 5, message: 'Version du protocole non prise en charge' },
    ],
  ])('answers %s in French, saying nothing of the address', async (path, body) => {
    const { hostname, port } = new URL(chat)
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // `path` is sent as written, without going through a URL parser first.
      request({ host: hostname, port, path }, (reply) => {
        let text = ''
        reply.on('data', (chunk) => (text += String(chunk)))
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, text }))
      })
        .on('error', reject)
        .end()
    })
    expect(answer.status).toBe(400)
    expect(JSON.parse(answer.text)).toEqual(body)
  })

  it.each([
    ['without a key', {}],
    ['with a forged key', { cle: '9999999999999.TWFyaWU.c2lnbmF0dXJl' }],
  ])('refuses an advisor connection %s', async (_case, auth) => {
    await expect(connected(servers.client(`${chat}/conseiller`, auth))).rejects.toThrow()
  })

  it('refuses the key of a server with another password', async () => {
    // Both chat servers use the same member-services server and differ by their password, so the
    // password is what makes the key fail here.
    const other = await servers.chat(memberServices, { advisorPassword: 'un autre' })
    const key = await advisorKey(chat)
    await expect(
      connected(servers.client(`${other.origin}/conseiller`, { cle: key })),
    ).rejects.toThrow()
  })
})
