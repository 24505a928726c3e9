/*
 * Drives the recovery of a login through the browser, from the links of the login screen to the
 * confirmation or the failure message. The tests type the details with identify, press VALIDER
 * through send, compare the body that went out and then check what the screen shows. The server
 * may answer the first request with a question, whose reply goes out in a second one. The failure
 * cases replace the server's answer by routing /pwdForget before the form is opened.
 */
import type { Page, Request, Route } from '@playwright/test'
import { CONNECTION_LOST, TOO_MANY_TRIES, UNAVAILABLE } from './support/constants'
import { expect, headerButton, test } from './support/fixtures'
import { ETU001, REINIT, type RecoveryDetails } from './support/recovery'

const REFUSED =
  'Les informations transmises ne nous permettent pas de vous communiquer votre identifiant,veuillez vérifier les informations saisies et réessayez ou contactez votre agence KAPRIA'

async function identify(page: Page, details: RecoveryDetails) {
  // fill replaces whatever a field held and nothing is submitted here, so a test can still correct
  // one field before it calls send.
  await page.getByLabel('N° de Sécurité Sociale').fill(details.INSEE)
  await page.getByPlaceholder('CLE').fill(details.CLE)
  await page.getByLabel('Date de naissance').fill(details.birth)
  await page.getByLabel('Email').fill(details.Email)
}

/** The app always starts on the login screen, whose link leads on. */
async function openForgottenPassword(page: Page) {
  await page.goto('/#/login')
  await page.getByRole('link', { name: 'Mot de passe oublié' }).click()
}

const valider = (page: Page) => page.getByRole('button', { name: 'VALIDER' })

/** Presses VALIDER and gives back the body of the recovery request it sent. */
async function send(page: Page): Promise<unknown> {
  // Listening starts before the click, since a request that leaves earlier would be missed. The
  // wait ends when the request is sent, not when it is answered, so callers must wait for the
  // screen themselves.
  const [request] = await Promise.all([
    page.waitForRequest((r: Request) => r.url().endsWith('/pwdForget') && r.method() === 'POST'),
    valider(page).click(),
  ])
  return request.postDataJSON()
}

test('a recovery without question ends on the confirmation naming the trimmed address', async ({
  page,
}) => {
  await page.goto('/#/login')
  await page.getByRole('link', { name: 'Mot de passe oublié' }).click()
  await expect(page).toHaveURL(/#\/motdepasseoublie$/)
  await expect(page.getByRole('banner')).toContainText('Mot de passe oublié')
  await expect(page.getByText("Vous n'arrivez pas à vous connecter ?")).toBeVisible()
  await expect(valider(page)).toBeDisabled()

  // One digit too many brings up the length message. The other three details are those sent
  // successfully below, so the number alone keeps VALIDER disabled.
  await identify(page, { ...ETU001, INSEE: `${ETU001.INSEE}7` })
  await expect(page.getByText('Longueur Numéro INSEE INCORRECTE')).toBeVisible()
  await expect(valider(page)).toBeDisabled()
  await page.getByLabel('N° de Sécurité Sociale').fill(ETU001.INSEE)
  await expect(page.getByText('Longueur Numéro INSEE INCORRECTE')).toBeHidden()
  await page.getByLabel('Email').fill(`  ${ETU001.Email} `)

  // The spaces typed around the address are gone, and the birth date leaves as an ISO timestamp at
  // midnight UTC.
  expect(await send(page)).toEqual({
    INSEE: ETU001.INSEE,
    CLE: ETU001.CLE,
    dateDeNaissance: '1999-05-14T00:00:00.000Z',
    Email: ETU001.Email,
  })
  await expect(
    page.getByText(
      `Nous venons de vous transmettre à l'adresse mail ${ETU001.Email} les identifiants de connexion`,
    ),
  ).toBeVisible()
  await expect(valider(page)).toBeHidden()
  await page.getByRole('main').getByRole('button', { name: 'Retour' }).click()
  await expect(page).toHaveURL(/#\/login$/)
})

test('a recovery with a question round-trips all five members', async ({ page }) => {
  await page.goto('/#/login')
  await page.getByRole('link', { name: 'Demander un identifiant' }).click()
  await expect(page).toHaveURL(/#\/demanderunidentifiant$/)
  await expect(page.getByRole('banner')).toContainText('Demander un Identifiant')
  // Opened from the login screen, which hides them: neither is set here.
  await expect(headerButton(page, 'Menu')).toBeHidden()
  await expect(headerButton(page, 'Déconnexion')).toBeHidden()

  await identify(page, REINIT)
  const first = await send(page)
  // No Reponse member yet. The order counts as well, because toEqual compares arrays place by
  // place.
  expect(Object.keys(first as object)).toEqual(['INSEE', 'CLE', 'dateDeNaissance', 'Email'])
  await expect(page.getByText('Nom de votre meilleur ami')).toBeVisible()
  await expect(page.getByLabel('N° de Sécurité Sociale')).toBeHidden()

  await page.getByPlaceholder('Réponse').fill(' Paul ')
  // The second request repeats the four details, although their fields are hidden by now, and adds
  // the answer without its spaces.
  expect(await send(page)).toEqual({ ...(first as object), Reponse: 'Paul' })
  await expect(page.getByText(`l'adresse mail ${REINIT.Email} les identifiants`)).toBeVisible()
})

test('a refusal after a question shows both blocks, and the question stays on return', async ({
  page,
}) => {
  await openForgottenPassword(page)
  await identify(page, REINIT)
  await send(page)
  const answer = page.getByPlaceholder('Réponse')
  await answer.fill('Pierre')
  // This second request carries the answer that gets refused; the first one was needed to make the
  // question appear.
  await send(page)
  await expect(page.getByText(REFUSED)).toBeVisible()
  await expect(page.getByLabel('N° de Sécurité Sociale')).toHaveValue(REINIT.INSEE)
  await expect(page.getByLabel('Email')).toHaveValue(REINIT.Email)
  await expect(page.getByText('Nom de votre meilleur ami')).toBeVisible()
  await expect(answer).toHaveValue('Pierre')
  await expect(answer).toHaveAttribute('maxlength', '30')

  // The question block belongs to the app's run, not to the visit.
  await headerButton(page, 'Retour').click()
  await expect(page).toHaveURL(/#\/login$/)
  await page.getByRole('link', { name: 'Demander un identifiant' }).click()
  // A new visit drops the typed details and the refusal, but not the question.
  await expect(page.getByLabel('N° de Sécurité Sociale')).toHaveValue('')
  await expect(page.getByText('Nom de votre meilleur ami')).toBeVisible()
  await expect(page.getByText(REFUSED)).toBeHidden()
})

for (const { when, cut, text } of [
  {
    when: 'the server refuses the request',
    cut: (route: Route) => route.fulfill({ status: 400, json: {} }),
    text: 'Incident technique - Renouvelez votre demande plus tard.',
  },
  {
    when: 'the server cannot answer',
    cut: (route: Route) => route.fulfill({ status: 503, body: '' }),
    text: UNAVAILABLE,
  },
  {
    when: 'tries are turned away',
    cut: (route: Route) => route.fulfill({ status: 429, json: {} }),
    text: TOO_MANY_TRIES,
  },
  {
    when: 'the server is out of reach',
    // abort gives no answer at all, unlike the statuses above. send still resolves, because it
    // waits for the request and not for its response.
    cut: (route: Route) => route.abort('internetdisconnected'),
    text: CONNECTION_LOST,
  },
]) {
  test(`a recovery says so when ${when}, and keeps what was typed`, async ({ page }) => {
    // Registered before the form is opened, so the first press of VALIDER already meets the
    // failure.
    await page.route('**/pwdForget', cut)
    await openForgottenPassword(page)
    await identify(page, ETU001)
    await send(page)
    await expect(page.getByRole('alert')).toHaveText(text)
    await expect(page.getByLabel('Date de naissance')).toHaveValue(ETU001.birth)
    // With the button enabled and the fields kept, the member can try again without retyping.
    await expect(valider(page)).toBeEnabled()
  })
}
