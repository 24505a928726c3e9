/*
 * Drives the chat screen from entry to leaving over faked services: the opening hours are read,
 * the subject is asked, the member's record is read, then the room is joined and messages flow.
 * `chatScreen` builds the controller in its own effect scope, and its `join` walks through that
 * entry in order. The fake connection logs what is sent and holds each question until the test
 * answers it, oldest first, so a test decides how answers, drops and closures follow one another.
 * Answers travel through promises, hence a `settle` between causing something and checking it.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { useChat } from '../../../src/controllers/contact/chat'
import { messageKind } from '../../../src/controllers/contact/chatMessages'
import { chatHoursText } from '../../../src/controllers/contact/chatOpening'
import { SHOWN_AT_ONCE } from '../../../src/controllers/contact/chatThread'
import { READ_FAILED } from '../../support/texts'
import type { DataService } from '../../../src/services/data'
import {
  DROPPED,
  type ChatAsked,
  type ChatConnection,
  type ChatConnectionState,
  type ChatEmitted,
} from '../../../src/services/socketService'
import { createDialogService } from '../../../src/ui/dialogs'
import { fakeContext, fakeDataService, fakeNetwork } from '../../support/fakes'
import { enterRoute } from '../../support/frames'
import { memorySession } from '../../support/memoryStore'
import { CHAT_NOT_AVAILABLE } from '../../support/texts'

/**
 * An open day from 09:00 to 17:30: the default clock of 10:00 falls inside it, and the 18:00 used
 * for a closed chat falls outside.
 */
const DAY = [
  { CRC_LIBELLE: '09h00', CRC_DEBUTTRANCHE: '09:00' },
  { CRC_LIBELLE: '17h30', CRC_DEBUTTRANCHE: '17:30' },
]
const UNAVAILABLE_TITLE = 'Indisponible'
const RECONNECTING = 'Connexion perdue, reconnexion…'
/**
 * The mixed case shows what capitalising does: one leading capital and the rest in lower case,
 * even after a hyphen, so `jean-PIERRE` becomes `Jean-pierre`.
 */
const MEMBER = { NOM: 'DUPONT-DURAND', PRENOM: 'jean-PIERRE', INSEE: '1990512345678' }

/**
 * One event name with its payload. Events that await an answer and events that do not share one
 * list, which keeps their sending order.
 */
type Sent = [ChatEmitted | ChatAsked, unknown]

/**
 * The screen's side of the chat connection: what it sends, the server's answers the screen
 * waits for, and what the test makes the connection do. As Socket.IO does, a drop tells the
 * screen first, then settles what awaited an answer.
 */
function fakeConnection(sent: Sent[]) {
  // The resolvers of the questions still open, oldest first.
  const asked: ((answer: unknown) => void)[] = []
  const handlers = {
    messages: new Set<(payloads: unknown[]) => void>(),
    closure: new Set<() => void>(),
    state: new Set<(state: ChatConnectionState) => void>(),
  }
  // Registers a handler and gives back the function that removes it, so the size of each set tells
  // whether the screen has let go of the connection.
  const listen =
    <H>(set: Set<H>) =>
    (handler: H) => {
      set.add(handler)
      return () => void set.delete(handler)
    }
  // Up from the start, without any state event; only `state` below changes it.
  let connected = true
  let resumed = 0
  const connection: ChatConnection = {
    get connected() {
      return connected
    },
    emit: (event, payload) => void sent.push([event, payload]),
    ask(event, payload) {
      sent.push([event, payload])
      // Sent while down, a question is logged but answered `DROPPED` at once. It never joins the
      // waiting list, so a later `answer` cannot go to it by mistake.
      if (!connected) return Promise.resolve(DROPPED)
      return new Promise((resolve) => asked.push(resolve as (answer: unknown) => void))
    },
    onMessages: listen(handlers.messages),
    onClosure: listen(handlers.closure),
    onState: listen(handlers.state),
    resume: () => void resumed++,
  }
  return {
    connection,
    handlers,
    /** The server answers the oldest event that awaits an answer. */
    answer: (answer: unknown) => asked.shift()!(answer),
    resumed: () => resumed,
    // Hands all the payloads over in one call, as a batch.
    message: (...payloads: unknown[]) => handlers.messages.forEach((handler) => handler(payloads)),
    cloture: () => handlers.closure.forEach((handler) => handler()),
    state(state: ChatConnectionState) {
      // Updated before the handlers run, so a screen that sends from inside its `up` handler gets
      // a question that waits for an answer, not an immediate `DROPPED`.
      connected = state === 'up'
      handlers.state.forEach((handler) => handler(state))
      // `splice(0)` empties the list as it settles it, so the next `answer` goes to a question
      // asked after the drop.
      if (!connected) asked.splice(0).forEach((settle) => settle(DROPPED))
    },
  }
}

/**
 * A timer fires only after the promise continuations already queued, and those they queue in turn,
 * so a chain of several awaits has run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/** The chat screen on its own scope, at 10:00 on a Wednesday unless told. */
function chatScreen(now = new Date('2026-12-23T10:00:00')) {
  const { context, navigations } = fakeContext()
  enterRoute(context, '/chat')
  const { session } = memorySession({ token: 'jeton', user_int: 'ETU001' })
  const data = fakeDataService()
  const dialogs = createDialogService()
  const emitted: Sent[] = []
  const chat = fakeConnection(emitted)
  // The controller gets a function that reads this object, so a test can move the time by changing
  // `now` after the screen was built.
  const clock = { now }
  const network = fakeNetwork()
  const scope = effectScope()
  // Running inside the scope ties the controller's handlers to it: `scope.stop()` plays the part
  // of leaving the screen.
  const screen = scope.run(() =>
    useChat({
      context,
      data: data as DataService,
      session,
      dialogs,
      platform: { lifecycle: network },
      clock: () => clock.now,
      navigate: (to) => void navigations.push(to),
      chat: chat.connection,
    }),
  )!
  const topDialog = () => dialogs.open.at(-1)
  const messages = () => screen.thread.entries.map((entry) => entry.message)
  /** What the member's own messages say under them: refused, or waiting. */
  const marks = () =>
    screen.thread.entries.map(({ refusal, waiting }) => refusal ?? (waiting ? 'waiting' : ''))

  async function answerPrompt(value: string | undefined) {
    const prompt = topDialog()
    // Stops the test at the step that went wrong instead of at a later expectation, and lets
    // TypeScript narrow the dialog to a prompt.
    if (prompt?.kind !== 'prompt') throw new Error('no prompt is open')
    prompt.answer(value)
    await settle()
  }
  async function closeInformation() {
    const dialog = topDialog()
    if (dialog?.kind !== 'information') throw new Error('no information dialog is open')
    dialog.close()
    await settle()
  }
  /** Through the opening check, the subject and the member's record: the room is joined. */
  async function join(subject = 'Lunettes') {
    // Answers the latest read, so the helper also fits a screen that has read the hours more than
    // once.
    data.getCRCHoraire.calls.at(-1)!.succeed(DAY)
    await settle()
    await answerPrompt(subject)
    data.getInfos.calls.at(-1)!.succeed([MEMBER])
  }
  return {
    screen,
    scope,
    network,
    context,
    navigations,
    data,
    dialogs,
    emitted,
    chat,
    clock,
    topDialog,
    messages,
    marks,
    answerPrompt,
    closeInformation,
    join,
  }
}

describe('entering the chat', () => {
  it('shows the mask, reads the hours and keeps sending off', () => {
    const { screen, context, data, chat, messages } = chatScreen()
    expect(context.frame.showHideMasque).toBe(true)
    expect(data.getCRCHoraire.calls).toHaveLength(1)
    expect(screen.dateDebut.value).toBe('23/12/2026 à 10:00')
    expect([screen.chatEnvoiDisabled.value, messages()]).toEqual([true, []])
    // Entering resumes the connection once, while joining the room still waits for the hours, the
    // subject and the record.
    expect(chat.resumed()).toBe(1)
  })

  it.each([
    ['outside the hours', new Date('2026-12-23T18:00:00'), DAY, chatHoursText('09', '17')],
    [
      'on a closed day',
      new Date('2026-12-25T10:00:00'),
      [{ CRC_LIBELLE: 'Close' }],
      CHAT_NOT_AVAILABLE,
    ],
  ])(
    '%s: "Indisponible", then the contact screen without the mask',
    async (_case, now, slots, text) => {
      const { data, topDialog, closeInformation, navigations, context } = chatScreen(now)
      data.getCRCHoraire.calls[0]!.succeed(slots)
      await settle()
      expect(topDialog()).toMatchObject({ title: UNAVAILABLE_TITLE, text })
      // Leaving waits for the dialog to be closed, so the member can read why the chat is not
      // available.
      expect(navigations).toEqual([])
      await closeInformation()
      expect(navigations).toEqual(['/contact'])
      expect(context.frame.showHideMasque).toBe(false)
    },
  )

  it('asks for the subject while open; "Annuler" leads to the contact screen', async () => {
    const { data, topDialog, answerPrompt, navigations, context } = chatScreen()
    data.getCRCHoraire.calls[0]!.succeed(DAY)
    await settle()
    expect(topDialog()).toMatchObject({
      kind: 'prompt',
      title: "Quel est l'objet de votre demande ?",
      placeholder: 'Votre demande',
    })
    // `undefined` is what a cancelled prompt gives. It leads out of the chat, unlike a blank
    // subject, which leads to "Oups" and a new entry.
    await answerPrompt(undefined)
    expect(navigations).toEqual(['/contact'])
    expect(context.frame.showHideMasque).toBe(false)
    expect(data.getInfos.calls).toHaveLength(0)
  })

  it('after an empty subject and "Oups", runs the whole entry again', async () => {
    const { screen, data, topDialog, answerPrompt, closeInformation, clock } = chatScreen()
    data.getCRCHoraire.calls[0]!.succeed(DAY)
    await settle()
    await answerPrompt('   ')
    expect(topDialog()).toMatchObject({
      title: 'Oups',
      text: "Merci de saisir l'objet de votre demande.",
    })
    // Moved before the dialog closes, so the start time of 10:07 shows that the new entry reads
    // the clock again and does not keep the first time.
    clock.now = new Date('2026-12-23T10:07:00')
    await closeInformation()
    expect(data.getCRCHoraire.calls).toHaveLength(2)
    expect(screen.dateDebut.value).toBe('23/12/2026 à 10:07')
    data.getCRCHoraire.calls[1]!.succeed(DAY)
    await settle()
    expect(topDialog()).toMatchObject({ kind: 'prompt' })
    expect(data.getInfos.calls).toHaveLength(0)
  })

  it('joins the room with the capitalised names once the record answers', async () => {
    const { screen, join, emitted, context } = chatScreen()
    await join('  Lunettes  ')
    expect(context.frame.showHideMasque).toBe(false)
    // The room is the member's `INSEE`, while `userId` comes from the session. The subject is sent
    // without the blanks around it.
    expect(emitted).toEqual([
      [
        'join:room',
        {
          userRoom: '1990512345678',
          userNom: 'Dupont-durand',
          userPrenom: 'Jean-pierre',
          userId: 'ETU001',
          isKapria: false,
          objet: 'Lunettes',
        },
      ],
    ])
    expect(screen.chatEnvoiDisabled.value).toBe(false)
  })

  it.each<[string, (call: { succeed(a: unknown[]): void; fail(s?: number): void }) => void]>([
    ['a failed record read', (call) => call.fail(500)],
    ['an empty record answer', (call) => call.succeed([])],
  ])(
    'after %s, says so, joins nothing and keeps sending off until "Réessayer" joins with the subject',
    async (_case, answer) => {
      const { screen, data, answerPrompt, emitted, context } = chatScreen()
      data.getCRCHoraire.calls[0]!.succeed(DAY)
      await settle()
      await answerPrompt('Lunettes')
      answer(data.getInfos.calls[0]!)
      // The failure shows in two places: the error text shared through the context and the
      // screen's own `failure`, which a retry clears.
      expect([context.errorText, screen.failure.value]).toEqual([READ_FAILED, READ_FAILED])
      expect(emitted).toEqual([])
      expect(screen.chatEnvoiDisabled.value).toBe(true)

      // Only the record is read again. The subject already given is kept, so no second prompt
      // opens before the room is joined.
      screen.retry()
      data.getInfos.calls[1]!.succeed([MEMBER])
      expect(emitted).toEqual([['join:room', expect.objectContaining({ objet: 'Lunettes' })]])
      expect([screen.failure.value, screen.chatEnvoiDisabled.value]).toEqual(['', false])
    },
  )

  // Both ways of trying again must lead to the same state, so the body of the test is shared and
  // only the trigger changes.
  it.each<[string, (chat: ReturnType<typeof chatScreen>) => void]>([
    ['"Réessayer"', ({ screen }) => screen.retry()],
    ['the connection coming back', ({ network }) => network.back()],
  ])(
    'after a failed hours read, says so and lifts the mask, with no dialog; %s reads them again',
    async (_case, again) => {
      const chat = chatScreen()
      const { screen, data, dialogs, context, topDialog } = chat
      data.getCRCHoraire.calls[0]!.fail(0)
      expect(screen.failure.value).toBe(READ_FAILED)
      expect(context.frame.showHideMasque).toBe(false)
      // A failed read is not taken for a closed chat: no "Indisponible" dialog opens and the
      // member stays on the screen.
      expect(dialogs.open).toEqual([])

      again(chat)
      expect([screen.failure.value, context.frame.showHideMasque]).toEqual(['', true])
      data.getCRCHoraire.calls[1]!.succeed(DAY)
      await settle()
      expect(topDialog()).toMatchObject({ kind: 'prompt' })
    },
  )
})

describe('the conversation', () => {
  it('shows a sent message at once, empties the field, then sends it', async () => {
    const { screen, join, emitted, messages } = chatScreen()
    await join()
    // Emptied in place, because the fake connection holds this same array; a new array would
    // receive nothing.
    emitted.length = 0
    const shownWhenSent: number[] = []
    const send = emitted.push.bind(emitted)
    // Notes how many messages the thread lists at the moment of each sending, then passes the
    // items on. A count of 1 means that the message was listed before it was sent; 0 would mean
    // the reverse.
    emitted.push = (...items) => (shownWhenSent.push(messages().length), send(...items))

    screen.messageToSend.value = '  Bonjour,\nune question  '
    screen.sendTextMessage()
    // The blanks at both ends go, the line break inside stays. The clock's 10:00 has no offset and
    // is read as local time, so 09:00 UTC assumes that the tests run one hour ahead of UTC, as in
    // Paris in winter.
    const sent = {
      userRoom: '1990512345678',
      userNom: 'Dupont-durand',
      userPrenom: 'Jean-pierre',
      userId: 'ETU001',
      text: 'Bonjour,\nune question',
      time: '2026-12-23T09:00:00.000Z',
    }
    expect(messages()).toEqual([sent])
    expect(screen.messageToSend.value).toBe('')
    // The copy leaves behind the `push` placed on the array above, so that only the logged events
    // are compared.
    expect([...emitted]).toEqual([['send:message', sent]])
    expect(shownWhenSent).toEqual([1])
  })

  // Two reasons have a sentence of their own; `ended` gets the general one.
  it.each([
    [
      { ok: false, reason: 'rate-limited' },
      'Message non envoyé : trop de messages en peu de temps. Réessayez dans un instant.',
    ],
    [
      { ok: false, reason: 'not-delivered' },
      'Message non remis : le service de discussion est momentanément indisponible. Réessayez dans un instant.',
    ],
    [{ ok: false, reason: 'ended' }, 'Message non remis.'],
  ])(
    'says under a message that the server refused it (%j) and gives its text back',
    async (refusal, text) => {
      const { screen, join, chat, messages, marks } = chatScreen()
      await join()
      // Three messages go out without waiting, which leaves three questions open. They are
      // answered in sending order: the first is accepted, the second refused, and the third
      // refused after the member has begun to type again.
      for (const typed of ['Premier', 'Second', 'Troisième']) {
        screen.messageToSend.value = typed
        screen.sendTextMessage()
      }
      chat.answer({ ok: true })
      chat.answer(refusal)
      await settle()
      expect(marks()).toEqual(['', text, ''])
      // Sending had emptied the field, so the refused text can go back into it without overwriting
      // anything.
      expect(screen.messageToSend.value).toBe('Second')
      // A text being typed is never replaced; the refused message stays listed, marked.
      screen.messageToSend.value = 'Autre chose'
      chat.answer(refusal)
      await settle()
      expect(marks()).toEqual(['', text, text])
      expect(screen.messageToSend.value).toBe('Autre chose')
      expect(messages().map((message) => message.text)).toEqual(['Premier', 'Second', 'Troisième'])
    },
  )

  // An answer that is not a recognised refusal leaves the message as sent, so `undefined` or a
  // plain text is not treated as a failure.
  it.each([undefined, 'reçu', { ok: true }])(
    'marks nothing when the server answers %j',
    async (answer) => {
      const { screen, join, chat, marks } = chatScreen()
      await join()
      screen.messageToSend.value = 'Bonjour'
      screen.sendTextMessage()
      chat.answer(answer)
      await settle()
      expect(marks()).toEqual([''])
      expect(screen.messageToSend.value).toBe('')
    },
  )

  it('lets a refusal that comes after the screen was left change nothing', async () => {
    const { screen, scope, join, chat, marks } = chatScreen()
    await join()
    screen.messageToSend.value = 'Bonjour'
    screen.sendTextMessage()
    // The question is still open at this point and its promise will settle all the same, so the
    // controller has to ignore the result once its scope has ended.
    scope.stop()
    chat.answer({ ok: false, reason: 'rate-limited' })
    await settle()
    expect([marks(), screen.messageToSend.value]).toEqual([[''], ''])
  })

  it('sends nothing while the field holds only blanks, nor before the room is joined', async () => {
    const { screen, join, emitted } = chatScreen()
    screen.messageToSend.value = 'Trop tôt'
    expect(screen.canSend.value).toBe(false)
    // Called although `canSend` is false, which shows that the method guards itself and does not
    // rely on a disabled button.
    screen.sendTextMessage()
    await join()
    screen.messageToSend.value = ' \n '
    expect(screen.canSend.value).toBe(false)
    screen.sendTextMessage()
    expect(emitted.map(([event]) => event)).toEqual(['join:room'])
  })

  it('appends what the server sends, each message once, and shows the hint only while one is listed', async () => {
    const { screen, join, chat, messages } = chatScreen()
    // Arrives before the room is joined, so it is not part of this conversation and does not
    // appear in the final list.
    chat.message({ isKapria: true, text: "d'une visite précédente" })
    await join()
    expect(screen.showHint.value).toBe(false)
    const taken = {
      id: 'a1',
      isKapria: true,
      type: 'login',
      text: 'Marie a rejoint la discussion.',
    }
    chat.message(taken)
    expect(screen.showHint.value).toBe(true)
    // One batch with three fates: the text is not a message and is skipped, `taken` is dropped
    // because its id was already received, and the last is added. A bad payload does not stop
    // those after it.
    chat.message('pas un message', taken, { isKapria: true, text: '<p>Bonjour</p>' })
    // The notice is still in the list here, yet the hint goes off once the advisor's message has
    // followed it.
    expect(screen.showHint.value).toBe(false)
    expect(messages().map(messageKind)).toEqual(['notice', 'advisor'])
  })

  it('shows the last messages, and the earlier ones on demand', async () => {
    const { screen, join, chat } = chatScreen()
    await join()
    // Twenty more than the screen shows at once, each with its own id so that none is dropped as a
    // duplicate.
    const burst = Array.from({ length: SHOWN_AT_ONCE + 20 }, (_, index) => ({
      id: `r${index + 1}`,
      isKapria: true,
      text: `Réponse ${index + 1}`,
    }))
    chat.message(...burst.slice(0, 100))
    chat.message(...burst.slice(100))
    const shownTexts = () => screen.thread.shown.value.map(({ message }) => message.text)
    expect(shownTexts()).toHaveLength(SHOWN_AT_ONCE)
    // With the first 20 held back, the oldest message shown is number 21, even though the messages
    // came in two batches.
    expect(shownTexts()[0]).toBe('Réponse 21')
    expect(screen.thread.hasEarlier.value).toBe(true)
    screen.thread.showEarlier()
    expect(shownTexts()).toHaveLength(SHOWN_AT_ONCE + 20)
    expect(screen.thread.hasEarlier.value).toBe(false)
  })

  it('works the relative times out again from the clock of each event', async () => {
    const { screen, join, chat, clock, messages } = chatScreen()
    await join()
    chat.message({ isKapria: true, text: 'Bonjour', time: '2026-12-23T09:00:00.000Z' })
    const [message] = messages()
    expect(screen.ago(message!)).toBe('il y a quelques secondes')
    // Five minutes pass, and the next message received is the event at which the controller takes
    // up the new time. The first message was sent at 10:00 local time, so it is now five minutes
    // old.
    clock.now = new Date('2026-12-23T10:05:00')
    chat.message({ isKapria: true, text: 'Vous êtes là ?' })
    expect(screen.ago(message!)).toBe('il y a 5 minutes')
  })

  it('on "cloture": the dialog, then sending off for good and "leave:room"; the screen stays', async () => {
    const { screen, join, chat, emitted, topDialog, closeInformation, navigations, clock } =
      chatScreen()
    await join()
    chat.cloture()
    await settle()
    expect(topDialog()).toMatchObject({
      title: 'Fin de la discussion',
      text: 'La discussion a été clôturé par votre interlocuteur.',
    })
    // Sending stays possible while the dialog is open; closing it is what turns sending off and
    // emits `leave:room`.
    expect(screen.chatEnvoiDisabled.value).toBe(false)
    clock.now = new Date('2026-12-23T10:12:00')
    await closeInformation()
    expect(screen.chatEnvoiDisabled.value).toBe(true)
    // The time is that of closing the dialog, 10:12 local or 09:12 UTC, not that of the closure
    // itself. The room travels as `room` here, where joining uses `userRoom`.
    expect(emitted.at(-1)).toEqual([
      'leave:room',
      {
        room: '1990512345678',
        userNom: 'Dupont-durand',
        userPrenom: 'Jean-pierre',
        userId: 'ETU001',
        time: '2026-12-23T09:12:00.000Z',
      },
    ])
    screen.messageToSend.value = 'Encore là ?'
    expect(screen.canSend.value).toBe(false)
    // The connection lost or dropped after the closure changes nothing more.
    chat.state('lost')
    chat.state('down')
    await settle()
    expect([navigations, screen.connectionNotice.value]).toEqual([[], ''])
  })

  it('"Q" emits "leave:room", then opens the contact screen', async () => {
    const { screen, join, emitted, navigations } = chatScreen()
    await join()
    screen.leaveRoom()
    // Leaving by choice tells the server at once, without a dialog, and unlike a closure it moves
    // on to the contact screen.
    expect(emitted.at(-1)?.[0]).toBe('leave:room')
    expect(emitted.at(-1)?.[1]).toMatchObject({ room: '1990512345678', userId: 'ETU001' })
    expect(navigations).toEqual(['/contact'])
  })
})

describe('a dropped chat connection', () => {
  /** In the room, a message of the advisor received, then the connection drops. */
  async function droppedAfterAnAnswer() {
    const chat = chatScreen()
    await chat.join()
    chat.chat.message({ id: 'm1', isKapria: true, text: 'Bonjour' })
    chat.chat.state('down')
    await settle()
    return chat
  }
  // `lastId` names the last message received in the conversation, which tells the server where the
  // screen left off.
  const rejoined = (lastId: string | null) => ['rejoin:room', { userRoom: '1990512345678', lastId }]

  it('says so in the thread, with no dialog, and keeps what the member types for later', async () => {
    const { screen, dialogs, emitted, marks } = await droppedAfterAnAnswer()
    expect(screen.connectionNotice.value).toBe(RECONNECTING)
    expect(dialogs.open).toEqual([])
    // A drop that may recover does not turn sending off: what is typed meanwhile is listed and
    // marked as waiting.
    expect(screen.chatEnvoiDisabled.value).toBe(false)
    screen.messageToSend.value = 'Pendant la coupure'
    screen.sendTextMessage()
    await settle()
    expect(marks()).toEqual(['', 'waiting'])
    // The fake logs even what is sent while down, so a list holding only the join shows that the
    // controller did not try to send the message.
    expect(emitted.map(([event]) => event)).toEqual(['join:room'])
  })

  it('once back, joins the room again after the last message received, then sends what waited, in order', async () => {
    const { screen, chat, emitted, marks } = await droppedAfterAnAnswer()
    for (const typed of ['Un', 'Deux']) {
      screen.messageToSend.value = typed
      screen.sendTextMessage()
    }
    // A notice of the chat server itself is not of the room's conversation.
    chat.message({ id: 's1', isKapria: true, type: 'login', userPrenom: '', text: 'Avis' })
    emitted.length = 0
    chat.state('up')
    // Back up, only the rejoin goes out. The waiting messages are held until the server confirms
    // the room, and the notice stays for as long. The id is still `m1`, not `s1`.
    expect(emitted).toEqual([rejoined('m1')])
    expect(screen.connectionNotice.value).toBe(RECONNECTING)
    chat.answer({ ok: true })
    await settle()
    expect(screen.connectionNotice.value).toBe('')
    expect(emitted.map(([event, payload]) => [event, (payload as { text?: string }).text])).toEqual(
      [
        ['rejoin:room', undefined],
        ['send:message', 'Un'],
        ['send:message', 'Deux'],
      ],
    )
    // Four entries in order of arrival: the advisor's message, the two that waited, now unmarked,
    // and the server's notice.
    expect(marks()).toEqual(['', '', '', ''])
    chat.answer({ ok: true })
    chat.answer({ ok: false, reason: 'rate-limited' })
    await settle()
    // A message sent late is treated like any other: the refusal of the second one is written
    // under it, while the first is accepted.
    expect(marks()).toEqual(['', '', expect.stringContaining('trop de messages'), ''])
  })

  it('sends again, once back, a message whose answer the drop cut off, as it was', async () => {
    const { screen, join, chat, emitted, marks } = chatScreen()
    await join()
    screen.messageToSend.value = 'Au moment de la coupure'
    screen.sendTextMessage()
    // Kept to compare with what is sent after the return: the payload must be the same, its
    // original time included.
    const [, first] = emitted.at(-1)!
    // Settles the open question with `DROPPED`, which counts neither as accepted nor as refused,
    // so the message goes back to waiting.
    chat.state('down')
    await settle()
    // Not known to have arrived: neither sent nor refused.
    expect(marks()).toEqual(['waiting'])
    chat.state('up')
    chat.answer({ ok: true })
    await settle()
    expect(emitted.at(-1)).toEqual(['send:message', first])
    chat.answer({ ok: true })
    await settle()
    expect(marks()).toEqual([''])
  })

  it('tries again at the next connection when it drops again before joining the room', async () => {
    const { chat, emitted, screen } = await droppedAfterAnAnswer()
    chat.state('up')
    // This drop settles the first rejoin as `DROPPED`, so the single answer given below goes to
    // the second one.
    chat.state('down')
    chat.state('up')
    expect(emitted.filter(([event]) => event === 'rejoin:room')).toEqual([
      rejoined('m1'),
      rejoined('m1'),
    ])
    chat.answer({ ok: true })
    await settle()
    expect(screen.connectionNotice.value).toBe('')
  })

  it('that comes back to a room the advisor closed meanwhile: the closure, what waited marked', async () => {
    const { screen, chat, emitted, topDialog, closeInformation, marks, navigations } =
      await droppedAfterAnAnswer()
    screen.messageToSend.value = 'Pendant la coupure'
    screen.sendTextMessage()
    chat.state('up')
    // Takes the same path as a closure announced by the server: the same dialog, and `leave:room`
    // once it is closed.
    chat.answer({ ok: false, reason: 'closed' })
    await settle()
    expect(topDialog()).toMatchObject({ title: 'Fin de la discussion' })
    expect(marks()).toEqual(['', 'Message non remis.'])
    // What waited can no longer be delivered, so it is marked as such and its text goes back to
    // the empty field.
    expect(screen.messageToSend.value).toBe('Pendant la coupure')
    await closeInformation()
    expect(emitted.at(-1)?.[0]).toBe('leave:room')
    expect([screen.chatEnvoiDisabled.value, navigations]).toEqual([true, []])
  })

  it('that comes back to a room gone (away too long): "Indisponible", then the contact screen', async () => {
    const { chat, topDialog, closeInformation, navigations } = await droppedAfterAnAnswer()
    chat.state('up')
    // Unlike `closed`, which leaves the conversation on screen, `gone` leads out to the contact
    // screen once the dialog is closed.
    chat.answer({ ok: false, reason: 'gone' })
    await settle()
    expect(topDialog()).toMatchObject({ title: UNAVAILABLE_TITLE, text: CHAT_NOT_AVAILABLE })
    await closeInformation()
    expect(navigations).toEqual(['/contact'])
  })
})

describe('a lost chat connection', () => {
  it.each<[string, ChatConnectionState[]]>([
    ['fails', ['down']],
    ['is refused', ['lost']],
  ])(
    'that %s during the subject prompt: "Indisponible" once the subject is given, no record read',
    async (_case, states) => {
      const { data, chat, answerPrompt, topDialog, closeInformation, navigations } = chatScreen()
      data.getCRCHoraire.calls[0]!.succeed(DAY)
      await settle()
      // `state` can be passed on its own because it works on the variables around it and not on
      // `this`; the index that `forEach` adds is ignored.
      states.forEach(chat.state)
      // The loss does not interrupt the prompt. It is taken into account once the subject is
      // given, before the member's record is read.
      expect(topDialog()?.kind).toBe('prompt')
      await answerPrompt('Lunettes')
      expect(topDialog()).toMatchObject({ title: UNAVAILABLE_TITLE, text: CHAT_NOT_AVAILABLE })
      expect(data.getInfos.calls).toHaveLength(0)
      await closeInformation()
      expect(navigations).toEqual(['/contact'])
    },
  )

  it('that fails during the subject prompt and is back before the room is joined: no loss', async () => {
    const { join, chat, emitted, dialogs } = chatScreen()
    chat.state('down')
    chat.state('up')
    // What counts is the connection at the time of joining. No room had been joined before the
    // drop, so a plain `join:room` goes out and no rejoin.
    await join()
    expect(emitted.map(([event]) => event)).toEqual(['join:room'])
    expect(dialogs.open).toEqual([])
  })

  it('ended by the server during the conversation: "Indisponible" once, what waited marked', async () => {
    const { screen, join, chat, dialogs, closeInformation, navigations, marks } = chatScreen()
    await join()
    chat.state('down')
    screen.messageToSend.value = 'Pendant la coupure'
    screen.sendTextMessage()
    chat.state('lost')
    // Repeated so that the single title expected below shows that a second loss opens no second
    // dialog.
    chat.state('lost')
    await settle()
    expect(dialogs.open.map((dialog) => dialog.title)).toEqual([UNAVAILABLE_TITLE])
    // `lost` is final where `down` may recover, so the waiting message stops waiting and is marked
    // as not delivered.
    expect(marks()).toEqual(['Message non remis.'])
    await closeInformation()
    expect(navigations).toEqual(['/contact'])
  })
})

describe('leaving the screen', () => {
  it('ends its handlers; a later closure or message shows nothing', async () => {
    const { screen, scope, join, chat, dialogs } = chatScreen()
    await join()
    scope.stop()
    // One count for each kind of handler, messages, closure and state: stopping the scope must
    // remove them all.
    expect([...Object.values(chat.handlers)].map((set) => set.size)).toEqual([0, 0, 0])
    chat.cloture()
    chat.message({ isKapria: true, text: 'Toujours là ?' })
    await settle()
    expect(dialogs.open).toEqual([])
    expect(screen.thread.entries).toEqual([])
  })

  it('writes no error for a read that fails after the screen was left', () => {
    const { scope, data, context } = chatScreen()
    scope.stop()
    // The read is still open when the scope stops and its failure is delivered afterwards, so the
    // error text would show on the next screen if the controller still wrote it.
    data.getCRCHoraire.calls[0]!.fail(500)
    expect(context.errorText).toBe('')
  })
})
