/*
 * Exercises the detail screen of one month without mounting a component. Most screen cases call
 * `setUp`, which runs the composable in an effect scope over a fake context and fake data, then
 * answer the recorded requests by hand through `calls[n]!.succeed` or `fail`. The screen can
 * therefore be observed before, between and after its answers. The two reads, `getDecompte` for
 * the items and `getInfosSS` for the rights, are independent, and cases answer one without the
 * other. The pure helpers are called directly, on records built from `ACT` and `item`.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import {
  actTotal,
  actView,
  chosenTab,
  pdfShown,
  regleA,
  useRemboursementDetail,
} from '../../../src/controllers/reimbursements/remboursementDetail'
import type { ActLine, StatementItem } from '../../../src/services/records'
import type { RouteQuery } from '../../../src/router/routeQuery'
import { fakeContext, fakeDataService, fakePlatform } from '../../support/fakes'
import { enterRoute, shownTitle } from '../../support/frames'

/**
 * Falls in December while the default query asks for November, so a title shows which of the two
 * it was built from.
 */
const clock = () => new Date('2026-12-23T10:00:00')

/**
 * Stopping the scope through `leave` stands for leaving the screen: whatever the composable
 * registered for its disposal runs then. The default query has a month and a download button; pass
 * `{}` for a visit with neither.
 */
function setUp(query: RouteQuery = { moisreleve: '2026-11-01T00:00:00', pdf: 'true' }) {
  const { context } = fakeContext()
  const data = fakeDataService()
  const getDecompteFichier = vi.fn()
  context.getDecompteFichier = getDecompteFichier
  enterRoute(context, '/remboursementDetail')
  const scope = effectScope()
  // `run` is typed as possibly undefined because a stopped scope runs nothing. This one has just
  // been created, hence the assertion.
  const screen = scope.run(() =>
    useRemboursementDetail({ context, data, clock, platform: fakePlatform() }, query),
  )!
  return { screen, context, data, getDecompteFichier, leave: () => scope.stop() }
}

/**
 * The amounts agree with each other: 70 % of 25 is 17.5, 30 % of 25 is 7.5, and their sum is the
 * base again. Change one and the expected texts of the act cases below have to follow.
 */
const ACT: ActLine = {
  ACTE: 'G',
  CT_NOMACT: 'CONSULTATION 30% GENERALISTE 65%',
  PAYE: 30,
  BASE: 25,
  TSS: 70,
  MONSS: 17.5,
  TMUT: 30,
  MONMUT: 7.5,
}

/**
 * Returns a new object at each call, with the same `DECSS` unless overridden, which the cases on
 * identity rely on. The stray blanks and odd capitals in the names are there for the beneficiary's
 * text.
 */
function item(fields: Partial<StatementItem>): StatementItem {
  return {
    DECSS: 1,
    DATDEB: '2026-11-02T00:00:00',
    TOTAL: 25,
    REG: 'V',
    LIBELLE: 'PHARMACIE',
    NOMDEST: ' MARTIN',
    PRENDEST: 'camille ',
    details: [ACT],
    ...fields,
  }
}

describe('the detail of a month, on entry', () => {
  it('keeps the month, titles the screen with it and asks for its items with it unchanged', () => {
    const { context, data } = setUp()
    expect(context.moisreleve).toBe('2026-11-01T00:00:00')
    expect(shownTitle(context)).toBe('Remboursements 11/2026')
    expect(data.getDecompte.calls[0]!.body).toEqual({ MOISRELEVE: '2026-11-01T00:00:00' })
    expect(data.getInfosSS.calls).toHaveLength(1)
  })

  it('without a month, titles the screen with the current month and sends no month', () => {
    const { context, data } = setUp({})
    expect(shownTitle(context)).toBe('Remboursements 12/2026')
    expect(context.moisreleve).toBeUndefined()
    // `toEqual` ignores keys whose value is undefined, so this accepts a body that holds an
    // undefined `MOISRELEVE` as well as one without the key.
    expect(data.getDecompte.calls[0]!.body).toEqual({})
  })

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('with "pdf" %j, shows the download button: %s', (pdf, shown) => {
    expect(pdfShown(pdf)).toBe(shown)
    // For the undefined case the key is left out of the query altogether, as in an address that
    // has no such parameter.
    const { context } = setUp({
      moisreleve: '2026-11-01T00:00:00',
      ...(pdf === undefined ? {} : { pdf }),
    })
    expect(context.frame.btnTelechargementHide).toBe(!shown)
    expect(context.headerActions.download !== undefined).toBe(shown)
  })

  it("the header's download button fetches the month's statement until the screen is left", () => {
    const { context, getDecompteFichier, leave } = setUp()
    context.headerActions.download!.run()
    // One call, with no argument: the button relies on the month already kept in the context on
    // entry.
    expect(getDecompteFichier.mock.calls).toEqual([[]])
    leave()
    expect(context.headerActions.download).toBeUndefined()
  })
})

describe('the tabs', () => {
  it.each([
    ['every item paid to a third party', [true, true], true],
    ['one item paid to the member among others', [true, false, true], false],
    ['no item', [], true],
  ])('%s: the tab chosen is the third-party one: %s', (_case, tiers, third) => {
    // A single item paid to the member is enough to give false, as in `[true, false, true]`. With
    // no item nothing contradicts the third-party tab, so it stays chosen.
    expect(chosenTab(tiers.map((PAIEMENTTIERS) => item({ PAIEMENTTIERS })))).toBe(third)
  })

  it('show the right tab before the answer, then the chosen one, replacing the member’s choice', () => {
    const { screen, data } = setUp()
    expect(screen.paimenttiers.value).toBe(true)
    expect(screen.theme.value).toBe('#86BB71')
    // Undefined means no answer yet, which differs from an empty list of items.
    expect(screen.shown.value).toBeUndefined()
    // This choice comes before the answer and is overwritten by it: one of the two items is not
    // paid to a third party, so the tab becomes false. A choice made after the answer, further
    // down, holds.
    screen.selectTab(true)
    data.getDecompte.calls[0]!.succeed([
      item({ DECSS: 1, PAIEMENTTIERS: true }),
      item({ DECSS: 2, PAIEMENTTIERS: false }),
    ])
    expect(screen.paimenttiers.value).toBe(false)
    expect(screen.theme.value).toBe('#4baee7')
    expect(screen.shown.value!.map(({ item }) => item.DECSS)).toEqual([2])
    screen.selectTab(true)
    expect(screen.shown.value!.map(({ item }) => item.DECSS)).toEqual([1])
  })

  it('after a failed read, say it, show nothing and keep the right tab, until "Réessayer" reads the month', () => {
    const { screen, context, data } = setUp()
    expect(screen.failure.value).toBe('')
    data.getDecompte.calls[0]!.fail(500)
    // With the rights answered, the month is the only failed read left, so the count of requests
    // after the retry shows which read was repeated.
    data.getInfosSS.calls[0]!.succeed([])
    expect(context.errorText).toBe('Impossible de récupérer les informations.')
    expect([screen.reading.value, screen.failure.value]).toEqual([
      false,
      'Impossible de récupérer les informations.',
    ])
    expect(screen.paimenttiers.value).toBe(true)
    expect(screen.shown.value).toBeUndefined()
    screen.retry()
    // The rights had arrived: only the month is read again.
    expect([data.getDecompte.calls.length, data.getInfosSS.calls.length]).toEqual([2, 1])
    expect(screen.reading.value).toBe(true)
    data.getDecompte.calls[1]!.succeed([item({ PAIEMENTTIERS: false })])
    expect([screen.failure.value, screen.paimenttiers.value]).toEqual(['', false])
    expect(screen.shown.value).toHaveLength(1)
  })

  it('close the open item when the tab changes', () => {
    const { screen, data } = setUp()
    // Held in a variable because the item opened must be the very object that the answer
    // contained.
    const mine = item({ PAIEMENTTIERS: false })
    data.getDecompte.calls[0]!.succeed([mine, item({ PAIEMENTTIERS: true })])
    screen.showDetail(mine)
    screen.selectTab(true)
    // Coming back to the first tab shows that the open item was dropped and not merely hidden
    // along with its tab.
    screen.selectTab(false)
    expect(screen.expand.value).toBeUndefined()
  })
})

describe('the items', () => {
  it('open one at a time; a tap on the open one closes it, even when references repeat', () => {
    const { screen } = setUp()
    // Both share `DECSS` 7, so the open item has to be recognised by object identity. Compared by
    // reference number, the tap on the second would close the first instead of opening the second.
    // `toBe` also requires `expand` to hold the object itself and not a reactive proxy of it.
    const [first, second] = [item({ DECSS: 7 }), item({ DECSS: 7 })]
    screen.showDetail(first)
    screen.showDetail(second)
    expect(screen.expand.value).toBe(second)
    screen.showDetail(second)
    expect(screen.expand.value).toBeUndefined()
  })

  it('show the complementary lines as soon as the rights say so, and the reference last', () => {
    const { screen, data } = setUp()
    const opened = item({ DECSS: '201611004' })
    screen.showDetail(opened)
    expect(screen.body(opened).acts[0]).toMatchObject({ mutuelle: undefined })
    // One right with a filled `GARAN` is enough, even next to a blank one. The body is asked for
    // again afterwards, so it must be worked out from the rights held at that moment.
    data.getInfosSS.calls[0]!.succeed([{ GARAN: '  ' }, { GARAN: 'NG15' }])
    expect(screen.body(opened)).toEqual({
      acts: [expect.objectContaining({ mutuelle: { taux: '30,00 %', remb: '7,50 €' } })],
      reference: 'Référence décompte : 201611004',
    })
  })

  it.each([
    ['C', 'par chèque '],
    ['G', 'à nos guichets'],
    ['V', 'par virement'],
    ['v', ''],
    [undefined, ''],
  ])('name the payment mode %j "%s"', (code, text) => {
    // The codes are case-sensitive: "v" gets the same empty text as a missing code. The blank that
    // ends the cheque text is part of the expected value.
    expect(regleA(code)).toBe(text)
  })
})

describe('an act line', () => {
  it.each([
    ['PFH', 'PFH'],
    [' PFH', 'PFH'],
    [' PFT', 'PFT'],
    ['PF T', 'PFT'],
    ['  PFT', 'acte'],
    ['PFHX', 'acte'],
    [undefined, 'acte'],
  ])('coded %j takes the form %s', (ACTE, form) => {
    // One blank is tolerated, before or inside the code, but the rest must match exactly. With two
    // blanks in front, one remains after the first is taken off, and the line falls back to the
    // ordinary form, as does a longer code such as "PFHX".
    expect(actView({ ...ACT, ACTE }, item({}), true).form).toBe(form)
  })

  it('shows an ordinary act with its seven lines', () => {
    // The label loses its "30%" and "65%" but keeps the blanks around them, hence the double blank
    // and the trailing one. The beneficiary is `NOMDEST` then `PRENDEST`, trimmed and capitalised.
    expect(actView(ACT, item({}), true)).toEqual({
      form: 'acte',
      libelle: 'CONSULTATION  GENERALISTE ',
      beneficiaire: 'Martin Camille',
      paye: '30,00 €',
      base: '25,00 €',
      tauxSS: '70,00 %',
      rembSS: '17,50 €',
      mutuelle: { taux: '30,00 %', remb: '7,50 €' },
      total: '25,00 €',
    })
  })

  it.each([
    ['both amounts', { MONSS: 17.5, MONMUT: 7.5 }, 25],
    ['no complementary amount', { MONSS: 17.5, MONMUT: undefined }, 17.5],
    ['a null complementary amount', { MONSS: 17.5, MONMUT: null }, 17.5],
    ['no amount at all', { MONSS: undefined, MONMUT: undefined }, 0],
  ])('totals %s', (_case, amounts, total) => {
    // A missing or null amount counts as 0, so 17.5 alone stays 17.5 and the sum never becomes
    // NaN.
    expect(actTotal({ ...ACT, ...amounts })).toBe(total)
  })

  it('adds the complementary amount to the total even for a member without that cover', () => {
    const view = actView(ACT, item({}), false)
    // The only reimbursement line left on view says 17,50 €, yet the total remains 17.5 + 7.5. The
    // third argument governs the display of the cover, not the sum.
    expect(view).toMatchObject({ mutuelle: undefined, total: '25,00 €' })
  })
})
