/** The menu panel's entries, in order, each with the key of its label. */
export const MENU_ENTRIES = [
  { label: 'menu.infos', path: '/infoAdherent' },
  { label: 'menu.remboursements', path: '/remboursement' },
  { label: 'menu.documents', path: '/document' },
  { label: 'menu.dossier', path: '/dossier' },
  { label: 'menu.contact', path: '/contact' },
  { label: 'menu.parametres', path: '/parametre' },
  { label: 'menu.apropos', path: '/apropos' },
] as const
