import { ADVISORS_NAMESPACE, type AdvisorOutcome, type Conversation } from '#contracts/chat'
import type { AdvisorSessions } from './advisorSessions'
import { answerOf, type ChatIo } from './events'
import type { Hub } from './hub'
import { advisorMessage, advisorNotice, field, LIMITS, receivedText } from './messages'

const NOT_RELAYED =
  'Non transmis : le service de discussion est momentanément indisponible. Réessayez dans un instant.'
const NOT_REACHED =
  "Non transmis : le membre n'est pas joignable pour le moment. Réessayez dans un instant."

/**
 * The advisors' side: a connection with a good key sees every open room, opens one to read
 * its conversation, takes it (the member gets a notice), writes to it (only that room's
 * member reads it) and closes it. Each of these is answered, so that the page shows nothing
 * as done that did not reach the member.
 */
export function advisorEvents(io: ChatIo, hub: Hub, sessions: AdvisorSessions) {
  const advisors = io.of(ADVISORS_NAMESPACE)

  advisors.use((socket, next) => {
    void sessions.check(socket.handshake.auth.cle).then(
      (session) => {
        if (!session) {
          hub.log('chat: advisor connection refused (key absent, wrong, expired or signed out)')
          return next(new Error('Connexion refusée'))
        }
        socket.data.advisor = session.name
        socket.data.advisorKey = session.id
        void socket.join(session.room)
        next()
      },
      (error: unknown) => {
        hub.failed('advisor key check')(error)
        next(new Error('Connexion refusée'))
      },
    )
  })

  advisors.on('connection', (socket) => {
    const name = socket.data.advisor ?? ''
    const roomOf = (payload: unknown) => receivedText(field(payload, 'room'), LIMITS.subject)
    void hub.sendRooms(socket)

    /** Why what the page asked for that room cannot reach its member now, if it cannot. */
    async function unreachable(event: string, room: string): Promise<string | undefined> {
      if (!room) return 'Discussion inconnue.'
      if (!hub.relaying()) {
        hub.log(`chat: advisor's ${event} refused (Redis unavailable)`)
        return NOT_RELAYED
      }
      // Found on no instance: gone, or on an instance not yet back on Redis after an outage.
      if (!(await hub.memberReachable(room))) return NOT_REACHED
    }

    /**
     * Runs what the page asked for a room once it can reach the room's member, and answers:
     * done once every instance has it, or why not.
     */
    function onRoom(
      event: 'take' | 'send' | 'close',
      act: (room: string, payload: unknown) => Promise<string | void>,
    ) {
      socket.on(event, async (payload, answered) => {
        const room = roomOf(payload)
        const refusal = (await unreachable(event, room)) ?? (await act(room, payload))
        answerOf<AdvisorOutcome>(answered)(refusal ? { ok: false, error: refusal } : { ok: true })
      })
    }

    socket.on('open', (payload, answered) => {
      const room = roomOf(payload)
      void hub
        .conversation(room)
        .then((messages) =>
          answerOf<Conversation>(answered)({ messages, limit: hub.conversationLimit }),
        )
    })
    onRoom('take', async (room) => {
      void socket.join(room)
      const told = await hub.say(
        room,
        advisorNotice(room, name, `${name} a rejoint la discussion.`),
      )
      // Not taken until the member has been told.
      if (!told) void socket.leave(room)
      hub.publishRooms()
      if (!told) return NOT_RELAYED
    })
    onRoom('send', async (room, payload) => {
      const text = receivedText(field(payload, 'text'), LIMITS.advisorText)
      if (!text) return 'Réponse vide.'
      if (!(await hub.say(room, advisorMessage(room, name, text)))) return NOT_RELAYED
    })
    onRoom('close', async (room) => {
      const closed = await hub.close(room)
      hub.publishRooms()
      if (!closed) return NOT_RELAYED
    })
    // The rooms it had taken are free again.
    socket.on('disconnect', () => hub.publishRooms())
  })
}
