import { test as base, expect, type Page } from '@playwright/test'
import { DEFAULT_PASSWORDS } from '../../server/fixtures/accounts'
import { BASE_URL_VARIABLE } from './constants'

export { expect }

export type DemoId = keyof typeof DEFAULT_PASSWORDS

/**
 * Tests against the app and demo servers of the global set-up. Every test also fails when
 * an uncaught error reached the page.
 */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(process.env[BASE_URL_VARIABLE]),
  page: async ({ page }, use) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    await use(page)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

/** Signs in from the login screen with a ready demo account and waits for the home screen. */
export async function signIn(
  page: Page,
  id: Exclude<DemoId, 'PREMIERE' | 'REINIT'> = 'ETU001',
): Promise<void> {
  await page.goto('/#/login')
  await page.getByLabel('Identifiant').fill(id)
  await page.getByLabel('Mot de passe').fill(DEFAULT_PASSWORDS[id])
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page).toHaveURL(/#\/home$/)
}

/** The header bar's button of that accessible name. */
export function headerButton(page: Page, name: string) {
  return page.getByRole('banner').getByRole('button', { name, exact: true })
}
