/** The home screen's tiles, each with the key of its label. */
export const HOME_TILES = [
  { label: 'home.infos', path: '/infoAdherent', icon: 'person' },
  { label: 'home.remboursements', path: '/remboursement', icon: 'euro' },
  { label: 'home.documents', path: '/document', icon: 'document' },
  { label: 'home.dossier', path: '/dossier', icon: 'folder' },
  { label: 'home.contact', path: '/contact', icon: 'contact' },
] as const
