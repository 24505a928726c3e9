/**
 * The fields each address form edits, by the address it posts to, with the longest text each
 * takes: the app's fields hold no more, the server refuses more. The app empties a phone to
 * null.
 */
export const ADDRESS_LIMITS = {
  '/updateAdresse': {
    ADR1: 100,
    COMADR1: 100,
    COPOST1: 10,
    VILLE1: 50,
    TELEPHONE: 10,
    MOBILE: 10,
    EMAIL: 60,
  },
  '/updateAdresseParent': { ADR2: 100, COMADR2: 100, COPOST2: 10, VILLE2: 50, TEL_PARENTS: 10 },
} as const satisfies Record<string, Record<string, number>>
