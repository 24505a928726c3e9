import type { Hub } from './hub'
import { advisorMessage, advisorNotice, escapeMarkup } from './messages'

const NAME = 'Assistant'

/**
 * The demo advisor, who speaks only while no advisor is on the page: it greets each member
 * who joins, naming their subject, and answers each message with where the advisor's page
 * is. So a conversation takes place even when nobody plays the advisor.
 */
export function demoRobot(hub: Hub, options: { advisorPageUrl: string; delayMs: number }) {
  const timers = new Set<NodeJS.Timeout>()
  const page = escapeMarkup(options.advisorPageUrl)
  const pageLink = `<a href="${page}">${page}</a>`

  /** After a short pause, as a person would, and only if no advisor has come meanwhile. */
  function later(speak: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      hub.advisorsPresent().then((present) => present || speak(), hub.failed('robot'))
    }, options.delayMs)
    timers.add(timer)
  }

  return {
    welcome(room: string, prenom: string, objet: string) {
      later(() => {
        hub.say(room, advisorNotice(room, NAME, "L'assistant KAPRIA a rejoint la discussion."))
        hub.say(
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
      later(() =>
        hub.say(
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
