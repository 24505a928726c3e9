import { computed, onScopeDispose, ref } from 'vue'
import { dayjs } from '../../formatting/dayjs'
import { asText } from '../../formatting/text'
import { loadSanitiser } from '../../formatting/unsafe'
import { t } from '../../i18n'
import type { CallCentreSlot, MemberRecord } from '../../services/records'
import type { ChatConnection } from '../../services/socketService'
import { capitalize } from '../../services/utils'
import { useMask } from '../../frame/screenFrame'
import type { AppServices } from '../../shell/services'
import { screenLife } from '../screen'
import { readsFailure, useRead, type ReadServices } from '../useRead'
import {
  joinRoomPayload,
  leaveRoomPayload,
  memberMessage,
  messageKind,
  receivedMessage,
  type ChatMember,
  type ChatMessage,
} from './chatMessages'
import { refusalText, relativeTime } from './chatTexts'
import { chatNotAvailable, chatUnavailable } from './chatOpening'

export type ChatServices = Pick<
  AppServices,
  'context' | 'data' | 'session' | 'dialogs' | 'clock' | 'navigate'
> &
  ReadServices & { chat: ChatConnection }

/**
 * The live chat: within the call centre's hours, the subject, then the member's room on the
 * shared chat connection, until the member quits or the advisor closes the conversation.
 * The screen's handlers on the connection end with the screen.
 */
export function useChat(services: ChatServices) {
  const { context, data, session, dialogs, clock, navigate, chat } = services
  /** What the screen still waits for once it is shown no more (a dialog's answer, the server's): none. */
  const { whileShown, untilLeft } = screenLife()
  // Advisor markup is shown formatted once the sanitiser is in; escaped text until then.
  loadSanitiser().catch(() => {})

  const messages = ref<ChatMessage[]>([])
  /** Why each of the member's messages that the server refused was not passed on, by position. */
  const refusals = ref<Record<number, string>>({})
  const chatEnvoiDisabled = ref(true)
  const dateDebut = ref('')
  const messageToSend = ref('')
  /** How the member is named in the room; blank until it is joined. */
  let identity: Omit<ChatMember, 'userId'> = { userRoom: '', userNom: '', userPrenom: '' }
  /** The room is joined, the advisor has closed it, this visit has been declared unavailable. */
  let joined = false
  let closed = false
  let ended = false
  /** The connection was refused, failed or dropped during this visit. */
  let lost = false

  /** The subject the member gave, with which the room is joined. */
  let objet = ''

  const member = (): ChatMember => ({ ...identity, userId: session.get('user_int') ?? null })
  /** The hours, then the member's record: an answer without one fails, as no room can be joined. */
  const hours = useRead(services, data.getCRCHoraire, { then: (slots) => void checkOpening(slots) })
  const memberRead = useRead<MemberRecord>(
    services,
    (success, failure, signal) =>
      data.getInfos((records) => (records[0] ? success(records[0]) : failure()), failure, signal),
    { then: (found) => join(found) },
  )
  /** The entry is under way: its hours are checked, its subject asked. */
  const entering = ref(true)
  // The mask covers the screen meanwhile, but not the failure of the hours' read.
  useMask(context, () => entering.value && hours.state !== 'failed')
  const hideMask = () => (entering.value = false)

  const handlers = [
    chat.on('message', (payload) => {
      const message = receivedMessage(payload)
      if (message && joined) messages.value.push(message)
    }),
    chat.on('cloture', () => void closedByAdvisor()),
    chat.onLost(() => {
      if (closed || ended) return
      lost = true
      // Before the room is joined, the entry sequence looks at it when it gets there.
      if (joined) void unavailable(chatNotAvailable())
    }),
  ]
  onScopeDispose(() => handlers.forEach((stop) => stop()))

  function enter() {
    messages.value = []
    refusals.value = {}
    chatEnvoiDisabled.value = true
    identity = { userRoom: '', userNom: '', userPrenom: '' }
    const start = dayjs(clock())
    dateDebut.value = t('chat.moment', {
      date: start.format('DD/MM/YYYY'),
      time: start.format('HH:mm'),
    })
    messageToSend.value = ''
    joined = closed = ended = lost = false
    entering.value = true
    chat.resume()
    hours.run()
  }

  async function unavailable(text: string) {
    if (ended) return
    ended = true
    await untilLeft(dialogs.alert({ title: t('chat.unavailableTitle'), text }))
    hideMask()
    navigate('/contact')
  }

  async function checkOpening(slots: CallCentreSlot[]) {
    const closedText = chatUnavailable(slots, clock())
    if (closedText) return unavailable(closedText)
    const subject = (
      await untilLeft(
        dialogs.prompt({
          title: t('chat.subjectTitle'),
          placeholder: t('chat.subjectPlaceholder'),
        }),
      )
    )?.trim()
    if (subject === undefined) {
      hideMask()
      return navigate('/contact')
    }
    if (subject === '') {
      await untilLeft(dialogs.alert({ title: t('chat.noSubjectTitle'), text: t('chat.noSubject') }))
      return enter()
    }
    hideMask()
    if (lost) return unavailable(chatNotAvailable())
    objet = subject
    memberRead.run()
  }

  function join(record: MemberRecord) {
    if (lost) return void unavailable(chatNotAvailable())
    identity = {
      userRoom: asText(record.INSEE),
      userNom: capitalize(asText(record.NOM)),
      userPrenom: capitalize(asText(record.PRENOM)),
    }
    chatEnvoiDisabled.value = false
    joined = true
    chat.emit('join:room', joinRoomPayload(member(), objet))
  }

  async function closedByAdvisor() {
    if (!joined || closed || ended) return
    closed = true
    await dialogs.alert({ title: t('chat.closedTitle'), text: t('chat.closed') })
    chatEnvoiDisabled.value = true
    chat.emit('leave:room', leaveRoomPayload(member(), clock()))
  }

  /** Blanks alone are not a message. */
  const canSend = computed(() => !chatEnvoiDisabled.value && messageToSend.value.trim() !== '')

  function sendTextMessage() {
    if (!canSend.value) return
    const message = memberMessage(member(), messageToSend.value.trim(), clock())
    // Shown before it leaves, so that it shows even when the chat server is slow.
    const position = messages.value.push(message) - 1
    messageToSend.value = ''
    chat.emit(
      'send:message',
      message,
      whileShown((answer: unknown) => {
        const refusal = refusalText(answer)
        if (!refusal) return
        refusals.value = { ...refusals.value, [position]: refusal }
        // What the member typed comes back to the field, to send again in one tap.
        if (messageToSend.value.trim() === '') messageToSend.value = message.text
      }),
    )
  }

  function leaveRoom() {
    chat.emit('leave:room', leaveRoomPayload(member(), clock()))
    navigate('/contact')
  }

  enter()

  return {
    messages,
    chatEnvoiDisabled,
    dateDebut,
    messageToSend,
    canSend,
    /** The one-message hint towards the text field. */
    showHint: computed(() => messages.value.length === 1),
    /** The hours' or the record's read failure, with "Réessayer". */
    ...readsFailure(hours, memberRead),
    messageKind,
    /** Why the member's message at that position was not passed on, if it was not. */
    refusalOf: (position: number): string | undefined => refusals.value[position],
    /** Worked out again at each redraw of the screen, from the clock of that moment. */
    ago: (message: ChatMessage) => relativeTime(message.time, clock()),
    sendTextMessage,
    leaveRoom,
  }
}
