import type { RoomView } from '#contracts/chat'
import type { Visit } from './events'
import type { ChatMember } from './memberCheck'
import { roomView } from './rooms'

/** A visit whose member is away: what it keeps until they come back. */
export interface Absence {
  member: ChatMember
  visit: Visit
  /** An advisor closed the room meanwhile: the member is told once back. */
  closed: boolean
}

/**
 * The rooms whose member's last connection on this instance dropped, for a grace period: the
 * visit (its conversation, the advisors who took it) waits for the member to come back. An
 * absence ends when the member comes back or opens a new visit; once the grace has passed, it
 * is over and the `onExpired` listeners run, by a timer or at the latest when it is looked at.
 */
export function createAbsences(graceMs: number, now: () => number) {
  const away = new Map<string, Absence & { since: number; timer: NodeJS.Timeout }>()
  const expiredListeners: ((room: string) => void)[] = []

  function drop(room: string) {
    clearTimeout(away.get(room)?.timer)
    away.delete(room)
  }
  function expire(room: string) {
    drop(room)
    expiredListeners.forEach((listener) => listener(room))
  }
  /** The room's absence while its grace lasts. */
  function current(room: string) {
    const absence = away.get(room)
    if (absence && now() - absence.since >= graceMs) return void expire(room)
    return absence
  }

  return {
    start(member: ChatMember, visit: Visit) {
      drop(member.insee)
      const timer = setTimeout(() => expire(member.insee), graceMs)
      away.set(member.insee, { member, visit, closed: false, since: now(), timer })
    },
    holds: (room: string) => current(room) !== undefined,
    /** The member is back, or opens a new visit: the absence ends, and is given back. */
    end(room: string): Absence | undefined {
      const absence = current(room)
      drop(room)
      return absence && { member: absence.member, visit: absence.visit, closed: absence.closed }
    },
    close(room: string) {
      const absence = current(room)
      if (absence) absence.closed = true
    },
    /** The rooms still open whose member is away, as the advisors' page lists them. */
    views(): RoomView[] {
      return [...away.keys()].flatMap((room) => {
        const absence = current(room)
        return absence && !absence.closed ? [roomView(absence.member, absence.visit)] : []
      })
    },
    onExpired: (listener: (room: string) => void) => void expiredListeners.push(listener),
    stop() {
      for (const room of [...away.keys()]) drop(room)
    },
  }
}

export type Absences = ReturnType<typeof createAbsences>
