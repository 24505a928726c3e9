import { ADVISORS_NAMESPACE, type RoomView } from '#contracts/chat'
import type { ChatIo, Visit } from './events'
import type { ChatMember } from './memberCheck'

/** A member's room as the advisors' page lists it, before the advisors who took it. */
export function roomView(member: ChatMember, visit: Visit): RoomView {
  return {
    room: member.insee,
    nom: member.nom,
    prenom: member.prenom,
    objet: visit.objet,
    since: visit.since,
    advisors: [],
  }
}

/**
 * The open rooms of every instance: a room is open while a member's connection with a visit
 * is in it, or while its member is away from it (`away`, every instance's), and shows the
 * member's latest visit (a connection gone dead may stand for an earlier one a while yet).
 * Read from the connections themselves, wherever they are, so that instances sharing an
 * adapter need no store of their own; the list carries no conversation.
 */
export async function openRooms(io: ChatIo, away: Promise<RoomView[]>): Promise<RoomView[]> {
  const [members, advisors, absent] = await Promise.all([
    io.of('/').fetchSockets(),
    io.of(ADVISORS_NAMESPACE).fetchSockets(),
    away,
  ])
  const rooms = new Map<string, RoomView>()
  for (const { data, rooms: joined } of members) {
    const { member, visit } = data
    if (!member || !visit || !joined.has(member.insee)) continue
    if ((rooms.get(member.insee)?.since ?? '') < visit.since)
      rooms.set(member.insee, roomView(member, visit))
  }
  for (const view of absent) if (!rooms.has(view.room)) rooms.set(view.room, view)
  for (const { data, rooms: joined } of advisors) {
    for (const room of joined) if (data.advisor) rooms.get(room)?.advisors.push(data.advisor)
  }
  return [...rooms.values()].sort((a, b) => a.since.localeCompare(b.since))
}
