/** The mutual's services a member may write to, in the order offered: the code sent, the key of the name shown. */
export const MAIL_SERVICES = [
  { code: 'aacs-cmu', label: 'mail.services.acsCmu' },
  { code: 'assos', label: 'mail.services.assos' },
  { code: 'vital', label: 'mail.services.insurance' },
  { code: 'emploi', label: 'mail.services.emploi' },
  { code: 'logement', label: 'mail.services.logement' },
  { code: 'microcredit', label: 'mail.services.microcredit' },
  { code: 'pass-zelko', label: 'mail.services.passZelko' },
  { code: 'presse', label: 'mail.services.presse' },
  { code: 'sante', label: 'mail.services.sante' },
  { code: 'qualite', label: 'mail.services.qualite' },
  { code: 'secu', label: 'mail.services.secu' },
  { code: 'mut', label: 'mail.services.mut' },
  { code: 'sorties', label: 'mail.services.sorties' },
  { code: 'autre', label: 'mail.services.autre' },
] as const

/** The longest subject a member can type. */
export const SUBJECT_MAX_LENGTH = 100

/** The longest message a member can type, and the longest the server accepts. */
export const MESSAGE_MAX_LENGTH = 10_000
