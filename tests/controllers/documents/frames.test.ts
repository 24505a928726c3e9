/*
 * Opens each document screen on a shared frame still holding another screen's values and compares
 * the whole resulting frame. The table pairs a screen's composable with its title and back link,
 * and one test body runs them all. Each case gets fresh services, so no screen depends on the one
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { useDocument } from '../../../src/controllers/documents/document'
import { useDocumentAttestationDroit } from '../../../src/controllers/documents/documentAttestationDroit'
import { useDocumentAttestationRc } from '../../../src/controllers/documents/documentAttestationRc'
import { useDocumentCarteVitale } from '../../../src/controllers/documents/documentCarteVitale'
import { useDocumentCeam } from '../../../src/controllers/documents/documentCeam'
import { usePerteCV } from '../../../src/controllers/documents/perteCV'
import type { FrameState } from '../../../src/shell/context'
import { entryFrame, LEFT_BEHIND } from '../../support/frames'
import { screenServices } from '../../support/screenServices'

/**
 * The back button is shown on all these screens; only the title and the target of the back link
 * vary. The other members come from entryFrame's defaults.
 */
const documentFrame = (headerTitle: string, lienBack: string) =>
  entryFrame({ headerTitle, btnRetour: true, lienBack })

describe('frame of the document screens', () => {
  it.each<
    [string, (services: ReturnType<typeof screenServices>['services']) => unknown, FrameState]
  >([
    [
      'the menu, with the logout button and without the statement button',
      useDocument,
      documentFrame('Documents et Démarches', '/home'),
    ],
    [
      'rights attestation',
      useDocumentAttestationDroit,
      documentFrame('Documents et Démarches', '/document'),
    ],
    [
      'civil-liability attestation',
      useDocumentAttestationRc,
      documentFrame('Complèter mon dossier', '/document'),
    ],
    ['CEAM', useDocumentCeam, documentFrame('Documents et démarches', '/document')],
    [
      'Carte Vitale status',
      useDocumentCarteVitale,
      documentFrame('Documents et Démarches', '/document'),
    ],
    [
      'loss or theft declaration',
      usePerteCV,
      documentFrame('Documents et Démarches', '/documentCarteVitale'),
    ],
  ])('%s', (_case, open, expected) => {
    const { services, context } = screenServices()
    // The leftovers must be written before the screen opens. A member that the screen forgets to
    // set would then keep its old value.
    Object.assign(context.frame, LEFT_BEHIND)
    open(services)
    // The full frame is compared, so a leftover fails the case even in a member that the table
    // does not mention.
    expect(context.frame).toEqual(expected)
  })
})
