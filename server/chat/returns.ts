import type { RejoinOutcome } from '#contracts/chat'
import type { Absences } from './absences'
import { missedSince, type Conversations } from './conversations'
import type { ChatIo, ChatSocket, Visit } from './events'
import type { Hub } from './hub'
import type { ChatMember } from './memberCheck'
import { field, presenceNotice } from './messages'

const GONE = "le membre s'est déconnecté"
const BACK = 'le membre est revenu'

/** How a connection ends when its member has not left: the network, or a phone asleep. */
const DROPS = new Set(['transport close', 'transport error', 'ping timeout'])

export interface ReturnsDeps {
  hub: Hub
  absences: Absences
  conversations: Conversations
  /** The visit is over on this instance: what it kept here goes. */
  visitOver: (room: string) => void
}

/**
 * A member's short absences. When the last of their connections in the room, on every
 * instance, drops without leaving, the visit waits for them through the grace period, and
 * the advisors' page is told that they have gone; when they come back within it, on any
 * instance, they are sent what the room said meanwhile, and the page is told they are back.
 */
export function memberReturns(
  io: ChatIo,
  { hub, absences, conversations, visitOver }: ReturnsDeps,
) {
  const members = io.of('/')

  // The member is back on another instance: this one hands the visit over, and forgets it.
  io.on('member:back', (room, answer) => {
    const absence = absences.end(room)
    answer(absence ? { ...absence, messages: [...conversations.of(room)] } : null)
    if (absence) visitOver(room)
  })

  const notice = (member: ChatMember, visit: Visit, text: string) =>
    hub.tellAdvisors(
      member.insee,
      presenceNotice(
        member.insee,
        { userNom: member.nom, userPrenom: member.prenom, userId: visit.userId },
        text,
      ),
    )

  return {
    /** The connection is closing, for that reason; it is still in its rooms. */
    dropped(socket: ChatSocket, member: ChatMember, reason: string) {
      const { visit } = socket.data
      const room = member.insee
      const alone = members.adapter.rooms.get(room)?.size === 1
      if (!visit || !socket.rooms.has(room) || !alone || !DROPS.has(reason)) return
      absences.start(member, visit)
      hub.visitInRoom(room, socket.id).then((elsewhere) => {
        // Still in the room on another instance: not away after all.
        if (!elsewhere) return notice(member, visit, GONE)
        if (absences.end(room)) visitOver(room)
      }, hub.failed("finding a room's member"))
    },

    /**
     * The connection joins the room again within the visit it had: from the member's absence
     * here or on another instance, or from another of their connections still in it.
     */
    async rejoin(
      socket: ChatSocket,
      member: ChatMember,
      payload: unknown,
      answer: (outcome: RejoinOutcome) => void,
    ) {
      if (socket.data.visit) return answer({ ok: true })
      const room = member.insee
      // In the room first, so that nothing said from now on passes it by.
      void socket.join(room)
      const here = absences.end(room)
      const handedOver = here ? undefined : await hub.absenceElsewhere(room)
      const back = here ?? handedOver
      const visit = back?.visit ?? (await hub.visitInRoom(room, socket.id))
      if (!visit || back?.closed) {
        void socket.leave(room)
        return answer({ ok: false, reason: back?.closed ? 'closed' : 'gone' })
      }
      for (const message of handedOver?.messages ?? []) conversations.record(room, message)
      // Gone again meanwhile: the visit waits once more.
      if (socket.disconnected) return absences.start(member, visit)
      socket.data.visit = visit
      const lastId = field(payload, 'lastId')
      const missed = missedSince(
        await hub.conversation(room),
        typeof lastId === 'string' ? lastId : null,
      )
      for (const message of missed) socket.emit('message', message)
      if (back) void notice(member, visit, BACK)
      hub.publishRooms()
      answer({ ok: true })
    },
  }
}
