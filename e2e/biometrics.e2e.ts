import { expect, headerButton, openFromMenu, signIn, test } from './support/fixtures'

test('a browser is offered no biometric sign-in: its password manager fills the login form', async ({
  page,
}) => {
  await page.goto('/#/login')
  // The fields name what they hold, for the browser's password manager.
  await expect(page.getByLabel('Identifiant')).toHaveAttribute('autocomplete', 'username')
  await expect(page.getByLabel('Mot de passe')).toHaveAttribute('autocomplete', 'current-password')
  await expect(page.getByRole('button', { name: /^Se connecter avec/ })).toHaveCount(0)

  // No offer after a password sign-in, which the app would make before home: no dialog there.
  await signIn(page)
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // No switch for it in the settings: the identifier memory's only.
  await openFromMenu(page, 'Paramètres')
  await expect(page.getByRole('switch', { name: 'Mémoriser mon identifiant' })).toBeVisible()
  await expect(page.getByRole('switch')).toHaveCount(1)
  await expect(page.getByText(/Connexion avec/)).toHaveCount(0)

  await headerButton(page, 'Déconnexion').click()
  await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
  await expect(page.getByRole('button', { name: /^Se connecter avec/ })).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('pref:biometrie'))).toBeNull()
})
