import type { RelayedMessage } from '#contracts/chat'

/**
 * The conversations of the rooms whose member is connected to this instance, or away from it
 * for a while: what the member wrote and was sent, each message once, the last `limit` of
 * each room. A room's conversation is dropped when its visit ends here; the advisors' page
 * asks for it when it opens the room.
 */
export function createConversations(limit: number) {
  const rooms = new Map<string, { messages: RelayedMessage[]; ids: Set<string> }>()
  return {
    record(room: string, message: RelayedMessage) {
      let conversation = rooms.get(room)
      if (!conversation) rooms.set(room, (conversation = { messages: [], ids: new Set() }))
      // A member on two devices is sent each message twice.
      if (conversation.ids.has(message.id)) return
      conversation.messages.push(message)
      conversation.ids.add(message.id)
      if (conversation.messages.length > limit)
        conversation.ids.delete(conversation.messages.shift()!.id)
    },
    of: (room: string): RelayedMessage[] => rooms.get(room)?.messages ?? [],
    /** A new visit starts a new conversation; a room left by its member has none. */
    forget(room: string) {
      rooms.delete(room)
    },
    limit,
  }
}

export type Conversations = ReturnType<typeof createConversations>

/** Conversations held by several instances as one: each message once, oldest first, the last ones. */
export function mergedConversation(parts: RelayedMessage[][], limit: number): RelayedMessage[] {
  const byId = new Map(parts.flat().map((message) => [message.id, message]))
  return [...byId.values()].sort((a, b) => a.time.localeCompare(b.time)).slice(-limit)
}

/**
 * What the mutual said in the conversation after the message of that id: all it said, when
 * that message is no longer kept (or none was named).
 */
export function missedSince(conversation: RelayedMessage[], lastId: string | null) {
  const last = lastId === null ? -1 : conversation.findIndex(({ id }) => id === lastId)
  return conversation.slice(last + 1).filter((message) => message.isKapria === true)
}
