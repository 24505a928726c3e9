import type { AdvisorKeys } from './advisorKeys'
import { ADVISORS, type ChatIo } from './events'
import type { Hub } from './hub'
import { advisorMessage, advisorNotice, field, LIMITS, receivedText } from './messages'

/**
 * The advisors' side: a connection with a valid key sees every open room, takes one (the
 * member gets a notice), writes to it (only that room's member reads it) and closes it.
 */
export function advisorEvents(io: ChatIo, hub: Hub, keys: AdvisorKeys) {
  const advisors = io.of(ADVISORS)
  const members = io.of('/')

  advisors.use((socket, next) => {
    const name = keys.nameOf(socket.handshake.auth.cle)
    if (name) {
      socket.data.advisor = name
      return next()
    }
    hub.log('chat: advisor connection refused (key absent, wrong or expired)')
    next(new Error('Connexion refusée'))
  })

  advisors.on('connection', (socket) => {
    const name = socket.data.advisor ?? ''
    const roomOf = (payload: unknown) => receivedText(field(payload, 'room'), LIMITS.subject)
    hub.publishRooms(socket)

    socket.on('take', (payload) => {
      const room = roomOf(payload)
      if (!room) return
      void socket.join(room)
      hub.say(room, advisorNotice(room, name, `${name} a rejoint la discussion.`))
      hub.publishRooms()
    })
    socket.on('send', (payload) => {
      const room = roomOf(payload)
      const text = receivedText(field(payload, 'text'), LIMITS.advisorText)
      if (room && text) hub.say(room, advisorMessage(room, name, text))
    })
    socket.on('close', (payload) => {
      const room = roomOf(payload)
      if (!room) return
      members.to(room).emit('cloture')
      members.in(room).socketsLeave(room)
      advisors.in(room).socketsLeave(room)
      hub.publishRooms()
    })
    // The rooms it had taken are free again.
    socket.on('disconnect', () => hub.publishRooms())
  })
}
