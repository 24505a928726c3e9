import { computed, ref, shallowReactive } from 'vue'
import { isServerNotice, type ChatMessage } from '#contracts/chat'
import { receivedMessage } from './chatMessages'

/** Messages shown at once; earlier ones are shown on demand, so many at a time. */
export const SHOWN_AT_ONCE = 300

/** One message of the thread, as the screen draws it. */
export interface ThreadEntry {
  /** Tells rows apart for the list: a row, once drawn, stays as it is. */
  readonly key: number
  readonly message: ChatMessage
  /** The member's own message: why the server did not pass it on, if it did not. */
  refusal?: string
  /** The member's own message, waiting for the connection to come back. */
  waiting?: boolean
}

/**
 * The conversation of a visit: the messages in the order they came, each received one once,
 * its last ones shown and the earlier ones on demand. It names the last message received
 * from the room, so that the server can send what came after it.
 */
export function useChatThread() {
  const entries = shallowReactive<ThreadEntry[]>([])
  const shownCount = ref(SHOWN_AT_ONCE)
  /** The ids of the messages received, against one sent twice. */
  const received = new Set<string>()
  let lastId: string | null = null
  let keys = 0

  const entry = (message: ChatMessage): ThreadEntry => shallowReactive({ key: keys++, message })

  return {
    entries,
    shown: computed(() => entries.slice(-shownCount.value)),
    hasEarlier: computed(() => entries.length > shownCount.value),
    showEarlier() {
      shownCount.value += SHOWN_AT_ONCE
    },
    /** The member's own message, shown at once. */
    add(message: ChatMessage): ThreadEntry {
      const added = entry(message)
      entries.push(added)
      return added
    },
    /** "message" events as they came: anything but a message, or one already here, is left out. */
    receive(payloads: unknown[]) {
      const fresh: ThreadEntry[] = []
      for (const payload of payloads) {
        const message = receivedMessage(payload)
        if (!message) continue
        const { id } = message
        if (id !== undefined && received.has(id)) continue
        if (id !== undefined) received.add(id)
        // The chat server's own notices to this connection are not of the room's conversation.
        if (id !== undefined && !isServerNotice(message)) lastId = id
        fresh.push(entry(message))
      }
      entries.push(...fresh)
    },
    get lastId() {
      return lastId
    },
    clear() {
      entries.splice(0)
      shownCount.value = SHOWN_AT_ONCE
      received.clear()
      lastId = null
    },
  }
}
