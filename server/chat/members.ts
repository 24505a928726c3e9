import type { ChatIo, ChatSocket } from './events'
import type { Hub } from './hub'
import type { ChatMember, MemberCheck } from './memberCheck'
import {
  advisorNotice,
  chatMessage,
  field,
  LIMITS,
  receivedText,
  scalarText,
  type ChatMessage,
} from './messages'
import type { Robot } from './robot'

const HISTORY_LIMIT = 200

const NOT_DELIVERED =
  "Votre message n'a pas été transmis : cette discussion est terminée. Merci de quitter le chat et d'y revenir pour en ouvrir une nouvelle."

function remember(socket: ChatSocket, message: ChatMessage) {
  const history = (socket.data.history ??= [])
  history.push(message)
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT)
}

/**
 * The members' side. A connection is accepted only for a token that the member-services
 * server accepts, and its member may join only the room named after their own INSEE. Their
 * messages go to the advisors' pages, never back to them.
 */
export function memberEvents(io: ChatIo, hub: Hub, check: MemberCheck, robot: Robot) {
  const members = io.of('/')

  members.use((socket, next) => {
    void check(socket.handshake.auth.token).then((member) => {
      if (member) {
        socket.data.member = member
        return next()
      }
      hub.log('chat: member connection refused (token absent, unknown or expired)')
      next(new Error('Connexion refusée'))
    })
  })

  members.on('connection', (socket) => {
    const { member } = socket.data
    if (!member) return void socket.disconnect(true)
    // Everything the member is sent, the advisors' page shows in the room's conversation.
    socket.onAnyOutgoing((event: string, message: ChatMessage) => {
      if (event === 'message') remember(socket, message)
    })
    socket.on('join:room', (payload) => join(socket, member, payload))
    socket.on('send:message', (payload) => send(socket, member, payload))
    socket.on('leave:room', (payload) => leave(socket, member, payload))
    socket.on('disconnect', () => socket.data.visit && hub.publishRooms())
  })

  function join(socket: ChatSocket, member: ChatMember, payload: unknown) {
    // The room as the app names it: the INSEE, as text or as a number.
    if (scalarText(field(payload, 'userRoom')) !== member.insee) {
      hub.log(
        `chat: join refused: connection ${socket.id} asked for a room other than its member's`,
      )
      return
    }
    const userId = field(payload, 'userId')
    const visit = {
      objet: receivedText(field(payload, 'objet'), LIMITS.subject),
      since: new Date().toISOString(),
      userId: typeof userId === 'string' ? userId.slice(0, LIMITS.name) : null,
    }
    // A new visit starts a new conversation.
    socket.data.visit = visit
    socket.data.history = []
    void socket.join(member.insee)
    hub.publishRooms()
    robot.welcome(member.insee, member.prenom, visit.objet)
  }

  function send(socket: ChatSocket, member: ChatMember, payload: unknown) {
    const { visit } = socket.data
    if (!visit || !socket.rooms.has(member.insee)) {
      socket.emit('message', advisorNotice(member.insee, '', NOT_DELIVERED))
      return
    }
    const writer = { userNom: member.nom, userPrenom: member.prenom, userId: visit.userId }
    const text = receivedText(field(payload, 'text'), LIMITS.memberText)
    const message = chatMessage(member.insee, writer, text)
    remember(socket, message)
    hub.tellAdvisors(member.insee, message)
    robot.answer(member.insee)
  }

  function leave(socket: ChatSocket, member: ChatMember, payload: unknown) {
    if (scalarText(field(payload, 'room')) !== member.insee) return
    socket.data.visit = undefined
    void socket.leave(member.insee)
    hub.publishRooms()
  }
}
