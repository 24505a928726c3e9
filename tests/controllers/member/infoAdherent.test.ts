/*
 * Drives the member information screen through fake data, platform and navigation, and checks what
 * it draws. A test opens the screen with memberScreen, which starts four reads at once, then
 * delivers answers by calling succeed or fail on the recorded calls. The blocks object is filled
 * in place, so tests take it before an answer arrives and look at it afterwards. The same setup
 * covers retrying, the account number toggle, the phone link and the navigation, and a second
 * group checks part of the drawing in English.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { useInfoAdherent } from '../../../src/controllers/member/infoAdherent'
import type { MemberRecord, RightsRecord } from '../../../src/services/records'
import { fakeContext, fakeDataService, fakePlatform } from '../../support/fakes'
import { inLanguage } from '../../support/language'

/**
 * Numbers and strings are mixed here: NUMCLE, COMPTE and AD_PREBANQUE are numbers, yet must be
 * drawn as text like the rest. The leading zeros of AGEN_BANK, AD_PREAGENCE and AD_PRECOMPTE
 * survive because those values are strings. Several tests share this one object, so a test that
 * changed it would affect the others.
 */
const MEMBER: MemberRecord = {
  NOM: 'MARTIN',
  PRENOM: 'CAMILLE',
  INSEE: '2990569123456',
  NUMCLE: 42,
  DATE_NAISS: '1999-05-14T00:00:00',
  ADR1: '12 RUE DE LA CHARITE',
  COMADR1: 'BATIMENT B',
  COPOST1: '69002',
  VILLE1: 'LYON',
  TELEPHONE: '0472000001',
  MOBILE: '0612345678',
  EMAIL: 'Camille.Martin@Exemple.fr',
  ADR2: '3 AVENUE FOCH',
  COMADR2: 'RESIDENCE',
  COPOST2: '42000',
  VILLE2: 'SAINT-ETIENNE',
  TEL_PARENTS: '0477000002',
  NOM_MUT: 'KAPRIA',
  DOMICIL: 'BANQUE POPULAIRE',
  BANK: '16807',
  AGEN_BANK: '00123',
  COMPTE: 12345678901,
  NOM_BANQUE: 'CREDIT MUTUEL',
  AD_PREBANQUE: 10278,
  AD_PREAGENCE: '07300',
  AD_PRECOMPTE: '00020123401',
  NOM_MEDECIN: 'Dupont',
  PRENOM_MEDECIN: 'Claire',
  ADR1_MEDECIN: '0012,R DE LA PAIX',
  CP_MEDECIN: '69003',
  VILLE_MEDECIN: 'LYON',
  DATE_DECLARATION_MEDECIN: '2023-10-02T00:00:00',
}

/**
 * Builds a rights year running from 1 September of the start year to 31 August of the next, so
 * period(2015) ends on 2016-08-31. The spread comes last, so fields can replace these dates as
 * well as add a plan or a scheme label.
 */
const period = (start: number, fields: RightsRecord = {}): RightsRecord => ({
  SSDEB: `${start}-09-01T00:00:00`,
  SSFIN: `${start + 1}-08-31T00:00:00`,
  ...fields,
})

/**
 * Returns an open function instead of an opened screen, so a test can prepare the context first or
 * enter the screen twice on the same fakes. Screens opened from one call share its context, data
 * and recording lists.
 */
function memberScreen() {
  const { context, navigations } = fakeContext()
  const data = fakeDataService()
  const dialled: string[] = []
  const platform = fakePlatform()
  // Must be replaced before open runs. The addresses land in a list, so the dialling test can also
  // prove that nothing was dialled.
  platform.browser.openExternal = (address) => dialled.push(address)
  // No component is mounted, so an effect scope stands in as owner of the reactive effects. Its
  // run method is typed as possibly undefined, which happens for a stopped scope; this one is new,
  // hence the assertion.
  const open = () =>
    effectScope().run(() =>
      useInfoAdherent({ context, data, platform, navigate: (to) => navigations.push(to) }),
    )!
  return { open, context, data, navigations, dialled }
}

describe('member information screen', () => {
  it('clears an earlier error and starts the four reads together', () => {
    const { open, context, data } = memberScreen()
    // Set before opening, since it is the opening itself that has to clear it.
    context.errorText = 'ancienne erreur'
    open()
    expect(context.errorText).toBe('')
    // No answer has been given yet, so one call on each read shows that none of them waits for
    // another.
    for (const read of [data.getInfos, data.getInfosSS, data.getInfosALD, data.getInfosAgence]) {
      expect(read.calls).toHaveLength(1)
    }
  })

  it('draws the complete member record', () => {
    const { open, data } = memberScreen()
    const { blocks } = open()
    // Only the member read is answered, so everything below comes from this one record. INSEE and
    // NUMCLE are joined and regrouped as 2 99 05 69 123 456 42, phone digits are paired, the email
    // is lowercased, and 0012,R becomes 12, RUE. The member's address complement gets its own
    // line, while the parental one is joined to its street.
    data.getInfos.calls[0]!.succeed([MEMBER])
    expect(blocks.identity).toEqual({
      nom: 'MARTIN CAMILLE',
      numeroSecu: '2 99 05 69 123 456 42',
      naissance: '14/05/1999',
    })
    expect(blocks.address).toEqual([
      { text: '12 RUE DE LA CHARITE' },
      { text: 'BATIMENT B' },
      { text: '69002 - LYON' },
      { icon: 'phone', text: '04 72 00 00 01' },
      { icon: 'mobile', text: '06 12 34 56 78' },
      { icon: 'mail', text: 'camille.martin@exemple.fr' },
    ])
    expect(blocks.parentalAddress).toEqual([
      { text: '3 AVENUE FOCH RESIDENCE' },
      { text: '42000 - SAINT-ETIENNE' },
      { icon: 'phone', text: '04 77 00 00 02' },
    ])
    expect(blocks.bank).toEqual([
      {
        title: 'Remboursement',
        bank: 'BANQUE POPULAIRE',
        numbers: ['16807', '00123', '12345678901'],
      },
      { title: 'Prélevement', bank: 'CREDIT MUTUEL', numbers: ['10278', '07300', '00020123401'] },
    ])
    expect(blocks.doctor).toEqual({
      name: 'CLAIRE DUPONT',
      address: '12, RUE DE LA PAIX',
      town: '69003 LYON',
      declared: 'Date de déclaration : 2 octobre 2023',
    })
    // The organisation comes from the member record and the periods from the rights read. That
    // read has not answered, so the block is drawn with an empty list.
    expect(blocks.complementary).toEqual({ organisation: 'KAPRIA', periods: [] })
  })

  // A value made of spaces counts like an empty, null or absent one. Separators stay when one half
  // is missing: VILLE1 alone gives ' - GRENOBLE', and COMADR2 alone gives ' RESIDENCE'. The bank
  // block depends on DOMICIL, so a debit bank without it draws nothing, while NOM_MEDECIN alone is
  // enough to draw the doctor with the other parts blank.
  it.each<[string, MemberRecord, ReturnType<typeof blocksOf>]>([
    [
      'nothing on file',
      {
        ADR1: ' ',
        COMADR1: '',
        COPOST1: null,
        TELEPHONE: '  ',
        NOM_MUT: '',
        DOMICIL: '  ',
        NOM_MEDECIN: '',
      },
      {
        address: [],
        parentalAddress: [],
        bank: undefined,
        doctor: undefined,
        complementary: undefined,
      },
    ],
    [
      'a parental complement only',
      { COMADR2: 'RESIDENCE' },
      {
        address: [],
        parentalAddress: [{ text: ' RESIDENCE' }],
        bank: undefined,
        doctor: undefined,
        complementary: undefined,
      },
    ],
    [
      'a parental town only, and a town without postcode',
      { VILLE2: 'LYON', VILLE1: 'GRENOBLE' },
      {
        address: [{ text: ' - GRENOBLE' }],
        parentalAddress: [{ text: ' - LYON' }],
        bank: undefined,
        doctor: undefined,
        complementary: undefined,
      },
    ],
    [
      'a debit bank without a reimbursement bank',
      { DOMICIL: ' ', NOM_BANQUE: 'CREDIT MUTUEL', AD_PREBANQUE: 10278 },
      {
        address: [],
        parentalAddress: [],
        bank: undefined,
        doctor: undefined,
        complementary: undefined,
      },
    ],
    [
      'a reimbursement bank without a debit bank, and a doctor without address',
      { DOMICIL: 'LA POSTE', NOM_BANQUE: '  ', NOM_MEDECIN: 'Dupont' },
      {
        address: [],
        parentalAddress: [],
        bank: [{ title: 'Remboursement', bank: 'LA POSTE', numbers: ['', '', ''] }],
        doctor: { name: ' DUPONT', address: '', town: ' ', declared: 'Date de déclaration : ' },
        complementary: undefined,
      },
    ],
  ])('with %s', (_case, member, expected) => {
    const { open, data } = memberScreen()
    const { blocks } = open()
    data.getInfos.calls[0]!.succeed([member])
    // toEqual treats a key holding undefined like a missing key, so the undefined entries only say
    // that the block is not drawn.
    expect(blocksOf(blocks)).toEqual(expected)
  })

  // The plans follow the order of the rights periods, not of their own dates: the plan starting in
  // October 2015 is listed before the one starting in September 2015, because its rights period
  // came first in the answer. The blank GARAN of 2014 gives a rights period but no plan.
  it('lists the rights by start date, periods starting together in answer order', () => {
    const { open, data } = memberScreen()
    const { blocks } = open()
    // Having no rights is a result of the answer, so the flag must stay false until one has
    // arrived.
    expect(blocks.noRights).toBe(false)
    // Sent as 2016, 2015, 2015, 2014 and expected as 2014, 2015, 2015, 2016. The two 2015 periods
    // tie on SSDEB, so the sort has to be stable to keep REGIME LOCAL first. Periods without
    // LIBELLE_2_REGIME take the general scheme's title.
    data.getInfosSS.calls[0]!.succeed([
      period(2016, { GARAN: 'KG20', MUTDEB: '2016-09-01T00:00:00', MUTFIN: '2017-08-31T00:00:00' }),
      period(2015, {
        LIBELLE_2_REGIME: 'REGIME LOCAL',
        GARAN: 'XX1',
        MUTDEB: '2015-10-01T00:00:00',
      }),
      period(2015, { GARAN: 'NG12', MUTDEB: '2015-09-01T00:00:00', MUTFIN: '2016-08-31T00:00:00' }),
      period(2014, { GARAN: '  ' }),
    ])
    expect(blocks.noRights).toBe(false)
    expect(blocks.rights).toEqual([
      {
        title: 'REGIME GENERAL',
        dates: 'Vos droits sont ouverts du 1 septembre 2014 au 31 août 2015',
      },
      {
        title: 'REGIME LOCAL',
        dates: 'Vos droits sont ouverts du 1 septembre 2015 au 31 août 2016',
      },
      {
        title: 'REGIME GENERAL',
        dates: 'Vos droits sont ouverts du 1 septembre 2015 au 31 août 2016',
      },
      {
        title: 'REGIME GENERAL',
        dates: 'Vos droits sont ouverts du 1 septembre 2016 au 31 août 2017',
      },
    ])
    // Shown on the guarantees alone, before the member record; a code naming no plan has no label.
    expect(blocks.complementary).toEqual({
      organisation: undefined,
      periods: [
        { title: '', dates: 'Vos droits sont ouverts du 1 octobre 2015 au ' },
        {
          title: 'Garantie Nardo (Régime Général)',
          dates: 'Vos droits sont ouverts du 1 septembre 2015 au 31 août 2016',
        },
        {
          title: 'Garantie Kesta (Régime Général)',
          dates: 'Vos droits sont ouverts du 1 septembre 2016 au 31 août 2017',
        },
      ],
    })
  })

  it('says "Aucun droit ouvert" for an empty rights answer, with no complementary block', () => {
    const { open, data } = memberScreen()
    const { blocks } = open()
    data.getInfosSS.calls[0]!.succeed([])
    // The blank NOM_MUT gives no organisation and the empty rights answer gives no plan. Either of
    // them alone would be enough to draw the complementary block.
    data.getInfos.calls[0]!.succeed([{ NOM_MUT: ' ' }])
    expect(blocks.noRights).toBe(true)
    expect(blocks.rights).toEqual([])
    expect(blocks.complementary).toBeUndefined()
  })

  // The 'ALD :' prefix and the full stop belong to LIBELLE_ALD, so LIBELLE_2_ALD alone appears
  // without them. Both labels are lowercased, and with neither filled in the paragraph is
  // undefined, not an empty string.
  it.each([
    [{ LIBELLE_ALD: 'DIABETE', LIBELLE_2_ALD: 'SUIVI ENDOCRINO' }, 'ALD :diabete. suivi endocrino'],
    [{ LIBELLE_ALD: 'DIABETE', LIBELLE_2_ALD: ' ' }, 'ALD :diabete.'],
    [{ LIBELLE_2_ALD: 'SUIVI' }, 'suivi'],
    [{ LIBELLE_ALD: '', LIBELLE_2_ALD: null }, undefined],
  ])('draws the long-term illness %j as %j', (ald, paragraph) => {
    const { open, data } = memberScreen()
    const { blocks } = open()
    data.getInfosALD.calls[0]!.succeed([ald])
    expect(blocks.ald).toBe(paragraph)
  })

  it('draws the same screen whichever answer comes first', () => {
    // Wraps the answers in functions so the same four can be delivered in either order. Each looks
    // up calls[0] only when run, so the screen must have been opened by then.
    const answers = (screen: ReturnType<typeof memberScreen>) => [
      () => screen.data.getInfos.calls[0]!.succeed([MEMBER]),
      () =>
        screen.data.getInfosSS.calls[0]!.succeed([period(2016, { GARAN: 'NG1' }), period(2015)]),
      () => screen.data.getInfosALD.calls[0]!.succeed([{ LIBELLE_ALD: 'X' }]),
      () => screen.data.getInfosAgence.calls[0]!.succeed([{ AGE_TEL: '0477000000' }]),
    ]
    const inOrder = memberScreen()
    const first = inOrder.open().blocks
    answers(inOrder).forEach((answer) => answer())
    const reversed = memberScreen()
    const second = reversed.open().blocks
    answers(reversed)
      .reverse()
      .forEach((answer) => answer())
    // The JSON round trip turns the blocks into plain data and drops undefined keys, so the
    // comparison rests on the drawn values alone.
    expect(JSON.parse(JSON.stringify(second))).toEqual(JSON.parse(JSON.stringify(first)))
  })

  it('says a failed read, fills the blocks of the reads that answered, and reads again the one that failed', () => {
    const { open, data, context } = memberScreen()
    const { blocks, reads, failure, retry } = open()
    data.getInfos.calls[0]!.fail(500)
    data.getInfosSS.calls[0]!.succeed([period(2015, { GARAN: 'NG1' })])
    data.getInfosALD.calls[0]!.succeed([])
    data.getInfosAgence.calls[0]!.succeed([
      { AGE_ADRESSE: '5 PLACE JEAN JAURES', AGE_TEL: '0477000000' },
    ])
    // The message is held in two places, the context's error line and the screen's own failure
    // value, and a retry has to clear both.
    expect(context.errorText).toBe('Impossible de récupérer les informations.')
    expect(failure.value).toBe('Impossible de récupérer les informations.')
    // Three statuses cover four requests: the long-term illness read has no entry here. The spread
    // copies the current values into a plain object.
    expect({ ...reads }).toEqual({ member: 'failed', rights: 'answered', agency: 'answered' })
    expect(blocks.rights).toHaveLength(1)
    expect(blocks.complementary?.periods).toHaveLength(1)
    expect(blocks.agency.address).toBe('5 PLACE JEAN JAURES')

    retry()
    // Checked before the second answer is delivered: the retry itself clears the messages and puts
    // the member read back to 'reading'.
    expect([failure.value, reads.member, context.errorText]).toEqual(['', 'reading', ''])
    expect(data.getInfos.calls).toHaveLength(2)
    for (const read of [data.getInfosSS, data.getInfosALD, data.getInfosAgence])
      expect(read.calls).toHaveLength(1)
    // Index 1 is the repeated request; index 0 is the one that failed.
    data.getInfos.calls[1]!.succeed([MEMBER])
    expect(reads.member).toBe('answered')
    expect(blocks.identity.nom).toBe('MARTIN CAMILLE')
  })

  it('counts a read as answered once its answer came, empty or not', () => {
    const { open, data } = memberScreen()
    const { reads, blocks } = open()
    expect({ ...reads }).toEqual({ member: 'reading', rights: 'reading', agency: 'reading' })
    data.getInfos.calls[0]!.succeed([])
    data.getInfosSS.calls[0]!.succeed([])
    // An empty array still moves a read to 'answered', whereas the agency read, without an answer,
    // stays at 'reading'.
    expect({ ...reads }).toEqual({ member: 'answered', rights: 'answered', agency: 'reading' })
    // Arrived empty: the blocks say what is not on file.
    expect(blocks.parentalAddress).toEqual([])
    expect(blocks.bank).toBeUndefined()
    expect(blocks.noRights).toBe(true)
  })

  it('hides the account numbers again on a second tap and on every new entry', () => {
    const screen = memberScreen()
    const first = screen.open()
    expect(first.state.affIBAN).toBe(false)
    first.toggleIBAN()
    expect(first.state.affIBAN).toBe(true)
    first.toggleIBAN()
    expect(first.state.affIBAN).toBe(false)
    first.toggleIBAN()
    // The first screen is left with its numbers showing, so false here proves that a new entry
    // starts from its own state although both share one context.
    expect(screen.open().state.affIBAN).toBe(false)
  })

  // Spaces and an absent number both prevent dialling, but the displayed text treats them
  // differently: spaces are kept as sent, and only undefined becomes an empty string.
  it.each([
    ['0477000000', ['tel:0477000000']],
    ['  ', []],
    [undefined, []],
  ])('dials the agency number %j shown by its link', (AGE_TEL, dialled) => {
    const screen = memberScreen()
    const { blocks, callAgency } = screen.open()
    screen.data.getInfosAgence.calls[0]!.succeed([{ AGE_TEL }])
    callAgency()
    expect(screen.dialled).toEqual(dialled)
    expect(blocks.agency.telephone).toBe(AGE_TEL ?? '')
  })

  it('leads to the forms, the document upload and back to nothing else', () => {
    const screen = memberScreen()
    const actions = screen.open()
    actions.editAddress()
    actions.editParentalAddress()
    actions.sendBankDetails()
    actions.sendDoctorDeclaration()
    // Comparing the whole list shows that each action navigates exactly once. The two uploads
    // share a path and differ only in prefFichier.
    expect(screen.navigations).toEqual([
      '/updateAdresse',
      '/updateAdresseParent',
      { path: '/documentEnvoi', query: { prefFichier: 'RIB' } },
      { path: '/documentEnvoi', query: { prefFichier: 'declarationMedecinTraitant' } },
    ])
  })
})

describe('member information screen in English', () => {
  inLanguage('en')

  /** The screen with the complete member, two periods of rights and a long-term illness. */
  function englishBlocks() {
    // The rights are sent with 2026 first, so both lists have to be reordered. NL1 gives the same
    // plan name as NG12 in the French test but another scheme, and the z2 period has no MUTFIN, so
    // its sentence stops after 'to '.
    const { open, data, context } = memberScreen()
    const screen = open()
    data.getInfos.calls[0]!.succeed([MEMBER])
    data.getInfosSS.calls[0]!.succeed([
      period(2026, { GARAN: 'NL1', MUTDEB: '2026-10-01T00:00:00', MUTFIN: '2027-06-30T00:00:00' }),
      period(2025, {
        LIBELLE_2_REGIME: 'REGIME LOCAL ALSACE MOSELLE',
        GARAN: 'z2',
        MUTDEB: '2025-09-01T00:00:00',
      }),
    ])
    data.getInfosALD.calls[0]!.succeed([{ LIBELLE_ALD: 'DIABETE', LIBELLE_2_ALD: 'SUIVI' }])
    return { blocks: screen.blocks, context }
  }

  // Text sent by the server, such as the scheme label and the illness, is not translated; the
  // wording around it is.
  it.each<[string, (shown: ReturnType<typeof englishBlocks>) => unknown, unknown]>([
    [
      "the rights, the server's scheme as sent and the general one named",
      ({ blocks }) => blocks.rights,
      [
        {
          title: 'REGIME LOCAL ALSACE MOSELLE',
          dates: 'You are covered from 1 September 2025 to 31 August 2026',
        },
        {
          title: 'GENERAL SCHEME',
          dates: 'You are covered from 1 September 2026 to 31 August 2027',
        },
      ],
    ],
    [
      'the plans, one without an end',
      ({ blocks }) => blocks.complementary?.periods,
      [
        {
          title: 'Universal health cover (CMU)',
          dates: 'You are covered from 1 September 2025 to ',
        },
        {
          title: 'Nardo plan (Alsace-Moselle scheme)',
          dates: 'You are covered from 1 October 2026 to 30 June 2027',
        },
      ],
    ],
    [
      'the long-term illness',
      ({ blocks }) => blocks.ald,
      'Long-term condition (ALD): diabete. suivi',
    ],
    [
      'the accounts',
      ({ blocks }) => blocks.bank?.map((account) => account.title),
      ['Reimbursement account', 'Direct debit account'],
    ],
    [
      "the GP's declaration",
      ({ blocks }) => blocks.doctor?.declared,
      'Registered on 2 October 2023',
    ],
  ])('%s', (_case, shown, expected) => {
    // The rows hold selector functions because it.each takes its table while tests are being
    // collected. The screen itself is built here, inside the running test.
    expect(shown(englishBlocks())).toEqual(expected)
  })
})

/**
 * Keeps the five blocks that the table of incomplete records describes, so its rows need not spell
 * out the identity, the rights or the agency.
 */
function blocksOf(blocks: ReturnType<typeof useInfoAdherent>['blocks']) {
  const { address, parentalAddress, bank, doctor, complementary } = blocks
  return { address, parentalAddress, bank, doctor, complementary }
}
