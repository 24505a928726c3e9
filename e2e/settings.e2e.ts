/*
 * Follows the identifier switch through two sign-outs, comparing what it shows, what local storage
 * holds and what the login field is filled with. The steps form one chain: the switch is turned
 * off, found off on a second visit, then turned on again after a new sign-in.
 */
import type { Page } from '@playwright/test'
import { expect, headerButton, openFromMenu, signIn, test } from './support/fixtures'

async function openSettings(page: Page) {
  await openFromMenu(page, 'Paramètres')
  await expect(page).toHaveURL(/#\/parametre$/)
}

/**
 * Gives the preference first, then the identifier; a key that was never written reads as null.
 */
const stored = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('pref:memoriseIdentifiant'),
    localStorage.getItem('user_int'),
  ])

test('the identifier switch is kept across visits and governs the prefill', async ({ page }) => {
  await signIn(page)
  await openSettings(page)
  await expect(page.getByRole('banner')).toContainText('Paramètres')
  const memorise = page.getByRole('switch', { name: 'Mémoriser mon identifiant' })
  await expect(memorise).toBeChecked()
  await expect(page.getByText('OUI', { exact: true })).toBeVisible()
  // Nothing is stored for the preference yet the switch is on: on is the default.
  expect(await stored(page)).toEqual([null, 'ETU001'])

  await memorise.click()
  await expect(memorise).not.toBeChecked()
  await expect(page.getByText('NON', { exact: true })).toBeVisible()
  expect(await stored(page)).toEqual(['false', 'ETU001'])

  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/home$/)
  await openSettings(page)
  await expect(memorise).not.toBeChecked()

  // Off: the identifier stays stored but the login screen leaves its field empty.
  await headerButton(page, 'Déconnexion').click()
  await expect(page.getByLabel('Identifiant')).toHaveValue('')
  expect(await stored(page)).toEqual(['false', 'ETU001'])

  await signIn(page)
  await openSettings(page)
  await memorise.click()
  await expect(memorise).toBeChecked()
  await headerButton(page, 'Déconnexion').click()
  // Turned on again, the switch brings the stored identifier back into the field.
  await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
})
