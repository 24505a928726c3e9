/*
 * Covers two screens that turn a read of the member's rights into a PDF download. The rights
 * screen builds one downloadable entry per period it reads; the civil-liability screen decides at
 * the tap between a download and a "not subscribed" dialog. Both put the stored token into the
 * address as an encoded path segment. The tests answer the read by hand, then compare the recorded
 * downloads, dialogs and error texts, including what happens when the read fails.
 */
import { describe, expect, it } from 'vitest'
import { useDocumentAttestationDroit } from '../../../src/controllers/documents/documentAttestationDroit'
import { useDocumentAttestationRc } from '../../../src/controllers/documents/documentAttestationRc'
import { READ_FAILED } from '../../support/texts'
import { confSettings } from '../../../src/services/settings'
import { inLanguage } from '../../support/language'
import { screenServices, shownDialogs } from '../../support/screenServices'

describe('rights attestation screen', () => {
  // The rows are deliberately awkward: they are not sorted by date, one identifier is a number and
  // another holds characters reserved in addresses, and the last has no start date.
  const PERIODS = [
    { ID_DROITS: 1003, SSDEB: '2026-09-01T00:00:00', SSFIN: '2027-08-31T00:00:00' },
    { ID_DROITS: 'A/1?x', SSDEB: '2024-09-01T00:00:00', SSFIN: '2025-08-31T00:00:00' },
    { ID_DROITS: 1002, SSFIN: '2026-08-31T00:00:00' },
  ]

  it('offers one attestation per period, in the order of the answer', () => {
    const { services, open, reads } = screenServices()
    const screen = open(() => useDocumentAttestationDroit(services))
    expect(screen.titreDocument).toBe('Mon attestation de droits')
    expect(screen.attestations.value).toEqual([])
    reads.getInfosAllSS.calls[0]!.succeed(PERIODS)
    // A missing start date leaves its place blank, hence the two spaces in "du  au"; the period is
    // still offered.
    expect(screen.attestations.value.map((attestation) => attestation.label)).toEqual([
      'Attestation du 01/09/2026 au 31/08/2027',
      'Attestation du 01/09/2024 au 31/08/2025',
      'Attestation du  au 31/08/2026',
    ])
  })

  it('downloads each period to the same file, its identifier and the current token as path segments', () => {
    const { services, open, reads, downloads, entries } = screenServices({
      stored: { token: 'jeton/1' },
    })
    const screen = open(() => useDocumentAttestationDroit(services))
    reads.getInfosAllSS.calls[0]!.succeed(PERIODS)
    screen.attestations.value[1]!.download()
    // A posting may have replaced the token since the screen opened.
    entries.set('token', 'jeton-2')
    screen.attestations.value[0]!.download()
    // Identifier and token are encoded separately: "A/1?x" becomes A%2F1%3Fx and "jeton/1" becomes
    // jeton%2F1. Unencoded, the slash would add a path segment and the question mark would start a
    // query. The second address carries jeton-2, so the token is read at the tap and not when the
    // list is built.
    expect(downloads).toEqual([
      [
        `${confSettings.urlAttestationDroit}A%2F1%3Fx/jeton%2F1`,
        'AttestationDroits.pdf',
        'Attestation de droits du 01/09/2024 au 31/08/2025',
      ],
      [
        `${confSettings.urlAttestationDroit}1003/jeton-2`,
        'AttestationDroits.pdf',
        'Attestation de droits du 01/09/2026 au 31/08/2027',
      ],
    ])
  })

  describe('in English', () => {
    inLanguage('en')

    it('names each period by its dates', () => {
      const { services, open, reads } = screenServices()
      const screen = open(() => useDocumentAttestationDroit(services))
      reads.getInfosAllSS.calls[0]!.succeed(PERIODS)
      // Only the words change with the language: dates keep the day/month/year order, and the
      // missing start still leaves a blank.
      expect(screen.attestations.value.map((attestation) => attestation.label)).toEqual([
        'Certificate from 01/09/2026 to 31/08/2027',
        'Certificate from 01/09/2024 to 31/08/2025',
        'Certificate from  to 31/08/2026',
      ])
    })
  })

  it('says on the screen that the read failed, and offers nothing', () => {
    const { services, open, reads, context } = screenServices()
    const screen = open(() => useDocumentAttestationDroit(services))
    expect(screen.failure.value).toBe('')
    reads.getInfosAllSS.calls[0]!.fail(500)
    expect(context.errorText).toBe(READ_FAILED)
    expect(screen.failure.value).toBe(READ_FAILED)
    expect(screen.attestations.value).toEqual([])
  })
})

const NOT_SUBSCRIBED = {
  title: 'Attestation de Responsabilité Civile',
  text: "Attention, vous n'avez pas souscrit de Responsabilité Civile.",
}

describe('civil-liability attestation screen', () => {
  // The end date is the first moment without cover, so a cover ending on 24/12 at 00:00 last
  // applies on 23/12.
  const COVERED_UNTIL_CHRISTMAS = [{ GARAN: 'NG15', MUTFIN: '2026-12-24T00:00:00' }]

  it('waits for the rights: before they arrive the button does nothing', () => {
    const { services, open, downloads, dialogs } = screenServices()
    const screen = open(() => useDocumentAttestationRc(services))
    expect(screen.titreDocument).toBe('Mon attestation Responsabilité Civile')
    expect(screen.ready.value).toBe(false)
    screen.telecharger()
    // Until the rights are known the screen can neither download nor claim that the cover is
    // missing, so both records stay empty.
    expect(downloads).toEqual([])
    expect(dialogs.open).toEqual([])
  })

  it('downloads the attestation while the cover runs, and says "not subscribed" once it has ended', () => {
    const { services, open, reads, downloads, dialogs, setNow } = screenServices({
      stored: { token: 'jeton 1' },
    })
    const screen = open(() => useDocumentAttestationRc(services))
    reads.getInfosSS.calls[0]!.succeed(COVERED_UNTIL_CHRISTMAS)
    expect(screen.ready.value).toBe(true)
    // Months count from zero in this constructor, so 11 is December; this is one second before the
    // cover ends.
    setNow(new Date(2026, 11, 23, 23, 59, 59))
    screen.telecharger()
    expect(downloads).toEqual([
      [
        `${confSettings.urlAttestationRC}jeton%201`,
        'AttestationRC.pdf',
        'Attestation de Responsabilité Civile',
      ],
    ])
    expect(dialogs.open).toEqual([])
    // Judged afresh at each tap: at midnight the cover has ended.
    setNow(new Date(2026, 11, 24, 0, 0, 0))
    screen.telecharger()
    // The count stays at one from the earlier tap, which shows that the second tap started no
    // download.
    expect(downloads).toHaveLength(1)
    expect(shownDialogs(dialogs)).toEqual([{ kind: 'information', ...NOT_SUBSCRIBED }])
  })

  it('tells a member without the cover that they have not subscribed it', () => {
    const { services, open, reads, downloads, dialogs } = screenServices()
    const screen = open(() => useDocumentAttestationRc(services))
    // An empty list is a valid answer meaning no cover, so the tap gives the dialog. This differs
    // from a failed read, where nothing is known.
    reads.getInfosSS.calls[0]!.succeed([])
    screen.telecharger()
    expect(downloads).toEqual([])
    expect(shownDialogs(dialogs)).toEqual([{ kind: 'information', ...NOT_SUBSCRIBED }])
  })

  it('says on the screen that the read failed, and keeps the button waiting', () => {
    const { services, open, reads, context, dialogs } = screenServices()
    const screen = open(() => useDocumentAttestationRc(services))
    reads.getInfosSS.calls[0]!.fail(500)
    expect(context.errorText).toBe(READ_FAILED)
    expect(screen.failure.value).toBe(READ_FAILED)
    // A failure must not pass for an empty answer: otherwise the tap would tell a member who may
    // be covered that they have not subscribed.
    expect(screen.ready.value).toBe(false)
    screen.telecharger()
    expect(dialogs.open).toEqual([])
  })
})
