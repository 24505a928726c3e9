import { recordField, type RecordFieldDirective } from './recordField'

/** Accented e's folded; composed first, so that a pasted "e" with a separate accent folds too. */
function foldedUpperCase(text: string): string {
  return text.normalize('NFC').replace(/[éèê]/g, 'e').toUpperCase()
}

const upperCaseField = recordField({ stored: foldedUpperCase })

/**
 * `v-uppercased:ADR1="record"`: the field shows its text in capitals (a display form only)
 * and each edit stores it with é, è and ê folded to e and every letter in upper case.
 * A value loaded from the server stays as it came until the member edits its field.
 */
export const uppercased: RecordFieldDirective = {
  ...upperCaseField,
  created(field) {
    field.style.textTransform = 'uppercase'
  },
}

const NOT_A_DIGIT = /[^0-9]/g

/**
 * `v-numericonly:MOBILE="record"`: each edit removes from the field every character that is
 * not a digit, and stores the digits, or null for an emptied field.
 */
export const numericonly: RecordFieldDirective = recordField({
  cleaned: (text) => text.replace(NOT_A_DIGIT, ''),
  stored: (text) => (text === '' ? null : text),
})
