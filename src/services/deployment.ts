/**
 * Deployment values: the only file to edit when the app is deployed for the mutual.
 * They are the same in both build profiles. A text the member reads is given in each of
 * the app's languages, `fr` and `en`.
 */
export const deployment = {
  /** Host of the member-services server (and of the chat server) in production. */
  memberServicesHost: 'services.kapria.fr',
  /** Twelve-digit number of the mutual's push project, as text. */
  pushSenderId: '480316592017',
  /** Key under which the app uses the maps service. The web build draws open map tiles and needs none. */
  mapsApiKey: '',
  /** Address pattern of the map tiles drawn by the directions screen. */
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Credit the tile provider asks for, shown in a corner of the map. */
  mapAttribution: { fr: '© les contributeurs d’OpenStreetMap', en: '© OpenStreetMap contributors' },
  /** Map position used for an agency without coordinates, and first centre of the map. */
  coordonneAgenceDefaut: { lat: 45.7578, lng: 4.832 },
  urlMapsApple: 'https://maps.apple.com',
  urlMapsGoogle: 'https://maps.google.com',
  /** Member identifier, in upper case, that sees the FaceTime tile on iOS. */
  pilotAccount: 'PILOTE01',
  faceTimeNumber: '+33472000000',
  urlVisio: 'https://visio.kapria.fr/',
  urlSiteWeb: 'https://www.kapria.fr',
  siegeSocial: {
    nom: { fr: 'KAPRIA, mutuelle des étudiants', en: 'KAPRIA, the students’ health mutual' },
    adresse: '12 rue de la République, 69002 Lyon',
    telephone: '04 72 00 00 00',
  },
} as const

export type Deployment = typeof deployment
