/*
 * Checks both ends of the link between the hub and the upload screen: each tile carries its
 * document kind in the prefFichier query, and the route guard accepts exactly those kinds or sends
 * the member back to the hub.
 */
import { describe, expect, it } from 'vitest'
import { uploadTarget } from '../../../src/controllers/dossier/documentKinds'
import { useDossier } from '../../../src/controllers/dossier/dossier'

describe('file-completion hub', () => {
  it('opens the upload screen for each kind', () => {
    const { tiles } = useDossier()
    expect(tiles.map(({ label, to }) => [label, to])).toEqual([
      [
        "Relevé d'identité bancaire de remboursement",
        { path: '/documentEnvoi', query: { prefFichier: 'RIB' } },
      ],
      [
        'Attestation\nparentale',
        { path: '/documentEnvoi', query: { prefFichier: 'attestationParentale' } },
      ],
      [
        'Déclaration\nmédecin traitant',
        { path: '/documentEnvoi', query: { prefFichier: 'declarationMedecinTraitant' } },
      ],
    ])
  })
})

describe('route to the upload screen', () => {
  // Matching is exact, so "rib" fails. "constructor" would pass a careless lookup on a plain
  // object, which inherits that name, and ['RIB'] would pass one that turns the array into the
  // text "RIB".
  it.each<[unknown, true | '/dossier']>([
    ['RIB', true],
    ['attestationParentale', true],
    ['declarationMedecinTraitant', true],
    [undefined, '/dossier'],
    ['', '/dossier'],
    ['rib', '/dossier'],
    ['constructor', '/dossier'],
    [['RIB'], '/dossier'],
  ])('with prefFichier %j leads to %s', (prefFichier, target) => {
    expect(uploadTarget({ prefFichier })).toBe(target)
  })
})
