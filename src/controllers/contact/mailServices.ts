/** The mutual's services a member may write to, in the order offered, with the code sent. */
export const MAIL_SERVICES = [
  { code: 'aacs-cmu', label: 'ACS / CMU' },
  { code: 'assos', label: 'Associations étudiantes' },
  { code: 'vital', label: 'Assurances auto, moto, habitation' },
  { code: 'emploi', label: 'Emploi' },
  { code: 'logement', label: 'Logement' },
  { code: 'microcredit', label: 'Microcrédit' },
  { code: 'pass-zelko', label: 'Pass ZELKO' },
  { code: 'presse', label: 'Presse' },
  { code: 'sante', label: 'Prévention Santé' },
  { code: 'qualite', label: 'Qualité' },
  { code: 'secu', label: 'Sécurité sociale' },
  { code: 'mut', label: 'Complémentaire santé' },
  { code: 'sorties', label: 'Sorties / évènements' },
  { code: 'autre', label: 'autre' },
] as const

/** The longest subject a member can type. */
export const SUBJECT_MAX_LENGTH = 100

/** The longest message a member can type: the most the member-services server accepts. */
export const MESSAGE_MAX_LENGTH = 10_000
