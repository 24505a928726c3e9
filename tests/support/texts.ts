/** Texts of the app that the tests check in French, as the member reads them. */
export const CONNECTION_LOST =
  'Cette application necessite une connexion pour fonctionner, actuellement aucune connexion disponible. Reessayez ulterieurement.'
export const SIGNIN_FAILED = 'Les informations entrées sont incorrectes.'
/** Sign-in and recovery tries turned away, without a `Retry-After` to tell how long. */
export const TOO_MANY_TRIES = 'Trop de tentatives refusées : réessayez dans quelques minutes.'
export const UNAVAILABLE = 'Service momentanément indisponible. Réessayez dans un instant.'
export const READ_FAILED = 'Impossible de récupérer les informations.'
export const REQUEST_FAILED = 'Impossible de transmettre votre demande.'
export const AGENCY_LIST_FAILED = 'Impossible de récupérer la liste des agences.'
export const CHAT_NOT_AVAILABLE =
  "La salle de discussion n'est pas disponible actuellement. Merci de réessayer ultérieurement."
