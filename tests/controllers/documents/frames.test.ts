import { describe, expect, it } from 'vitest'
import { useDocument } from '../../../src/controllers/documents/document'
import { useDocumentAttestationDroit } from '../../../src/controllers/documents/documentAttestationDroit'
import { useDocumentAttestationRc } from '../../../src/controllers/documents/documentAttestationRc'
import { useDocumentCarteVitale } from '../../../src/controllers/documents/documentCarteVitale'
import { useDocumentCeam } from '../../../src/controllers/documents/documentCeam'
import { usePerteCV } from '../../../src/controllers/documents/perteCV'
import { setFrame, type FrameState } from '../../../src/shell/context'
import { screenServices } from '../../support/screenServices'

/** The frame a previous screen left: every field that a document screen may leave alone is set. */
const PREVIOUS: FrameState = {
  headerTitle: 'Avant',
  btnRetour: false,
  lienBack: '/ailleurs',
  btnMenu: false,
  btnLogoutHide: true,
  btnTelechargementHide: false,
  btnEnvoiDossierHide: false,
  navBarHide: false,
  showHideLogo: '',
  showHideMasque: false,
}

const documentFrame = (headerTitle: string, lienBack: string): FrameState => ({
  ...PREVIOUS,
  headerTitle,
  btnRetour: true,
  lienBack,
  btnMenu: true,
  btnLogoutHide: false,
  btnTelechargementHide: true,
  btnEnvoiDossierHide: true,
})

describe('frame of the document screens', () => {
  it.each<
    [string, (services: ReturnType<typeof screenServices>['services']) => unknown, FrameState]
  >([
    [
      'the menu keeps the logout and statement buttons as they were',
      useDocument,
      {
        ...PREVIOUS,
        headerTitle: 'Documents et Démarches',
        btnRetour: true,
        lienBack: '/home',
        btnMenu: true,
        btnEnvoiDossierHide: true,
      },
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
    setFrame(context, PREVIOUS)
    open(services)
    expect(context.frame).toEqual(expected)
  })
})
