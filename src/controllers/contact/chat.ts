import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { ChatMember, ChatMessage } from '#contracts/chat'
import { asText, dayjs, loadSanitiser } from '../../formatting'
import { t } from '../../i18n'
import type { CallCentreSlot, MemberRecord } from '../../services/records'
import {
  DROPPED,
  type ChatConnection,
  type ChatConnectionState,
} from '../../services/socketService'
import { capitalize } from '../../services/utils'
import { useMask } from '../../frame/screenFrame'
import type { AppServices } from '../../shell/services'
import { screenLife } from '../screen'
import { readsFailure, useRead, type ReadServices } from '../useRead'
import { joinRoomPayload, leaveRoomPayload, memberMessage } from './chatMessages'
import { refusalText, relativeTime } from './chatTexts'
import { chatNotAvailable, chatUnavailable } from './chatOpening'
import { useChatThread, type ThreadEntry } from './chatThread'

export type ChatServices = Pick<
  AppServices,
  'context' | 'data' | 'session' | 'dialogs' | 'clock' | 'navigate'
> &
  ReadServices & { chat: ChatConnection }

/**
 * Where the visit stands: its entry (hours, subject, record); the room joined; the connection
 * dropped, or back and joining the room again; closed by the advisor; or over, unavailable.
 */
type Stage = 'entering' | 'joined' | 'away' | 'rejoining' | 'closed' | 'ended'

/**
 * The live chat: within the call centre's hours, the subject, then the member's room on the
 * shared chat connection, until the member quits or the advisor closes the conversation. A
 * dropped connection is no end: the thread says so, Socket.IO connects again, the room is
 * joined again within the same visit, and what the member wrote meanwhile is sent then. The
 * screen's handlers on the connection end with the screen.
 */
export function useChat(services: ChatServices) {
  const { context, data, session, dialogs, clock, navigate, chat } = services
  /** What the screen still waits for once it is shown no more (a dialog's answer, the server's): none. */
  const { untilLeft } = screenLife()
  // Advisor markup is shown formatted once the sanitiser is in; escaped text until then.
  loadSanitiser().catch(() => {})

  const thread = useChatThread()
  const chatEnvoiDisabled = ref(true)
  const dateDebut = ref('')
  const messageToSend = ref('')
  /** The moment of the last event, from which the relative times are worked out. */
  const redrawnAt = shallowRef(clock())
  const stage = ref<Stage>('entering')
  /** How the member is named in the room; blank until it is joined. */
  let identity: Omit<ChatMember, 'userId'> = { userRoom: '', userNom: '', userPrenom: '' }
  /** The connection, as last heard of while the visit was being entered, is not up. */
  let lostOnEntry = false
  /** The member's messages that wait for the room to be joined again, in the thread's order. */
  const waiting = () => thread.entries.filter((entry) => entry.waiting)

  /** The subject the member gave, with which the room is joined. */
  let objet = ''

  const member = (): ChatMember => ({ ...identity, userId: session.get('user_int') ?? null })
  const redraw = () => (redrawnAt.value = clock())
  /** Once the room is joined, and until the visit is over. */
  const inRoom = () => ['joined', 'away', 'rejoining'].includes(stage.value)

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
    chat.onMessages((payloads) => {
      if (stage.value === 'entering') return
      thread.receive(payloads)
      redraw()
    }),
    chat.onClosure(() => void closedByAdvisor()),
    chat.onState(connectionIs),
  ]
  onScopeDispose(() => handlers.forEach((stop) => stop()))

  function enter() {
    thread.clear()
    chatEnvoiDisabled.value = true
    identity = { userRoom: '', userNom: '', userPrenom: '' }
    const start = dayjs(clock())
    dateDebut.value = t('chat.moment', {
      date: start.format('DD/MM/YYYY'),
      time: start.format('HH:mm'),
    })
    messageToSend.value = ''
    stage.value = 'entering'
    lostOnEntry = false
    entering.value = true
    chat.resume()
    hours.run()
  }

  function connectionIs(state: ChatConnectionState) {
    redraw()
    // Not up while the visit is entered, as when its room is to be joined: unavailable.
    if (stage.value === 'entering') lostOnEntry = state !== 'up'
    else if (state === 'lost' && inRoom()) void unavailable(chatNotAvailable())
    else if (state === 'down' && inRoom()) stage.value = 'away'
    else if (state === 'up' && stage.value === 'away') void rejoin()
  }

  async function unavailable(text: string) {
    if (stage.value === 'ended') return
    stage.value = 'ended'
    notDelivered()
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
    if (lostOnEntry) return unavailable(chatNotAvailable())
    objet = subject
    memberRead.run()
  }

  function join(record: MemberRecord) {
    if (lostOnEntry) return void unavailable(chatNotAvailable())
    identity = {
      userRoom: asText(record.INSEE),
      userNom: capitalize(asText(record.NOM)),
      userPrenom: capitalize(asText(record.PRENOM)),
    }
    chatEnvoiDisabled.value = false
    // Socket.IO sends it once connected, before the room is joined again (`rejoin`).
    stage.value = chat.connected ? 'joined' : 'away'
    chat.emit('join:room', joinRoomPayload(member(), objet))
  }

  /** Back after a drop: the same room and visit, then what the member wrote meanwhile. */
  async function rejoin() {
    stage.value = 'rejoining'
    const outcome = await untilLeft(
      chat.ask('rejoin:room', { userRoom: identity.userRoom, lastId: thread.lastId }),
    )
    // Dropped again: the next connection tries again.
    if (outcome === DROPPED || stage.value !== 'rejoining') return
    if (outcome?.ok === false && outcome.reason === 'closed') return closedByAdvisor()
    if (outcome?.ok === false) return unavailable(chatNotAvailable())
    stage.value = 'joined'
    redraw()
    waiting().forEach(deliver)
  }

  async function closedByAdvisor() {
    if (!inRoom()) return
    stage.value = 'closed'
    redraw()
    notDelivered()
    await dialogs.alert({ title: t('chat.closedTitle'), text: t('chat.closed') })
    chatEnvoiDisabled.value = true
    chat.emit('leave:room', leaveRoomPayload(member(), clock()))
  }

  /** Blanks alone are not a message. */
  const canSend = computed(() => !chatEnvoiDisabled.value && messageToSend.value.trim() !== '')

  function sendTextMessage() {
    if (!canSend.value) return
    // Shown before it leaves, so that it shows even when the chat server is slow.
    const entry = thread.add(memberMessage(member(), messageToSend.value.trim(), clock()))
    messageToSend.value = ''
    redraw()
    deliver(entry)
  }

  /**
   * Sends the member's message once the room is joined; one the connection dropped before it
   * was answered, not known to have arrived, is sent again once back (the server passes it
   * once). Never shown as sent before the server has said so.
   */
  async function deliver(entry: ThreadEntry) {
    entry.waiting = false
    if (stage.value === 'joined') {
      const answer = await untilLeft(chat.ask('send:message', entry.message))
      if (answer !== DROPPED) {
        const refusal = refusalText(answer)
        return void (refusal && refuse(entry, refusal))
      }
    }
    if (!inRoom()) return refuse(entry)
    entry.waiting = true
  }

  function refuse(entry: ThreadEntry, refusal = t('chat.refused.other')) {
    entry.waiting = false
    entry.refusal = refusal
    // What the member typed comes back to the field, to send again in one tap.
    if (messageToSend.value.trim() === '') messageToSend.value = entry.message.text
  }

  /** The visit is over: what waited for the connection was not passed on, and says so. */
  function notDelivered() {
    waiting().forEach((entry) => refuse(entry))
  }

  function leaveRoom() {
    chat.emit('leave:room', leaveRoomPayload(member(), clock()))
    navigate('/contact')
  }

  enter()

  return {
    thread,
    chatEnvoiDisabled,
    dateDebut,
    messageToSend,
    canSend,
    /** The one-message hint towards the text field. */
    showHint: computed(() => thread.entries.length === 1),
    /** Said in the thread while the connection is down and the room not joined again. */
    connectionNotice: computed(() =>
      stage.value === 'away' || stage.value === 'rejoining' ? t('chat.reconnecting') : '',
    ),
    /** The hours' or the record's read failure, with "Réessayer". */
    ...readsFailure(hours, memberRead),
    /** Worked out again at each event, from the clock of that moment. */
    ago: (message: ChatMessage) => relativeTime(message.time, redrawnAt.value),
    sendTextMessage,
    leaveRoom,
  }
}
