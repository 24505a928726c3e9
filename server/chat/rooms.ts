import { ADVISORS, type ChatIo, type RoomView } from './events'
import type { ChatMessage } from './messages'

/**
 * The open rooms of every instance: a room is open while a member's connection with a visit
 * is in it. Read from the connections themselves, wherever they are, so that instances
 * sharing an adapter need no store of their own.
 */
export async function openRooms(io: ChatIo): Promise<RoomView[]> {
  const [members, advisors] = await Promise.all([
    io.of('/').fetchSockets(),
    io.of(ADVISORS).fetchSockets(),
  ])
  const rooms = new Map<string, RoomView>()
  for (const { data, rooms: joined } of members) {
    const { member, visit, history = [] } = data
    if (!member || !visit || !joined.has(member.insee)) continue
    const view = rooms.get(member.insee)
    if (view) view.messages.push(...history)
    else
      rooms.set(member.insee, {
        room: member.insee,
        nom: member.nom,
        prenom: member.prenom,
        objet: visit.objet,
        since: visit.since,
        advisors: [],
        messages: [...history],
      })
  }
  for (const { data, rooms: joined } of advisors) {
    for (const room of joined) if (data.advisor) rooms.get(room)?.advisors.push(data.advisor)
  }
  for (const view of rooms.values()) view.messages = inOrder(view.messages)
  return [...rooms.values()].sort((a, b) => a.since.localeCompare(b.since))
}

/** Oldest first, each message once (a member on two devices holds the advisor's twice). */
function inOrder(messages: ChatMessage[]): ChatMessage[] {
  const byId = new Map(messages.map((message) => [message.id, message]))
  return [...byId.values()].sort((a, b) => a.time.localeCompare(b.time))
}
