import type { RightsRecord } from '../../services/records'

/** A record's field as text; an absent or null field has none, and fails every test. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : undefined
}

/** Dates are compared as texts, character by character, never parsed. */
function laterThan(value: unknown, today: string): boolean {
  const text = textOf(value)
  return text !== undefined && text > today
}

const upper = (value: unknown) => textOf(value)?.toUpperCase()

/** Guarantee plans whose first letter brings the civil liability with the complementary cover. */
const LIABILITY_PLANS = ['N', 'K', 'Q']

function coverIncludesLiability(record: RightsRecord): boolean {
  const garan = upper(record.GARAN)
  return (
    garan === 'V' ||
    LIABILITY_PLANS.includes(garan?.charAt(0) ?? '') ||
    upper(record.CARTE_ASSURANCES) === 'A'
  )
}

/** Whether one of the member's rights periods includes the civil-liability cover. */
export function responsabiliteCivileEligible(
  droits: readonly RightsRecord[],
  today: string,
): boolean {
  return droits.some(
    (record) =>
      (coverIncludesLiability(record) && laterThan(record.MUTFIN, today)) ||
      laterThan(record.PACKAFIN, today) ||
      upper(record.CARTE_ASSURANCES) === 'C',
  )
}

/** Social Security funds whose members do not get the card through the mutual. */
const CEAM_EXCLUDED_FUNDS = ['250', '373', '540', '543', '588', '675', '999']

/**
 * Whether the member may have the European health insurance card. Each period in turn may
 * grant it (today within the period) and then withdraw it (an excluded fund): the last
 * period that says something decides, so the order of the answer matters.
 */
export function ceamEligible(droits: readonly RightsRecord[], today: string): boolean {
  let eligible = false
  for (const record of droits) {
    const start = textOf(record.SSDEB)
    const end = textOf(record.SSFIN)
    if (start !== undefined && end !== undefined && today >= start && today <= end) eligible = true
    if (CEAM_EXCLUDED_FUNDS.includes(textOf(record.CPAM) ?? '')) eligible = false
  }
  return eligible
}
