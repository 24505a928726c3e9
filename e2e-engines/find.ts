import type { ByRoleMatcher } from '@testing-library/dom'

/** A text as a member reads it: exactly that text, or any text that the pattern matches. */
export type TextMatch = string | { pattern: string }

/**
 * One thing on the screen, as a member finds it: by its role and name, label or text. Names,
 * labels (their colon aside), placeholders and titles match whole; a text, in part.
 */
export type Find = (
  | { role: ByRoleMatcher; name?: TextMatch; selected?: boolean }
  | { label: TextMatch }
  | { placeholder: TextMatch }
  /** What the thing's tooltip says (a map's marker). */
  | { title: TextMatch }
  /** A text shown, or part of one. */
  | { text: TextMatch }
) & {
  /** Inside that other thing (a dialog, a region), not anywhere on the screen. */
  within?: Find
}

/** A pattern for `TextMatch`, which travels to the page as text. */
export const matching = (pattern: RegExp): TextMatch => ({ pattern: pattern.source })

const shownText = (text: TextMatch) =>
  typeof text === 'string' ? `"${text}"` : `/${text.pattern}/`

/** How a failure names what it looked for. */
export function describeFind(find: Find): string {
  const own =
    'role' in find
      ? `${String(find.role)}${find.name === undefined ? '' : ` ${shownText(find.name)}`}`
      : 'label' in find
        ? `field labelled ${shownText(find.label)}`
        : 'placeholder' in find
          ? `field with the placeholder ${shownText(find.placeholder)}`
          : 'title' in find
            ? `thing titled ${shownText(find.title)}`
            : `text ${shownText(find.text)}`
  return find.within ? `${own} in the ${describeFind(find.within)}` : own
}
