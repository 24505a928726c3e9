/** The menu panel's entries, in order. */
export const MENU_ENTRIES = [
  { label: 'Infos', path: '/infoAdherent' },
  { label: 'Remboursements', path: '/remboursement' },
  { label: 'Documents et démarches', path: '/document' },
  { label: 'Complèter mon dossier', path: '/dossier' },
  { label: 'Contact', path: '/contact' },
  { label: 'Paramètres', path: '/parametre' },
  { label: 'A propos de', path: '/apropos' },
] as const
