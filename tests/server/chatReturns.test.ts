/*
 * Runs a real chat server against a real member-services server and follows what happens to a
 * conversation when a member's connection drops, comes back, stays away too long or exists twice.
 * Each case starts from `camilleWithMarie`, which signs both sides in, puts the member in her room
 * and hands back helpers that read what the page and the member received. The servers and the
 * clock live in module variables: the setup fills them, the cases move the clock, and the hook
 * after each case closes the servers. Listeners are set before the action that triggers them,
 * since an event that arrives earlier is lost.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RejoinOutcome, RelayedMessage, RoomView } from '#contracts/chat'
import type { ChatLimits } from '../../server/chat/app'
import {
  advisorKey,
  answer,
  answered,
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

const GRACE_MS = 120_000
const ROOM = ROOMS.ETU001
let servers: ReturnType<typeof chatServers>
/**
 * The chat server reads this variable through a closure, so assigning to it moves the server's
 * clock at once. Real timers do not follow: adding two minutes here fires no `setTimeout`.
 */
let now: number
afterEach(() => servers?.close())

type Client = ReturnType<typeof servers.client>

/** A chat server on the test's clock, with an advisor on the page and Camille in her room. */
async function camilleWithMarie(chatLimits: Partial<ChatLimits> = {}) {
  servers = chatServers()
  now = Date.parse('2026-12-23T10:00:00')
  const memberServices = await servers.memberServices()
  // The caller's limits are spread last, so a case can replace the two-minute grace with one short
  // enough to wait for.
  const { origin } = await servers.chat(memberServices, {
    now: () => now,
    chatLimits: { memberGraceMs: GRACE_MS, ...chatLimits },
  })
  const token = await signIn(memberServices, 'ETU001')
  const desk = servers.client(`${origin}/conseiller`, { cle: await advisorKey(origin) })
  // Both listeners are set in the same turn as the client is created, so a list sent right on
  // connection cannot slip by before anyone listens.
  await Promise.all([connected(desk), next(desk, 'rooms')])
  const relayed = collect<{ room: string; message: RelayedMessage }>(desk, 'room:message')

  /** One more of Camille's connections, and what it receives. */
  async function camille() {
    const socket = servers.client(origin, { token })
    // Collecting starts before the connection is accepted, so the array holds what arrives from
    // the first moment. It is filled in place, and `texts()` reads its state at the time of the
    // call.
    const received = collect<RelayedMessage>(socket, 'message')
    await connected(socket)
    return { socket, received, texts: () => received.map((message) => message.text) }
  }
  const first = await camille()
  // The join is emitted without asking for an answer, so the page's list reaching one room is the
  // sign that the server has handled it.
  const listed = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 1)
  first.socket.emit('join:room', joinPayload(ROOM))
  await listed
  const presence = () =>
    relayed.filter(({ message }) => message.type === 'presence').map(({ message }) => message)
  return {
    desk,
    first,
    camille,
    /** The page's notices that the member went or came back, in order. */
    presence,
    relayedTexts: () => relayed.map(({ message }) => message.text),
    /**
     * The connection drops as a network does (neither the server nor the app closed it), and
     * the server has heard of it: the page's list is sent again.
     */
    async drop(socket: Client) {
      // Set before the engine is closed, because the list sent again is the only sign that the
      // server noticed. Any other list sent in that interval would settle it too, so let earlier
      // changes reach the page before calling `drop`.
      const listed = next(desk, 'rooms')
      socket.io.engine.close()
      await listed
    },
  }
}

/** Settles once the test passes. */
async function until(test: () => boolean) {
  // There is no deadline of its own here: a condition that never comes true is ended by the test
  // runner's time limit.
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 10))
}

const rejoin = (socket: Client, lastId: string | null) =>
  answered<RejoinOutcome>(socket, 'rejoin:room', { userRoom: ROOM, lastId })

describe('a member whose connection drops', () => {
  it('finds the advisor and is sent, once and in order, what was said meanwhile', async () => {
    const { desk, first, camille, drop, presence } = await camilleWithMarie()
    expect(await answered(desk, 'take', { room: ROOM })).toEqual({ ok: true })
    expect(await answer(desk, ROOM, 'Avant')).toEqual({ ok: true })
    await until(() => first.texts().includes('Avant'))
    // This is the id of "Avant", the point from which the server has to resume when the member
    // comes back.
    const lastId = first.received.at(-1)!.id

    await drop(first.socket)
    await until(() => presence().length === 1)
    expect(presence().map(({ text, userPrenom }) => [text, userPrenom])).toEqual([
      ["le membre s'est déconnecté", 'Camille'],
    ])
    // Meanwhile the room stays listed, taken, and the advisor's answers are kept for her.
    const listed = next<RoomView[]>(desk, 'rooms')
    // Taking the room a second time is accepted and adds a second "Marie a rejoint la
    // discussion.", which explains the first of the three texts the member gets on return.
    expect(await answered(desk, 'take', { room: ROOM })).toEqual({ ok: true })
    expect(await listed).toMatchObject([{ room: ROOM, advisors: ['Marie'] }])
    expect(await answer(desk, ROOM, 'Pendant 1')).toEqual({ ok: true })
    expect(await answer(desk, ROOM, 'Pendant 2')).toEqual({ ok: true })

    // Thirty seconds of the 120 allowed, so the room is still held for her.
    now += 30_000
    const back = await camille()
    expect(await rejoin(back.socket, lastId)).toEqual({ ok: true })
    // Everything after "Avant" arrives, except the notice of her own departure: presence notices
    // go to the page and its history, not to the member.
    expect(back.texts()).toEqual(['Marie a rejoint la discussion.', 'Pendant 1', 'Pendant 2'])
    await until(() => presence().length === 2)
    expect(presence().map(({ text }) => text)).toEqual([
      "le membre s'est déconnecté",
      'le membre est revenu',
    ])

    // The same visit goes on: no greeting again, her messages reach the page.
    expect(await answered(back.socket, 'send:message', { text: 'Me revoilà' })).toEqual({
      ok: true,
    })
    // The page's history keeps all of it in order, presence notices included, where the member was
    // sent only part.
    const { messages } = await opened(desk, ROOM)
    expect(messages.map(({ text }) => text)).toEqual([
      'Marie a rejoint la discussion.',
      'Avant',
      "le membre s'est déconnecté",
      'Marie a rejoint la discussion.',
      'Pendant 1',
      'Pendant 2',
      'le membre est revenu',
      'Me revoilà',
    ])
  })

  // Without a usable starting point the server resends from the beginning. The id is given as a
  // function, called when the case runs.
  it.each([
    ['none', () => null],
    ['one the room does not hold', () => 'inconnu'],
  ])(
    'naming %s as the last message received, is sent all the mutual said',
    async (_case, lastId) => {
      const { desk, first, camille, drop } = await camilleWithMarie()
      await answer(desk, ROOM, 'Premier')
      await answered(first.socket, 'send:message', { text: 'Ma question' })
      await drop(first.socket)
      await answer(desk, ROOM, 'Second')
      const back = await camille()
      expect(await rejoin(back.socket, lastId())).toEqual({ ok: true })
      // Her own "Ma question" is not sent back to her, only the advisor's two answers, including
      // "Premier", which the first connection had already been sent.
      expect(back.texts()).toEqual(['Premier', 'Second'])
    },
  )

  it('passes a message sent again after the drop only once', async () => {
    const { first, camille, drop, relayedTexts } = await camilleWithMarie()
    // Text and time together identify the message: the same pair is answered `ok` again but not
    // relayed again, while the same "Bonjour" 7.75 seconds later counts as a new message.
    const message = { text: 'Bonjour', time: '2026-12-23T09:00:01.250Z' }
    expect(await answered(first.socket, 'send:message', message)).toEqual({ ok: true })
    await drop(first.socket)
    const back = await camille()
    await rejoin(back.socket, null)
    // The app did not hear the answer before the drop: it sends the message again.
    expect(await answered(back.socket, 'send:message', message)).toEqual({ ok: true })
    const later = { text: 'Bonjour', time: '2026-12-23T09:00:09.000Z' }
    expect(await answered(back.socket, 'send:message', later)).toEqual({ ok: true })
    await until(() => relayedTexts().length === 4)
    expect(relayedTexts()).toEqual([
      'Bonjour',
      "le membre s'est déconnecté",
      'le membre est revenu',
      'Bonjour',
    ])
  })

  it('is told on coming back that the advisor closed the room meanwhile', async () => {
    const { desk, first, camille, drop } = await camilleWithMarie()
    await drop(first.socket)
    const emptied = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
    expect(await answered(desk, 'close', { room: ROOM })).toEqual({ ok: true })
    await emptied
    const back = await camille()
    // The reason is `closed` here and `gone` once the grace has run out, so the app can tell an
    // advisor's decision from a lapse of time.
    expect(await rejoin(back.socket, null)).toEqual({ ok: false, reason: 'closed' })
    // Nor may the advisor answer a room closed.
    expect((await answer(desk, ROOM, 'Encore là ?')).ok).toBe(false)
  })

  // Two independent ways for the grace to end. In the first the clock jumps while the real
  // two-minute timer is still pending; in the second the clock stands still and a 50 ms timer runs
  // out during an 80 ms wait.
  it.each<[string, Partial<ChatLimits>, () => Promise<unknown>]>([
    [
      'the clock moved past it',
      {},
      async () => {
        // The jump equals the grace exactly, so a member away for precisely that long is already
        // too late.
        now += GRACE_MS
      },
    ],
    ['its timer', { memberGraceMs: 50 }, () => new Promise((resolve) => setTimeout(resolve, 80))],
  ])(
    'past the grace (%s), has the room gone from the list and cannot come back to it',
    async (_case, limits, wait) => {
      const { desk, first, camille, drop } = await camilleWithMarie(limits)
      // Set before the drop, since the short grace could empty the list soon after. The list that
      // `drop` waits for still holds the room, and the condition lets it pass.
      const emptied = nextMatching<RoomView[]>(desk, 'rooms', (rooms) => rooms.length === 0)
      await drop(first.socket)
      await wait()
      const back = await camille()
      expect(await rejoin(back.socket, null)).toEqual({ ok: false, reason: 'gone' })
      await emptied
      expect((await opened(desk, ROOM)).messages).toEqual([])
      expect((await answer(desk, ROOM, 'Vous êtes là ?')).ok).toBe(false)
    },
  )

  it('that opens a new visit instead starts a new conversation, as any new visit', async () => {
    const { desk, first, camille, drop, presence } = await camilleWithMarie()
    await answer(desk, ROOM, 'Première visite')
    await drop(first.socket)
    await until(() => presence().length === 1)
    const again = await camille()
    // Waiting for the new subject, not just for the next list, tells the new visit's entry from
    // one that still shows the old visit.
    const relisted = nextMatching<RoomView[]>(
      desk,
      'rooms',
      ([view]) => view?.objet === 'Autre demande',
    )
    again.socket.emit('join:room', joinPayload(ROOM, 'Autre demande'))
    await relisted
    expect((await opened(desk, ROOM)).messages).toEqual([])
    // Still the single departure notice: joining afresh is not announced as a return, unlike
    // `rejoin:room`.
    expect(presence()).toHaveLength(1)
  })
})

describe('a member with two connections in the room', () => {
  it("is listed with the latest visit's subject, as when one is a connection gone dead", async () => {
    const { desk, camille } = await camilleWithMarie()
    const later = await camille()
    // Gives the second visit a later time than the first on the server's clock, so which one is
    // the latest is not in doubt.
    now += 1000
    const relisted = nextMatching<RoomView[]>(desk, 'rooms', ([view]) => view?.objet === 'Autre')
    later.socket.emit('join:room', joinPayload(ROOM, 'Autre'))
    expect(await relisted).toHaveLength(1)
  })

  it('is not away while the other stays, and one that drops joins the visit again', async () => {
    const { desk, first, camille, drop, presence, relayedTexts } = await camilleWithMarie()
    const second = await camille()
    const listed = next(desk, 'rooms')
    second.socket.emit('join:room', joinPayload(ROOM))
    // The list confirms that the second connection is in the room; an answer sent sooner might
    // reach only the first.
    await listed
    await answer(desk, ROOM, 'Pour les deux')
    await until(() => second.texts().length === 1)
    await drop(second.socket)
    await answer(desk, ROOM, 'Pendant')
    const back = await camille()
    // The second connection last received "Pour les deux", so only "Pendant" is due to it. The
    // first one stayed and got both directly, with no repeat caused by the other's return.
    expect(await rejoin(back.socket, second.received.at(-1)!.id)).toEqual({ ok: true })
    expect(back.texts()).toEqual(['Pendant'])
    expect(first.texts()).toEqual(['Pour les deux', 'Pendant'])
    expect(relayedTexts()).toEqual(['Pour les deux', 'Pendant'])
    // Presence follows the member, not the connection: with one still in the room, neither the
    // drop nor the return is announced.
    expect(presence()).toEqual([])
  })
})
