import { escapeMarkup, type RelayedMessage } from '#contracts/chat'
import type { Hub } from './hub'
import { advisorMessage, advisorNotice } from './messages'

const NAME = 'Assistant'

/**
 * The demo advisor, who speaks only while no advisor is on the page: it greets each member
 * who joins, naming their subject, and answers each message with where the advisor's page
 * is. So a conversation takes place even when nobody plays the advisor. It never speaks in
 * a room where the mutual has said something itself (an advisor took it or answered), nor
 * while Redis is lost, when it cannot know who is on the page.
 */
export function demoRobot(hub: Hub, options: { advisorPageUrl: string; delayMs: number }) {
  const timers = new Set<NodeJS.Timeout>()
  const page = escapeMarkup(options.advisorPageUrl)
  const pageLink = `<a href="${page}">${page}</a>`
  /** Its own messages, as they reach the members of this instance. */
  const own = new WeakSet<RelayedMessage>()
  /** Rooms in which an advisor has spoken during the member's visit. */
  const taken = new Set<string>()

  const say = (room: string, message: RelayedMessage) => {
    own.add(message)
    hub.say(room, message)
  }

  /** After a short pause, as a person would, and only if no advisor has come meanwhile. */
  function later(room: string, speak: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (taken.has(room) || !hub.relaying()) return
      hub
        .advisorsPresent()
        .then((present) => present || taken.has(room) || speak(), hub.failed('robot'))
    }, options.delayMs)
    timers.add(timer)
  }

  return {
    /** A message said to a room held on this instance. */
    heard(room: string, message: RelayedMessage) {
      if (message.isKapria && !own.has(message)) taken.add(room)
    },
    /** The room's visit has ended, or a new one starts. */
    forget(room: string) {
      taken.delete(room)
    },
    welcome(room: string, prenom: string, objet: string) {
      later(room, () => {
        say(room, advisorNotice(room, NAME, "L'assistant KAPRIA a rejoint la discussion."))
        say(
          room,
          advisorMessage(
            room,
            NAME,
            `<p>Bonjour ${escapeMarkup(prenom)}, je suis l'assistant de démonstration de la KAPRIA.</p>` +
              `<p>Vous nous écrivez au sujet de : <b>${escapeMarkup(objet)}</b>.</p>` +
              `<p>Aucun conseiller n'est connecté pour le moment ; un conseiller peut vous répondre depuis la page des conseillers : ${pageLink}</p>`,
          ),
        )
      })
    },
    answer(room: string) {
      later(room, () =>
        say(
          room,
          advisorMessage(
            room,
            NAME,
            `<p>Merci pour votre message. Je ne suis qu'un assistant de démonstration : un conseiller peut vous répondre depuis la page des conseillers, ${pageLink}</p>`,
          ),
        ),
      )
    },
    stop() {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

export type Robot = ReturnType<typeof demoRobot>
