import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { NEAR_GRENOBLE } from './support/contact'
import { expect, test } from './support/fixtures'
import { OPENERS, SCREENS, visit, type Opener } from './support/screens'

/** Every rule of the checker, WCAG 2.2 AA and its best practices, over the whole page. */
async function violations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(', ')}`)
}

/** Each screen, then each dialog or panel that opens over it, one after the other. */
const CHECKS: [keyof typeof SCREENS, Opener[]][] = [
  ['login', [OPENERS.connectionLost]],
  ['motdepasseoublie', []],
  ['demanderunidentifiant', []],
  ['presentation', []],
  ['home', [OPENERS.menu]],
  ['infoAdherent', [OPENERS.bankNumbers]],
  ['updateAdresse', [OPENERS.addressConfirmation]],
  ['updateAdresseParent', []],
  ['remboursement', [OPENERS.statementViewer]],
  ['remboursementDetail', [OPENERS.openedItem]],
  ['document', []],
  ['documentAttestationDroit', [OPENERS.attestationViewer]],
  ['documentAttestationRc', []],
  ['documentCeam', [OPENERS.ceamOrder]],
  ['documentCarteVitale', []],
  ['perteCV', [OPENERS.declarationConfirmation]],
  ['dossier', []],
  ['documentEnvoi', [OPENERS.sendConfirmation]],
  ['contact', []],
  ['aller', []],
  ['visio', []],
  ['meRappeler', [OPENERS.callBackConfirmation]],
  ['mail', []],
  ['chat', []],
  ['parametre', []],
  ['apropos', []],
  ['mentionsLegales', []],
]

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility check in ${colorScheme} mode`, () => {
    test.use({ colorScheme, geolocation: NEAR_GRENOBLE, permissions: ['geolocation'] })

    for (const [name, openers] of CHECKS) {
      test(`${name}${openers.length ? ' and what opens over it' : ''}`, async ({ page }) => {
        await visit(page, SCREENS[name])
        expect(await violations(page), name).toEqual([])
        for (const open of openers) {
          await expect(await open(page)).toBeVisible()
          expect(await violations(page), `${name}, ${open.name}`).toEqual([])
        }
      })
    }
  })
}
