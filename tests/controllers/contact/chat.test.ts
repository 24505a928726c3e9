import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { useChat } from '../../../src/controllers/contact/chat'
import { chatHoursText } from '../../../src/controllers/contact/chatOpening'
import { READ_FAILED } from '../../support/texts'
import type { DataService } from '../../../src/services/data'
import type { ChatConnection, ChatEmitted } from '../../../src/services/socketService'
import { createDialogService } from '../../../src/ui/dialogs'
import { fakeContext, fakeDataService, fakeNetwork } from '../../support/fakes'
import { enterRoute } from '../../support/frames'
import { memorySession } from '../../support/memoryStore'
import { CHAT_NOT_AVAILABLE } from '../../support/texts'

const DAY = [
  { CRC_LIBELLE: '09h00', CRC_DEBUTTRANCHE: '09:00' },
  { CRC_LIBELLE: '17h30', CRC_DEBUTTRANCHE: '17:30' },
]
const UNAVAILABLE_TITLE = 'Indisponible'
const MEMBER = { NOM: 'DUPONT-DURAND', PRENOM: 'jean-PIERRE', INSEE: '1990512345678' }

/**
 * The screen's side of the chat connection: what it emits, the server's answers the screen
 * waits for, and events the test fires.
 */
function fakeConnection(emitted: [ChatEmitted, unknown][]) {
  const answers: ((answer: unknown) => void)[] = []
  const handlers = {
    message: new Set<(payload: unknown) => void>(),
    cloture: new Set(),
    lost: new Set(),
  }
  let resumed = 0
  const connection: ChatConnection = {
    emit(event, payload, answered) {
      emitted.push([event, payload])
      if (answered) answers.push(answered)
    },
    on(event, handler) {
      handlers[event].add(handler)
      return () => void handlers[event].delete(handler)
    },
    onLost(handler) {
      handlers.lost.add(handler)
      return () => void handlers.lost.delete(handler)
    },
    resume: () => void resumed++,
  }
  const fire = (set: Set<unknown>, payload?: unknown) =>
    set.forEach((handler) => (handler as (payload: unknown) => void)(payload))
  return {
    connection,
    handlers,
    /** The server answers the oldest message that awaits an answer. */
    answer: (answer: unknown) => answers.shift()!(answer),
    resumed: () => resumed,
    message: (payload: unknown) => fire(handlers.message, payload),
    cloture: () => fire(handlers.cloture),
    lose: () => fire(handlers.lost),
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve))

/** The chat screen on its own scope, at 10:00 on a Wednesday unless told. */
function chatScreen(now = new Date('2026-12-23T10:00:00')) {
  const { context, navigations } = fakeContext()
  enterRoute(context, '/chat')
  const { session } = memorySession({ token: 'jeton', user_int: 'ETU001' })
  const data = fakeDataService()
  const dialogs = createDialogService()
  const emitted: [ChatEmitted, unknown][] = []
  const chat = fakeConnection(emitted)
  const clock = { now }
  const network = fakeNetwork()
  const scope = effectScope()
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

  async function answerPrompt(value: string | undefined) {
    const prompt = topDialog()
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
    answerPrompt,
    closeInformation,
    join,
  }
}

describe('entering the chat', () => {
  it('shows the mask, reads the hours and keeps sending off', () => {
    const { screen, context, data, chat } = chatScreen()
    expect(context.frame.showHideMasque).toBe(true)
    expect(data.getCRCHoraire.calls).toHaveLength(1)
    expect(screen.dateDebut.value).toBe('23/12/2026 à 10:00')
    expect([screen.chatEnvoiDisabled.value, screen.messages.value]).toEqual([true, []])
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
      expect([context.errorText, screen.failure.value]).toEqual([READ_FAILED, READ_FAILED])
      expect(emitted).toEqual([])
      expect(screen.chatEnvoiDisabled.value).toBe(true)

      screen.retry()
      data.getInfos.calls[1]!.succeed([MEMBER])
      expect(emitted).toEqual([['join:room', expect.objectContaining({ objet: 'Lunettes' })]])
      expect([screen.failure.value, screen.chatEnvoiDisabled.value]).toEqual(['', false])
    },
  )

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
  it('shows a sent message at once, empties the field, then emits it', async () => {
    const { screen, join, emitted } = chatScreen()
    await join()
    emitted.length = 0
    const shownWhenEmitted: number[] = []
    const emit = emitted.push.bind(emitted)
    emitted.push = (...items) => (
      shownWhenEmitted.push(screen.messages.value.length),
      emit(...items)
    )

    screen.messageToSend.value = '  Bonjour,\nune question  '
    screen.sendTextMessage()
    const sent = {
      userRoom: '1990512345678',
      userNom: 'Dupont-durand',
      userPrenom: 'Jean-pierre',
      userId: 'ETU001',
      text: 'Bonjour,\nune question',
      time: '2026-12-23T09:00:00.000Z',
    }
    expect(screen.messages.value).toEqual([sent])
    expect(screen.messageToSend.value).toBe('')
    expect([...emitted]).toEqual([['send:message', sent]])
    expect(shownWhenEmitted).toEqual([1])
  })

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
      const { screen, join, chat } = chatScreen()
      await join()
      for (const typed of ['Premier', 'Second', 'Troisième']) {
        screen.messageToSend.value = typed
        screen.sendTextMessage()
      }
      chat.answer({ ok: true })
      chat.answer(refusal)
      expect([0, 1, 2].map(screen.refusalOf)).toEqual([undefined, text, undefined])
      expect(screen.messageToSend.value).toBe('Second')
      // A text being typed is never replaced; the refused message stays listed, marked.
      screen.messageToSend.value = 'Autre chose'
      chat.answer(refusal)
      expect(screen.refusalOf(2)).toBe(text)
      expect(screen.messageToSend.value).toBe('Autre chose')
      expect(screen.messages.value.map((message) => message.text)).toEqual([
        'Premier',
        'Second',
        'Troisième',
      ])
    },
  )

  it.each([undefined, 'reçu', { ok: true }])(
    'marks nothing when the server answers %j',
    async (answer) => {
      const { screen, join, chat } = chatScreen()
      await join()
      screen.messageToSend.value = 'Bonjour'
      screen.sendTextMessage()
      chat.answer(answer)
      expect(screen.refusalOf(0)).toBeUndefined()
      expect(screen.messageToSend.value).toBe('')
    },
  )

  it('lets a refusal that comes after the screen was left change nothing', async () => {
    const { screen, scope, join, chat } = chatScreen()
    await join()
    screen.messageToSend.value = 'Bonjour'
    screen.sendTextMessage()
    scope.stop()
    chat.answer({ ok: false, reason: 'rate-limited' })
    expect([screen.refusalOf(0), screen.messageToSend.value]).toEqual([undefined, ''])
  })

  it('sends nothing while the field holds only blanks, nor before the room is joined', async () => {
    const { screen, join, emitted } = chatScreen()
    screen.messageToSend.value = 'Trop tôt'
    expect(screen.canSend.value).toBe(false)
    screen.sendTextMessage()
    await join()
    screen.messageToSend.value = ' \n '
    expect(screen.canSend.value).toBe(false)
    screen.sendTextMessage()
    expect(emitted.map(([event]) => event)).toEqual(['join:room'])
  })

  it('appends what the server sends, and shows the hint only while one message is listed', async () => {
    const { screen, join, chat } = chatScreen()
    chat.message({ isKapria: true, text: "d'une visite précédente" })
    await join()
    expect(screen.showHint.value).toBe(false)
    chat.message({ isKapria: true, type: 'login', text: 'Marie a rejoint la discussion.' })
    expect(screen.showHint.value).toBe(true)
    chat.message('pas un message')
    chat.message({ isKapria: true, text: '<p>Bonjour</p>', userPrenom: 'Marie' })
    expect(screen.showHint.value).toBe(false)
    expect(screen.messages.value.map((message) => screen.messageKind(message))).toEqual([
      'notice',
      'advisor',
    ])
  })

  it('works the relative times out again from the clock of each redraw', async () => {
    const { screen, join, chat, clock } = chatScreen()
    await join()
    chat.message({ isKapria: true, text: 'Bonjour', time: '2026-12-23T09:00:00.000Z' })
    const [message] = screen.messages.value
    expect(screen.ago(message!)).toBe('il y a quelques secondes')
    clock.now = new Date('2026-12-23T10:05:00')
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
    expect(screen.chatEnvoiDisabled.value).toBe(false)
    clock.now = new Date('2026-12-23T10:12:00')
    await closeInformation()
    expect(screen.chatEnvoiDisabled.value).toBe(true)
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
    // A lost connection after the closure changes nothing more.
    chat.lose()
    expect(navigations).toEqual([])
  })

  it('"Q" emits "leave:room", then opens the contact screen', async () => {
    const { screen, join, emitted, navigations } = chatScreen()
    await join()
    screen.leaveRoom()
    expect(emitted.at(-1)?.[0]).toBe('leave:room')
    expect(emitted.at(-1)?.[1]).toMatchObject({ room: '1990512345678', userId: 'ETU001' })
    expect(navigations).toEqual(['/contact'])
  })
})

describe('a lost chat connection', () => {
  it('during the subject prompt: "Indisponible" once the subject is given, no record read', async () => {
    const { data, chat, answerPrompt, topDialog, closeInformation, navigations } = chatScreen()
    data.getCRCHoraire.calls[0]!.succeed(DAY)
    await settle()
    chat.lose()
    expect(topDialog()?.kind).toBe('prompt')
    await answerPrompt('Lunettes')
    expect(topDialog()).toMatchObject({ title: UNAVAILABLE_TITLE, text: CHAT_NOT_AVAILABLE })
    expect(data.getInfos.calls).toHaveLength(0)
    await closeInformation()
    expect(navigations).toEqual(['/contact'])
  })

  it('during the conversation: "Indisponible" once, however often it fails', async () => {
    const { join, chat, dialogs, closeInformation, navigations } = chatScreen()
    await join()
    chat.lose()
    chat.lose()
    await settle()
    expect(dialogs.open.map((dialog) => dialog.title)).toEqual([UNAVAILABLE_TITLE])
    await closeInformation()
    expect(navigations).toEqual(['/contact'])
  })
})

describe('leaving the screen', () => {
  it('ends its handlers; a later closure or message shows nothing', async () => {
    const { screen, scope, join, chat, dialogs } = chatScreen()
    await join()
    scope.stop()
    expect([...Object.values(chat.handlers)].map((set) => set.size)).toEqual([0, 0, 0])
    chat.cloture()
    chat.message({ isKapria: true, text: 'Toujours là ?' })
    await settle()
    expect(dialogs.open).toEqual([])
    expect(screen.messages.value).toEqual([])
  })

  it('writes no error for a read that fails after the screen was left', () => {
    const { scope, data, context } = chatScreen()
    scope.stop()
    data.getCRCHoraire.calls[0]!.fail(500)
    expect(context.errorText).toBe('')
  })
})
