import type { Locator, Page } from '@playwright/test'
import { E2E_TODAY } from './constants'
import { expect, headerButton, signIn, type ReadyId } from './fixtures'

/** A screen reached by its address, and what shows once it has what it reads. */
export interface ScreenVisit {
  path: string
  /** Opened without signing in. */
  signedOut?: boolean
  ready: (page: Page) => Locator
  /** A read whose answer shows nothing by itself: the visit waits for it too. */
  answered?: string
}

/** A picture as a camera hands it over: a small PNG drawn by the browser. */
export async function cameraPicture(page: Page) {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 800
    canvas.height = 600
    const drawing = canvas.getContext('2d')!
    drawing.fillStyle = '#0b4f8a'
    drawing.fillRect(0, 0, 800, 600)
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/**
 * Opens a screen at the browser tests' "today" (the call-back days and the chat's opening
 * hours depend on it), signed in as that member, the complete member ETU001 unless told,
 * unless it opens signed out.
 */
export async function visit(page: Page, screen: ScreenVisit, id?: ReadyId): Promise<void> {
  await page.clock.setFixedTime(new Date(E2E_TODAY))
  if (screen.signedOut) await page.goto('/#/login')
  else await signIn(page, id)
  const { answered } = screen
  const answer = answered && page.waitForResponse((response) => response.url().endsWith(answered))
  // The app starts on the login screen: the screen is opened in the page that runs.
  await page.goto(`/#${screen.path}`)
  await expect(screen.ready(page)).toBeVisible()
  await answer
}

const main = (page: Page) => page.getByRole('main')

const MONTH_DETAIL = '/remboursementDetail?moisreleve=2026-12-01T00:00:00&pdf=true'

/** Every screen of the app. */
export const SCREENS = {
  login: { path: '/login', signedOut: true, ready: (p) => p.getByLabel('Identifiant') },
  motdepasseoublie: {
    path: '/motdepasseoublie',
    signedOut: true,
    ready: (p) => p.getByLabel('Email'),
  },
  demanderunidentifiant: {
    path: '/demanderunidentifiant',
    signedOut: true,
    ready: (p) => p.getByLabel('Email'),
  },
  presentation: {
    path: '/presentation',
    ready: (p) => p.getByRole('region', { name: "Présentation de l'application" }),
  },
  home: { path: '/home', ready: (p) => main(p).getByRole('link', { name: 'Contact' }) },
  infoAdherent: {
    path: '/infoAdherent',
    ready: (p) => p.getByRole('link', { name: '0477329140' }),
  },
  updateAdresse: { path: '/updateAdresse', ready: (p) => p.getByText('MARTIN CAMILLE') },
  updateAdresseParent: {
    path: '/updateAdresseParent',
    ready: (p) => p.getByText('MARTIN CAMILLE'),
  },
  remboursement: {
    path: '/remboursement',
    ready: (p) => p.getByRole('button', { name: 'Détail de Décembre 2026' }),
  },
  remboursementDetail: {
    path: MONTH_DETAIL,
    ready: (p) =>
      main(p)
        .getByRole('button', { name: /Soins du/ })
        .first(),
  },
  document: {
    path: '/document',
    ready: (p) => main(p).getByRole('link').first(),
  },
  documentAttestationDroit: {
    path: '/documentAttestationDroit',
    ready: (p) => main(p).getByRole('listitem').getByRole('button').first(),
  },
  documentAttestationRc: {
    path: '/documentAttestationRc',
    ready: (p) => p.getByRole('button', { name: "Télécharger l'attestation" }),
  },
  documentCeam: {
    path: '/documentCeam',
    ready: (p) => p.getByRole('button', { name: 'Commander la CEAM' }),
  },
  documentCarteVitale: {
    path: '/documentCarteVitale',
    ready: (p) => p.getByRole('img', { name: /Voyant/ }),
  },
  perteCV: { path: '/perteCV', ready: (p) => p.getByText('MARTIN') },
  dossier: { path: '/dossier', ready: (p) => main(p).getByRole('link').first() },
  documentEnvoi: {
    path: '/documentEnvoi?prefFichier=RIB',
    ready: (p) => p.getByRole('button', { name: "Capturer Le relevé d'identité bancaire" }),
  },
  contact: {
    path: '/contact',
    ready: (p) =>
      p
        .getByRole('region', { name: 'Votre Espace Etudiant KAPRIA le plus proche' })
        .getByRole('link'),
  },
  aller: { path: '/aller', ready: (p) => p.getByRole('button', { name: "M'y rendre" }) },
  visio: { path: '/visio', ready: (p) => p.getByRole('button', { name: 'VISIO AVEC KAPRIA' }) },
  meRappeler: {
    path: '/meRappeler',
    ready: (p) => p.getByRole('button', { name: '23/12' }),
    // A day tapped before the slots are read offers none until it is tapped again.
    answered: '/getPoleHoraire',
  },
  mail: { path: '/mail', ready: (p) => p.getByLabel('Service') },
  chat: {
    path: '/chat',
    ready: (p) => p.getByRole('dialog', { name: "Quel est l'objet de votre demande ?" }),
  },
  parametre: { path: '/parametre', ready: (p) => p.getByRole('switch') },
  apropos: { path: '/apropos', ready: (p) => p.getByText('KAPRIA - Version 1.0') },
  mentionsLegales: { path: '/mentionsLegales', ready: (p) => p.getByText('Siège social') },
} satisfies Record<string, ScreenVisit>

/** What opens a dialog, or a panel, over a screen that is shown; the returned locator is it. */
export type Opener = (page: Page) => Promise<Locator>

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

export const OPENERS = {
  menu: async (page) => {
    await headerButton(page, 'Menu').click()
    return page.getByRole('navigation', { name: 'Menu principal' })
  },
  connectionLost: async (page) => {
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    return page.getByRole('dialog')
  },
  bankNumbers: async (page) => {
    await page.getByRole('button', { name: 'Afficher les numéros de compte' }).click()
    return page.getByRole('table').first()
  },
  addressConfirmation: async (page) => {
    await page.getByRole('button', { name: 'VALIDER' }).click()
    return page.getByRole('dialog')
  },
  statementViewer: async (page) => {
    await page.getByRole('button', { name: 'Télécharger le décompte de Décembre 2026' }).click()
    return dialog(page, 'Décompte de décembre 2026')
  },
  openedItem: async (page) => {
    const item = main(page)
      .getByRole('button', { name: /Soins du/ })
      .first()
    await item.click()
    return main(page).getByText('Total de l').first()
  },
  attestationViewer: async (page) => {
    await main(page).getByRole('listitem').getByRole('button').first().click()
    return page.getByRole('dialog')
  },
  ceamOrder: async (page) => {
    await page.getByRole('button', { name: 'Commander la CEAM' }).click()
    return page.getByRole('dialog')
  },
  declarationConfirmation: async (page) => {
    await page.getByLabel('la perte de ma Carte Vitale').check()
    await page.getByRole('button', { name: 'VALIDER' }).click()
    return page.getByRole('dialog')
  },
  sendConfirmation: async (page) => {
    await page.locator('input[type="file"]').setInputFiles(await cameraPicture(page))
    await expect(page.getByRole('img', { name: 'Photo du document' })).toBeVisible()
    await headerButton(page, 'Envoyer le document').click()
    return page.getByRole('dialog')
  },
  callBackConfirmation: async (page) => {
    await page.getByRole('button', { name: '24/12' }).click()
    await page.getByRole('combobox').selectOption({ index: 1 })
    await page.getByRole('button', { name: 'VALIDER' }).click()
    return dialog(page, 'On vous rappelle')
  },
} satisfies Record<string, Opener>
