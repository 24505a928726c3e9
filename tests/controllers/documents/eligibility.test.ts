/*
 * Pins down two date-dependent rules as tables of records and expected verdicts. The current day
 * is passed in as a text built from a fixed clock, so the results do not depend on when the tests
 * run. Most of the weight lies on the boundaries: periods that start or end today, missing dates,
 * and lists whose order may or may not matter. The civil-liability rule accepts a list as soon as
 * one record qualifies, while the CEAM rule also depends on the position of the records.
 */
import { describe, expect, it } from 'vitest'
import {
  ceamEligible,
  responsabiliteCivileEligible,
} from '../../../src/controllers/documents/eligibility'
import type { RightsRecord } from '../../../src/services/records'
import { todayText } from '#contracts/todayText'

/**
 * Date counts months from zero, so 11 is December and both clocks fall on 23 December 2026, the
 * day used by the boundary cases.
 */
const MORNING = todayText(() => new Date(2026, 11, 23, 10, 0, 0))
const MIDNIGHT = todayText(() => new Date(2026, 11, 23, 0, 0, 0))
const TODAY_AT_MIDNIGHT = '2026-12-23T00:00:00'
const LATER = '2027-08-31T00:00:00'
const EARLIER = '2026-08-31T00:00:00'

describe('civil-liability eligibility', () => {
  // A one-letter "v" qualifies but "VG03" does not, while "n", "K" and "Q" qualify as first
  // letters in either case. Card "c" passes even with an ended cover; card "A" needs a running
  // one. The last two cases show that record order is irrelevant here.
  it.each<[string, RightsRecord[], boolean]>([
    ['a whole code "v" with cover running', [{ GARAN: 'v', MUTFIN: LATER }], true],
    ['a code "VG" with cover running', [{ GARAN: 'VG03', MUTFIN: LATER }], false],
    ['a plan letter "n", lower case', [{ GARAN: 'ng15', MUTFIN: LATER }], true],
    ['a plan letter "K"', [{ GARAN: 'KG20', MUTFIN: LATER }], true],
    ['a plan letter "Q"', [{ GARAN: 'Q1', MUTFIN: LATER }], true],
    ['a plan letter whose cover has ended', [{ GARAN: 'NG15', MUTFIN: EARLIER }], false],
    ['a plan letter without an end of cover', [{ GARAN: 'NG15', MUTFIN: null }], false],
    ['card "c", whatever its dates', [{ CARTE_ASSURANCES: 'c', MUTFIN: EARLIER }], true],
    ['card "A" with cover running', [{ CARTE_ASSURANCES: 'A', MUTFIN: LATER }], true],
    ['card "A" whose cover has ended', [{ CARTE_ASSURANCES: 'A', MUTFIN: EARLIER }], false],
    ['card "A" without an end of cover', [{ CARTE_ASSURANCES: 'A' }], false],
    ['cover ending today at midnight', [{ GARAN: 'N1', MUTFIN: TODAY_AT_MIDNIGHT }], false],
    ['no code, a pack running', [{ PACKAFIN: LATER }], true],
    ['no code, a pack ended', [{ PACKAFIN: EARLIER }], false],
    ['no code, no pack', [{ GARAN: null, PACKAFIN: null, CARTE_ASSURANCES: '' }], false],
    ['no records', [], false],
    [
      'a qualifying record after one that does not',
      [{ GARAN: 'VG03', MUTFIN: LATER }, { PACKAFIN: LATER }],
      true,
    ],
    [
      'the same records the other way round',
      [{ PACKAFIN: LATER }, { GARAN: 'VG03', MUTFIN: LATER }],
      true,
    ],
  ])('%s', (_case, droits, expected) => {
    expect(responsabiliteCivileEligible(droits, MORNING)).toBe(expected)
  })

  // At midnight the end of cover and the current moment coincide, so this guards against an
  // inclusive comparison: cover must end later than today.
  it('does not count a cover ending today at midnight, even at midnight', () => {
    expect(
      responsabiliteCivileEligible([{ GARAN: 'N1', MUTFIN: TODAY_AT_MIDNIGHT }], MIDNIGHT),
    ).toBe(false)
  })
})

describe('CEAM eligibility', () => {
  const current = (CPAM: RightsRecord['CPAM']): RightsRecord => ({
    SSDEB: '2026-09-01T00:00:00',
    SSFIN: LATER,
    CPAM,
  })
  const ended = (CPAM: RightsRecord['CPAM']): RightsRecord => ({
    SSDEB: '2025-09-01T00:00:00',
    SSFIN: EARLIER,
    CPAM,
  })

  // One current period is needed, but the fund that decides is the last record's, even if that
  // period has ended: current "123" then ended "250" is refused, and the reverse order is
  // accepted. A start today counts while an end today does not. A missing start refuses, a missing
  // fund does not, and funds given as numbers are judged like texts.
  it.each<[string, RightsRecord[], string, boolean]>([
    ['a current period of an ordinary fund', [current('123')], MORNING, true],
    [
      'a current period, then an ended one of an excluded fund',
      [current('123'), ended('250')],
      MORNING,
      false,
    ],
    ['the same two records the other way round', [ended('250'), current('123')], MORNING, true],
    [
      'a current period, then an ended one of an ordinary fund',
      [current('123'), ended('691')],
      MORNING,
      true,
    ],
    ['a current period of fund "999"', [current('999')], MORNING, false],
    ['an excluded fund given as a number', [current(675)], MORNING, false],
    ['an ordinary fund given as a number', [current(691)], MORNING, true],
    ['only an ended period', [ended('123')], MORNING, false],
    [
      'a period ending today at midnight',
      [{ SSDEB: '2026-09-01T00:00:00', SSFIN: TODAY_AT_MIDNIGHT, CPAM: '123' }],
      MORNING,
      false,
    ],
    [
      'the same at midnight',
      [{ SSDEB: '2026-09-01T00:00:00', SSFIN: TODAY_AT_MIDNIGHT, CPAM: '123' }],
      MIDNIGHT,
      false,
    ],
    [
      'a period starting today, at midnight',
      [{ SSDEB: TODAY_AT_MIDNIGHT, SSFIN: LATER, CPAM: '123' }],
      MIDNIGHT,
      true,
    ],
    ['a period without a start', [{ SSFIN: LATER, CPAM: '123' }], MORNING, false],
    ['a period without a fund', [{ SSDEB: '2026-09-01T00:00:00', SSFIN: LATER }], MORNING, true],
    ['no records', [], MORNING, false],
  ])('%s', (_case, droits, today, expected) => {
    expect(ceamEligible(droits, today)).toBe(expected)
  })
})
