/** Photo uploads read at once unless told otherwise: each may hold a picture in memory. */
export const DEFAULT_UPLOADS_AT_ONCE = 20
/** Those of one member: a share of the whole, so that no one client holds every place. */
export const DEFAULT_UPLOADS_PER_MEMBER = 4

/**
 * The uploads being read now, in all and by member, so that memory holds no more than so
 * many pictures and no member takes every place.
 */
export function uploadsBeingRead(atOnce: number, perMember: number) {
  let total = 0
  const byMember = new Map<string, number>()
  return {
    /** Why one more upload of the member may not be read now: the server's bound or theirs. */
    refusal(memberId: string): 'server' | 'member' | undefined {
      if (total >= atOnce) return 'server'
      if ((byMember.get(memberId) ?? 0) >= perMember) return 'member'
      return undefined
    },
    /** Reads the member's upload in a place of its own, given back once it is done. */
    async read<T>(memberId: string, reading: () => Promise<T>): Promise<T> {
      total++
      byMember.set(memberId, (byMember.get(memberId) ?? 0) + 1)
      try {
        return await reading()
      } finally {
        total--
        const left = byMember.get(memberId)! - 1
        if (left === 0) byMember.delete(memberId)
        else byMember.set(memberId, left)
      }
    },
  }
}

export type UploadsBeingRead = ReturnType<typeof uploadsBeingRead>
