import { readFile } from 'node:fs/promises'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../../server/fixtures/accounts'
import { BASE_URL_VARIABLE, E2E_TODAY } from './constants'

export { expect }

export type DemoId = keyof typeof DEFAULT_PASSWORDS

/** A demo account that signs in straight to the home screen. */
export type ReadyId = Exclude<DemoId, 'PREMIERE' | 'REINIT'>

/**
 * The browser's own line for a request answered 4xx or 5xx, or refused, a WebSocket's
 * included: no error of the app.
 */
const REFUSED_REQUEST = /^(Failed to load resource: |WebSocket connection to '[^']*' failed: )/

/**
 * Tests against the app and demo servers of the global set-up. Every test also fails when
 * an uncaught error reached the page, or the app wrote any error to the console (a
 * framework may catch an error and only log it).
 */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(process.env[BASE_URL_VARIABLE]),
  page: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
    page.on('console', (message) => {
      if (message.type() === 'error' && !REFUSED_REQUEST.test(message.text())) {
        errors.push(`console: ${message.text()}`)
      }
    })
    await use(page)
    expect(errors, 'errors of the app in the page').toEqual([])
  },
})

/** Signs in from the login screen with a ready demo account and waits for the home screen. */
export async function signIn(page: Page, id: ReadyId = 'ETU001'): Promise<void> {
  await page.goto('/#/login')
  await page.getByLabel('Identifiant').fill(id)
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS[id])
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page).toHaveURL(/#\/home$/)
}

/**
 * Signs in as the member whose current rights allow the CEAM (the after-reset account,
 * with the answer to its question) on the browser tests' "today", and opens the CEAM screen.
 */
export async function openAsCeamMember(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(E2E_TODAY))
  await page.goto('/#/login')
  await page.getByLabel('Identifiant').fill('REINIT')
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS.REINIT)
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await page.getByPlaceholder('Réponse').fill('Paul')
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await page.goto('/#/documentCeam')
}

/** The header bar's button of that accessible name. */
export function headerButton(page: Page, name: string) {
  return page.getByRole('banner').getByRole('button', { name, exact: true })
}

/** Opens the menu from the header bar and taps that entry. */
export async function openFromMenu(page: Page, entry: string) {
  await headerButton(page, 'Menu').click()
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('link', { name: entry })
    .click()
}

/** What the accessibility checker finds on the page, each rule with the elements it names. */
export async function axeViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(', ')}`)
}

/** The token the app holds in its session area. */
export const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/**
 * The in-app viewer shows the document under its title from a blob: address, and its link
 * saves a real PDF under its local file's name; then "Fermer" closes it.
 */
export async function expectViewer(page: Page, title: string, fileName: string) {
  const viewer = page.getByRole('dialog', { name: title })
  await expect(viewer.getByRole('heading')).toHaveText(title)
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('iframe')).toHaveAttribute('src', /^blob:/)
  await expect(viewer.getByRole('link')).toHaveAttribute('download', fileName)
  const [saved] = await Promise.all([
    page.waitForEvent('download'),
    viewer.getByRole('link').click(),
  ])
  expect(saved.suggestedFilename()).toBe(fileName)
  const content = await readFile((await saved.path())!)
  expect(content.subarray(0, 4).toString()).toBe('%PDF')
  await viewer.getByRole('button', { name: 'Fermer' }).click()
  await expect(viewer).toBeHidden()
}
