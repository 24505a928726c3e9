import { computed, onScopeDispose, ref } from 'vue'
import type { ChatMember, ChatMessage } from '#contracts/chat'
import { dayjs } from '../../formatting/dayjs'
import { asText } from '../../formatting/text'
import { loadSanitiser } from '../../formatting/unsafe'
import { t } from '../../i18n'
import type { CallCentreSlot, MemberRecord } from '../../services/records'
import type { ChatConnection } from '../../services/socketService'
import { capitalize } from '../../services/utils'
import { setFrame, setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'
import { readFailure, screenShown, shownReadFailure } from '../screen'
import {
  joinRoomPayload,
  leaveRoomPayload,
  memberMessage,
  messageKind,
  receivedMessage,
} from './chatMessages'
import { refusalText, relativeTime } from './chatTexts'
import { chatNotAvailable, chatUnavailable } from './chatOpening'

export type ChatServices = Pick<
  AppServices,
  'context' | 'data' | 'session' | 'dialogs' | 'clock' | 'navigate'
> & { chat: ChatConnection }

/**
 * The live chat: within the call centre's hours, the subject, then the member's room on the
 * shared chat connection, until the member quits or the advisor closes the conversation.
 * The screen's handlers on the connection end with the screen.
 */
export function useChat({ context, data, session, dialogs, clock, navigate, chat }: ChatServices) {
  setScreenFrame(context, t('chat.title'), 'contact')
  const shown = screenShown()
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

  const member = (): ChatMember => ({ ...identity, userId: session.get('user_int') ?? null })
  const hideMask = () => setFrame(context, { showHideMasque: false })
  const { failed: readFailed, failure } = shownReadFailure(context)
  const slotsFailure = readFailure(context, () => {
    readFailed()
    hideMask()
  })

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
  onScopeDispose(() => {
    handlers.forEach((stop) => stop())
    // The next screen does not inherit a mask it never asked for.
    hideMask()
  })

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
    setFrame(context, { showHideMasque: true })
    chat.resume()
    data.getCRCHoraire((slots) => void checkOpening(slots), slotsFailure)
  }

  async function unavailable(text: string) {
    if (ended) return
    ended = true
    await dialogs.alert({ title: t('chat.unavailableTitle'), text })
    hideMask()
    if (shown()) navigate('/contact')
  }

  async function checkOpening(slots: CallCentreSlot[]) {
    if (!shown()) return
    const closedText = chatUnavailable(slots, clock())
    if (closedText) return unavailable(closedText)
    const subject = (
      await dialogs.prompt({
        title: t('chat.subjectTitle'),
        placeholder: t('chat.subjectPlaceholder'),
      })
    )?.trim()
    if (!shown()) return
    if (subject === undefined) {
      hideMask()
      return navigate('/contact')
    }
    if (subject === '') {
      await dialogs.alert({ title: t('chat.noSubjectTitle'), text: t('chat.noSubject') })
      if (shown()) enter()
      return
    }
    hideMask()
    if (lost) return unavailable(chatNotAvailable())
    data.getInfos((records) => (records[0] ? join(records[0], subject) : readFailed()), readFailed)
  }

  function join(record: MemberRecord, objet: string) {
    if (!shown()) return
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
    chat.emit('send:message', message, (answer) => {
      const refusal = refusalText(answer)
      if (!refusal || !shown()) return
      refusals.value = { ...refusals.value, [position]: refusal }
      // What the member typed comes back to the field, to send again in one tap.
      if (messageToSend.value.trim() === '') messageToSend.value = message.text
    })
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
    failure,
    messageKind,
    /** Why the member's message at that position was not passed on, if it was not. */
    refusalOf: (position: number): string | undefined => refusals.value[position],
    /** Worked out again at each redraw of the screen, from the clock of that moment. */
    ago: (message: ChatMessage) => relativeTime(message.time, clock()),
    sendTextMessage,
    leaveRoom,
  }
}
