/*
 * Supplies the legal notice screen with its wording and its header. The publisher's sentence and
 * the titled sections are constants fixed in the code, while the head office comes from the
 * deployment settings through the function, which also sets the screen's frame on the shared
 * context. The parts depend on their order: the data protection section sends readers to the
 * address "ci-dessus", so the head office has to be drawn before the sections.
 */
import { deployment } from '../services/deployment'
import { setScreenFrame } from './context'
import type { AppServices } from './services'

/**
 * Literal French text, not a translation key, so rewording it means editing it here.
 */
export const PUBLISHER =
  "L'application KAPRIA mobile est hébergé par la KAPRIA. Elle est intégralement et exclusivement financée pas la KAPRIA et n'accepte pas la publicité."

/** The notice's sections after the head office, in order. */
export const SECTIONS = [
  {
    title: 'Protection des données personnelles',
    text: "Les informations que vous consultez et transmettez dans l'application, dont des données de santé, sont conservées chez un hébergeur certifié pour les données de santé. Elles servent uniquement à la gestion de votre adhésion, de vos remboursements et de vos demandes. Vous disposez d'un droit d'accès, de rectification et d'effacement de vos données : écrivez au délégué à la protection des données de la KAPRIA, à l'adresse ci-dessus.",
  },
  {
    title: 'Propriété intellectuelle',
    text: "Les textes, images, logos et la structure de l'application sont la propriété de la KAPRIA. Toute reproduction ou diffusion, totale ou partielle, sans son accord écrit est interdite.",
  },
  {
    title: 'Responsabilité',
    text: "La KAPRIA veille à l'exactitude des informations affichées, qui proviennent de votre dossier d'adhérent. Seuls les décomptes et les attestations officiels font foi. La KAPRIA ne peut être tenue responsable d'une interruption du service ni d'un usage de l'application contraire à sa destination.",
  },
  {
    title: "Conditions d'utilisation",
    text: "L'application est réservée aux adhérents de la KAPRIA. Vos identifiants sont personnels : ne les communiquez à personne et déconnectez-vous après usage sur un appareil partagé. Utiliser l'application vaut acceptation des présentes mentions.",
  },
] as const

/** The legal notice: the publisher, the head office from the settings, then the sections. */
export function useMentionsLegales({ context }: Pick<AppServices, 'context'>) {
  // Changes the context shared with the frame, so calling this function has an effect beyond its
  // result.
  setScreenFrame(context, 'Mentions légales', 'home')
  // Read from the settings at each call; the constants above are not part of this result.
  return { siegeSocial: deployment.siegeSocial }
}
