/*
 * Checks that once a form has refused five tries, even the right value is answered with a wait.
 * Each entry of the flow table becomes one test: it opens its screen, sends five wrong values that
 * must show the ordinary refusal, then sends the right one and expects status 429 with the lock
 * message. The tests talk to servers of their own, through a base address taken from the app
 * fixture.
 */
import type { Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { ownDemoApp, type DemoApp } from './support/demoApp'
import { expect, test } from './support/fixtures'
import { ETU001 } from './support/recovery'

/**
 * Its own servers: the tries below lock members out from this machine's address for a
 * quarter of an hour, which the other tests' server must not see.
 */
const withOwnServer = test.extend<object, { ownApp: DemoApp }>({
  ownApp: ownDemoApp(),
  // Relative addresses such as '/#/login' resolve against baseURL, so this override is what brings
  // the page to the tests' own server.
  baseURL: async ({ ownApp }, use) => use(`${ownApp.origin}/`),
})

/** The server's window is 15 minutes, and its first refusal was seconds ago. */
const LOCKED = 'Trop de tentatives refusées : réessayez dans 15 minutes.'

interface Flow {
  name: string
  /** The request each try sends. */
  path: string
  /** Opens the screen with everything typed but the field that is tried. */
  open(page: Page): Promise<void>
  /** Types that value in the field tried, and sends. */
  attempt(page: Page, value: string): Promise<void>
  /**
   * Gives a different value for each number: 1 to 5 become mauvais1 to mauvais5 in the password
   * flow.
   */
  wrong(typo: number): string
  right: string
  /** What a wrong try says. */
  refused: string
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' })

/**
 * Each flow tries a different member (ETU002, REINIT, ETU001), so the refusals of one are not made
 * on another's account.
 */
const FLOWS: Flow[] = [
  {
    name: 'a password',
    path: '/authenticate',
    open: async (page) => {
      await page.goto('/#/login')
      await page.getByLabel('Identifiant').fill('ETU002')
    },
    attempt: async (page, value) => {
      await page.getByLabel('Mot de passe').fill(value)
      await signInButton(page).click()
    },
    wrong: (typo) => `mauvais${typo}`,
    right: DEFAULT_PASSWORDS.ETU002,
    refused: 'Les informations entrées sont incorrectes.',
  },
  {
    name: 'a security answer',
    path: '/authenticate',
    open: async (page) => {
      await page.goto('/#/login')
      await page.getByLabel('Identifiant').fill('REINIT')
      await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.REINIT)
      await signInButton(page).click()
      // The right password has already sent one request to the path the tries use. Seeing the
      // question means its answer has arrived, so the first try's wait cannot pick it up by
      // mistake.
      await expect(page.getByText('Nom de votre meilleur ami')).toBeVisible()
    },
    attempt: async (page, value) => {
      await page.getByPlaceholder('Réponse').fill(value)
      await signInButton(page).click()
    },
    wrong: (typo) => `Pierre${typo}`,
    right: 'Paul',
    refused: 'Les informations entrées sont incorrectes.',
  },
  {
    name: 'the details of an identifier recovery',
    path: '/pwdForget',
    open: async (page) => {
      await page.goto('/#/login')
      await page.getByRole('link', { name: 'Mot de passe oublié' }).click()
      await page.getByLabel('N° de Sécurité Sociale').fill(ETU001.INSEE)
      await page.getByPlaceholder('CLE').fill(ETU001.CLE)
      await page.getByLabel('Date de naissance').fill(ETU001.birth)
    },
    attempt: async (page, value) => {
      await page.getByLabel('Email').fill(value)
      await page.getByRole('button', { name: 'VALIDER' }).click()
    },
    wrong: (typo) => `faux${typo}@exemple.fr`,
    right: ETU001.Email,
    refused:
      'Les informations transmises ne nous permettent pas de vous communiquer votre identifiant,veuillez vérifier les informations saisies et réessayez ou contactez votre agence KAPRIA',
  },
]

for (const flow of FLOWS) {
  withOwnServer(
    `after five wrong tries of ${flow.name}, the right one is told to wait, not that it is wrong`,
    async ({ page }) => {
      await flow.open(page)
      const answered = () => page.waitForResponse((answer) => answer.url().endsWith(flow.path))
      for (let typo = 1; typo <= 5; typo += 1) {
        // The wait starts before the try is sent: an answer that came before it would be missed.
        const answer = answered()
        await flow.attempt(page, flow.wrong(typo))
        // The refusal reads the same each time, so the alert left by try 1 could pass for that of
        // try 2. Waiting for the answer proves that the server has dealt with this try.
        await answer
        await expect(page.getByRole('alert')).toHaveText(flow.refused)
      }
      const answer = answered()
      await flow.attempt(page, flow.right)
      // The value is right this time, so only the earlier refusals can explain a 429.
      expect((await answer).status()).toBe(429)
      await expect(page.getByRole('alert')).toHaveText(LOCKED)
    },
  )
}
