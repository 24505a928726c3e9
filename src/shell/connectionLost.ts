/** The app's words for a lost connection. */
export const CONNECTION_LOST =
  'Cette application necessite une connexion pour fonctionner, actuellement aucune connexion disponible. Reessayez ulterieurement.'
