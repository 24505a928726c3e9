import { ADVISORS_NAMESPACE, type RoomView } from '#contracts/chat'
import type { ChatIo } from './events'

/**
 * The open rooms of every instance: a room is open while a member's connection with a visit
 * is in it. Read from the connections themselves, wherever they are, so that instances
 * sharing an adapter need no store of their own; the list carries no conversation.
 */
export async function openRooms(io: ChatIo): Promise<RoomView[]> {
  const [members, advisors] = await Promise.all([
    io.of('/').fetchSockets(),
    io.of(ADVISORS_NAMESPACE).fetchSockets(),
  ])
  const rooms = new Map<string, RoomView>()
  for (const { data, rooms: joined } of members) {
    const { member, visit } = data
    if (!member || !visit || !joined.has(member.insee) || rooms.has(member.insee)) continue
    rooms.set(member.insee, {
      room: member.insee,
      nom: member.nom,
      prenom: member.prenom,
      objet: visit.objet,
      since: visit.since,
      advisors: [],
    })
  }
  for (const { data, rooms: joined } of advisors) {
    for (const room of joined) if (data.advisor) rooms.get(room)?.advisors.push(data.advisor)
  }
  return [...rooms.values()].sort((a, b) => a.since.localeCompare(b.since))
}
