import type { Page } from '@playwright/test'
import { deployment } from '../src/services/deployment'
import { openInShell, shellCalls, shellTest } from './support/androidShell'
import { expect, headerButton, openFromMenu, signIn, test } from './support/fixtures'

test('a browser is offered no biometric sign-in: its password manager fills the login form', async ({
  page,
}) => {
  await page.goto('/#/login')
  // The fields name what they hold, for the browser's password manager.
  await expect(page.getByLabel('Identifiant')).toHaveAttribute('autocomplete', 'username')
  await expect(page.getByLabel('Mot de passe')).toHaveAttribute('autocomplete', 'current-password')
  // The pattern requires "avec" after the verb, so the ordinary "Se connecter" button does not
  // count.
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
  // Null means that the preference was never written, not that it was switched off.
  expect(await page.evaluate(() => localStorage.getItem('pref:biometrie'))).toBeNull()
})

/**
 * The phone app signs in at the production host, which is not there: each sign-in is
 * answered here with a token, and its body kept.
 */
async function answerSignIns(page: Page) {
  const bodies: unknown[] = []
  // The app's page and this host have different origins: without these headers the browser would
  // withhold the answer from the app.
  const headers = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'content-type, authorization',
  }
  await page.route(`https://${deployment.memberServicesHost}:81/authenticate`, async (route) => {
    // A cross-origin JSON post is preceded by an OPTIONS request. It is answered but not kept, so
    // the length of `bodies` is the number of sign-ins.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers })
    // Kept before the answer is built, so the first sign-in receives `jeton-1` and the second
    // `jeton-2`.
    bodies.push(route.request().postDataJSON())
    await route.fulfill({ json: [{ token: `jeton-${bodies.length}` }], headers })
  })
  return bodies
}

shellTest(
  'on a phone with a fingerprint (a stand-in of the Android shell, its sign-in answered by the test: no phone here), offered once, then a tap sends the typed request again; off in Paramètres, gone',
  async ({ page, nativeBuild }) => {
    const bodies = await answerSignIns(page)
    await openInShell(page, nativeBuild.origin, { biometryType: 3 })
    await page.getByLabel('Identifiant').fill('ETU001')
    // The blanks around the password belong to it: the body checked below still has them, whereas
    // an identifier is trimmed.
    await page.getByLabel('Mot de passe').fill(' secret ')
    // Names match by substring unless `exact` is set, and "Se connecter avec…" contains this one.
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click()
    const offer = page.getByRole('dialog', {
      name: 'Activer la connexion avec empreinte digitale ?',
    })
    await expect(offer.getByRole('button', { name: 'Plus tard' })).toBeVisible()
    await offer.getByRole('button', { name: 'Activer' }).click()
    await expect(page).toHaveURL(/#\/home$/)

    await headerButton(page, 'Déconnexion').click()
    const biometric = page.getByRole('button', { name: 'Se connecter avec empreinte digitale' })
    await expect(biometric).toBeVisible()
    const password = page.getByLabel('Mot de passe')
    // `y` grows downwards, so the smaller value puts the biometric button above the password
    // field.
    expect((await biometric.boundingBox())!.y).toBeLessThan((await password.boundingBox())!.y)
    await biometric.click()
    await expect(page).toHaveURL(/#\/home$/)
    // Two bodies, one typed and one sent after the tap. They must be equal, so the stored
    // credentials are the ones typed, blanks included.
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toEqual(bodies[0])
    expect(bodies[0]).toMatchObject({ USER_INT: 'ETU001', PASS_INT: ' secret ' })

    await openFromMenu(page, 'Paramètres')
    const choice = page.getByRole('switch', { name: 'Connexion avec empreinte digitale' })
    await expect(choice).toBeChecked()
    await choice.click()
    await expect(choice).not.toBeChecked()
    // The switch changes at once, but the shell may be asked to delete the credentials a moment
    // later.
    await expect.poll(() => shellCalls(page)).toContain('NativeBiometric.deleteCredentials')
    await headerButton(page, 'Déconnexion').click()
    await expect(page.getByLabel('Identifiant')).toHaveValue('ETU001')
    // `biometric` is looked up afresh at each use, so this inspects the login screen as it is
    // after the second logout.
    await expect(biometric).toHaveCount(0)
  },
)
