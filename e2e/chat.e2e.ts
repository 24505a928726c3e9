/*
 * Runs the member's chat against the real chat server, with the advisor's side played by a second
 * page or by a bare connection that sends faster than typing. `sentFrames` is called before
 * `openChat`, so that it sees the WebSocket open; it then tells which events left the page and how
 * many connections were made. A subject has to be given before the room is joined. Tests that
 * bring in an advisor close that side in `finally`, because an advisor left behind would keep the
 * robot silent in later tests.
 */
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { DEFAULT_SIGNINS_PER_MEMBER } from '../server/tokens'
import {
  advisorConnection,
  advisorPage,
  chatOrigin,
  giveSubject,
  history,
  messageField,
  openChat,
  send,
  sendButton,
  sentFrames,
  subjectPrompt,
} from './support/chat'
import { E2E_CHAT_LIMITS } from './support/constants'
import { expect, headerButton, signIn, test } from './support/fixtures'

// Members who share an INSEE share a room, and the robot speaks only while no advisor is on
// the page: the chat's tests run one after the other.
test.describe.configure({ mode: 'default' })

test.describe('live chat', () => {
  test('a subject, the room joined, a message sent and the robot answering', async ({ page }) => {
    const wire = sentFrames(page)
    await openChat(page)
    await expect(page.getByRole('banner')).toContainText('Chat')
    await expect(subjectPrompt(page)).toBeVisible()
    await giveSubject(page, 'Remboursement de <i>lunettes</i>')

    await expect(page.getByText('Discussion avec votre conseiller')).toBeVisible()
    await expect(page.getByText('le 23/12/2026 à 10:00')).toBeVisible()
    await expect(history(page)).toContainText("L'assistant KAPRIA a rejoint la discussion.")
    await expect(history(page)).toContainText('Bonjour Camille')
    // The subject as typed, not as markup.
    await expect(history(page)).toContainText('Remboursement de <i>lunettes</i>')
    const [join] = wire.sent('join:room')
    // A Socket.IO event travels as digits followed by a JSON array, for example
    // `42["join:room",{…}]`. With the digits removed, index 1 is the payload.
    expect(JSON.parse(join!.replace(/^\d+/, ''))[1]).toEqual({
      userRoom: '2990569123456',
      userNom: 'Martin',
      userPrenom: 'Camille',
      userId: 'ETU001',
      isKapria: false,
      objet: 'Remboursement de <i>lunettes</i>',
    })

    // Blanks alone do not enable sending; the message sent next has blanks around its text, and
    // the field must be empty afterwards.
    await messageField(page).fill('   ')
    await expect(sendButton(page)).toBeDisabled()
    await send(page, "  J'ai une question  ")
    await expect(messageField(page)).toHaveValue('')
    const mine = history(page).getByRole('listitem').filter({ hasText: "J'ai une question" })
    await expect(mine).toContainText('Camille Martin')
    await expect(mine).toContainText('il y a quelques secondes')
    const reply = history(page)
      .getByRole('listitem')
      .filter({ hasText: 'Merci pour votre message' })
    // The address in the robot's text becomes a link whose target is the text itself.
    await expect(reply.getByRole('link', { name: `${chatOrigin()}/conseiller` })).toHaveAttribute(
      'href',
      `${chatOrigin()}/conseiller`,
    )
  })

  test('advisor markup shows harmlessly; a closure disables sending and leaves', async ({
    page,
    browser,
  }) => {
    const advisor = await advisorPage(browser)
    try {
      const wire = sentFrames(page)
      await openChat(page, 'ETU002')
      await giveSubject(page, 'Carte Vitale')
      // The room appears on the advisor's page only after the member has given a subject, which
      // the advisor reads beside the name.
      const room = advisor.page.getByRole('button', { name: /Lucas Petit/ })
      await expect(room).toContainText('Carte Vitale')
      await room.click()
      await advisor.page.getByRole('button', { name: 'Prendre en charge' }).click()
      await expect(history(page)).toContainText('Marie a rejoint la discussion.')

      // Three ways to run code: a click handler, a `javascript:` link and a script element. Each
      // would set the page title to "piégé", so one look at the title at the end covers them all.
      await advisor.page
        .getByLabel('Votre réponse')
        .fill(
          '<p><b onclick="document.title=\'piégé\'">Important</b> : ' +
            '<a href="javascript:document.title=\'piégé\'">ce lien</a></p>' +
            '<script>document.title="piégé"</script>',
        )
      await advisor.page.getByRole('button', { name: 'Envoyer' }).click()
      const bubble = history(page).getByRole('listitem').filter({ hasText: 'Important' })
      await expect(bubble).toContainText('Marie')
      await expect(bubble.locator('b')).toHaveText('Important')
      // The element stays for its emphasis while its attribute is dropped. The link likewise keeps
      // its text and loses its target.
      await expect(bubble.locator('b')).not.toHaveAttribute('onclick')
      await expect(bubble.locator('script')).toHaveCount(0)
      await expect(bubble.locator('a')).not.toHaveAttribute('href')
      // Clicking both gives a surviving handler or target its chance to run before the title is
      // read.
      await bubble.locator('b').click()
      await bubble.locator('a').click()
      expect(await page.title()).not.toBe('piégé')

      // Markup outside the README's list is dropped, its text shown where it has one; the
      // emphasis and lists of the list are drawn.
      await advisor.page
        .getByLabel('Votre réponse')
        .fill(
          '<p>Hors liste : <form action="https://exemple.fr"><input type="password" name="mdp">' +
            '<button>Valider</button></form><img src="https://exemple.fr/a.png" alt="image">' +
            '<svg width="20" height="20"><circle r="5"></circle></svg><em>souligné</em>, ' +
            '<a href="mailto:conseil@kapria.fr">écrire</a> ou <a href="tel:0102030405">appeler</a></p>' +
            '<ul><li><strong>RIB</strong></li><li>attestation</li></ul>',
        )
      await advisor.page.getByRole('button', { name: 'Envoyer' }).click()
      // Finds one item even though the message holds a list of its own: the inner items do not
      // contain "Hors liste".
      const outside = history(page).getByRole('listitem').filter({ hasText: 'Hors liste' })
      await expect(outside).toContainText('Valider')
      // The count is taken inside the bubble and covers five kinds of element at once. The text
      // "Valider" of the dropped button is still there, as checked above.
      await expect(outside.locator('.bubble').locator('form, input, button, img, svg')).toHaveCount(
        0,
      )
      await expect(outside.locator('em')).toHaveText('souligné')
      await expect(outside.locator('.bubble').getByRole('listitem')).toHaveText([
        'RIB',
        'attestation',
      ])
      await expect(outside.locator('li strong')).toHaveText('RIB')
      await expect(outside.getByRole('link', { name: 'écrire' })).toHaveAttribute(
        'href',
        'mailto:conseil@kapria.fr',
      )
      await expect(outside.getByRole('link', { name: 'appeler' })).toHaveAttribute(
        'href',
        'tel:0102030405',
      )

      await advisor.page.getByRole('button', { name: 'Clôturer' }).click()
      const closure = page.getByRole('dialog', { name: 'Fin de la discussion' })
      await expect(closure).toContainText('La discussion a été clôturé par votre interlocuteur.')
      // The closure alone does not make the page leave the room; the leave is sent after the
      // member confirms the dialog, exactly once.
      expect(wire.sent('leave:room')).toEqual([])
      await closure.getByRole('button', { name: 'ok' }).click()
      await expect(messageField(page)).toBeDisabled()
      await expect(sendButton(page)).toBeDisabled()
      await expect.poll(() => wire.sent('leave:room').length).toBe(1)
      // The member stays on the chat screen and can still read the conversation, with the field
      // and the button disabled.
      await expect(page).toHaveURL(/#\/chat$/)
      await expect(advisor.page.getByText('Cette discussion est terminée.')).toBeVisible()
    } finally {
      await advisor.close()
    }
  })

  test('direction overrides show isolated in names and messages, on both pages', async ({
    page,
    browser,
  }) => {
    const advisor = await advisorPage(browser)
    // An advisor whose name and answer would be drawn backwards.
    const desk = await advisorConnection('\u202eLuc')
    try {
      await openChat(page, 'ETU005')
      await giveSubject(page, 'Facture \u202efdp.exe')
      await send(page, 'Pièce jointe : \u202efdp.exe')
      // U+202E overrides the direction of whatever follows, so "fdp.exe" would read "exe.pdf". It
      // is shown as U+2067, which starts an isolate instead and leaves the letters in their own
      // order. Both characters are invisible, hence the exact match.
      const isolated = 'Pièce jointe : \u2067fdp.exe'
      await expect(history(page).getByText(isolated, { exact: true })).toBeVisible()

      await advisor.page.getByRole('button', { name: /Lea Girard/ }).click()
      const conversation = advisor.page.getByRole('region', { name: 'Lea Girard' })
      await expect(conversation.getByText('Facture \u2067fdp.exe', { exact: true })).toBeVisible()
      await expect(conversation.getByText(isolated, { exact: true })).toBeVisible()

      // This answer comes through the bare connection, addressed by room, so the override is
      // tested in an advisor's text as well as in the name.
      await desk.send('2000763113074', 'Réponse \u202eabc')
      await expect(history(page).getByText('Réponse \u2067abc', { exact: true })).toBeVisible()
      const name = history(page).getByText('\u2067Luc', { exact: true })
      // Drawn apart from the time beside it.
      expect(await name.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe(
        'isolate',
      )
    } finally {
      desk.close()
      await advisor.close()
    }
  })

  test('a message refused by the rate limit says so under it, its text back in the field', async ({
    page,
  }) => {
    await openChat(page, 'ETU003')
    await giveSubject(page, 'Beaucoup de questions')
    // Read from the limits the tests share, so the loop follows if they change: `burst` messages
    // use up the allowance and the next one is refused.
    const { burst } = E2E_CHAT_LIMITS.messages
    for (let count = 1; count <= burst; count++) await send(page, `Question ${count}`)
    await send(page, 'Une de trop')
    const refused = history(page).getByRole('listitem').filter({ hasText: 'Une de trop' })
    await expect(refused.getByRole('alert')).toHaveText(
      'Message non envoyé : trop de messages en peu de temps. Réessayez dans un instant.',
    )
    await expect(messageField(page)).toHaveValue('Une de trop')
    // The last message within the allowance must carry no error: the refusal belongs to one
    // message, not to the conversation.
    const accepted = history(page)
      .getByRole('listitem')
      .filter({ hasText: `Question ${burst}` })
    await expect(accepted.getByRole('alert')).toHaveCount(0)
  })

  test("the advisor's page adds one row per message and keeps the room's last ones", async ({
    page,
    browser,
  }) => {
    const advisor = await advisorPage(browser)
    const desk = await advisorConnection()
    try {
      await openChat(page, 'ETU004')
      await giveSubject(page, 'Une longue conversation')
      await advisor.page.getByRole('button', { name: /Jules Moreau/ }).click()
      const rows = advisor.page.getByRole('list', { name: 'Messages' }).getByRole('listitem')
      const room = '1010242218046'
      // Awaited one by one, so that the answers keep their numbering order in the list.
      for (let count = 1; count <= 40; count++) await desk.send(room, `Réponse ${count}`)
      await expect(rows.last()).toContainText('Réponse 40')
      // A row already drawn stays the same element while the others come.
      const kept = rows.filter({ hasText: /^Paul.*Réponse 30$/ })
      // Marks the DOM element itself. If the list were redrawn, a new element with the same text
      // would lack the mark. The anchored pattern matters too: without its `$`, "Réponse 30" would
      // also match 300 to 309.
      await kept.evaluate((row) => (row.dataset.gardee = 'oui'))
      const limit = 300
      for (let count = 41; count <= limit + 20; count++) await desk.send(room, `Réponse ${count}`)
      await expect(rows.last()).toContainText(`Réponse ${limit + 20}`)
      // 320 answers with room for 300 leave numbers 21 to 320. Number 30, the marked row, is among
      // them, which is why it can be checked at the end.
      await expect(rows).toHaveCount(limit)
      await expect(rows.first()).toContainText('Réponse 21')
      await expect(kept).toHaveAttribute('data-gardee', 'oui')
    } finally {
      desk.close()
      await advisor.close()
    }
  })

  test('"Q" leaves the room and opens the contact screen', async ({ page }) => {
    const wire = sentFrames(page)
    await openChat(page)
    await giveSubject(page, 'Attestation')
    await expect(history(page)).toContainText('Bonjour Camille')
    // `exact` is needed because a name otherwise matches any button containing a "q", whatever its
    // case.
    await page.getByRole('button', { name: 'Q', exact: true }).click()
    await expect(page).toHaveURL(/#\/contact$/)
    expect(wire.sent('leave:room')).toHaveLength(1)
  })

  test('a second visit reuses the connection and starts empty', async ({ page }) => {
    const wire = sentFrames(page)
    await openChat(page)
    await giveSubject(page, 'Première demande')
    await send(page, 'Premier message')
    await expect(history(page)).toContainText('Merci pour votre message')

    await headerButton(page, 'Retour').click()
    await expect(page).toHaveURL(/#\/contact$/)
    // Going back differs from "Q": no leave is sent and the connection stays open for the next
    // visit.
    expect(wire.sent('leave:room')).toEqual([])
    // Only the hash changes, so the page is not reloaded and the open connection survives. The
    // second subject then joins again over it: one socket, two joins.
    await page.goto('/#/chat')
    await giveSubject(page, 'Seconde demande')
    await expect(history(page)).toContainText('Seconde demande')
    await expect(history(page)).not.toContainText('Premier message')
    expect(wire.sockets).toHaveLength(1)
    expect(wire.sent('join:room')).toHaveLength(2)
  })

  test('after another member signs in, the one connection is theirs', async ({ page }) => {
    const wire = sentFrames(page)
    await openChat(page, 'ETU001')
    await giveSubject(page, 'Première demande')
    await expect(history(page)).toContainText('Bonjour Camille')
    await headerButton(page, 'Déconnexion').click()
    await signIn(page, 'ETU002')
    await page.goto('/#/chat')
    await giveSubject(page, 'Seconde demande')
    await expect(history(page)).toContainText('Bonjour Lucas')
    await expect(history(page)).not.toContainText('Camille')
    // The one connection, opened again with the new member's token.
    expect(wire.sockets).toHaveLength(2)
    // Without a new connection the chat server would go on treating the page as the previous
    // member.
    expect(wire.sockets[0]!.isClosed()).toBe(true)
  })

  test('a closure after the screen was left shows nothing', async ({ page, browser }) => {
    const advisor = await advisorPage(browser)
    try {
      await openChat(page, 'ETU002')
      await giveSubject(page, 'Mutuelle')
      await advisor.page.getByRole('button', { name: /Lucas Petit/ }).click()
      await headerButton(page, 'Retour').click()
      await expect(page).toHaveURL(/#\/contact$/)
      await advisor.page.getByRole('button', { name: 'Clôturer' }).click()
      // Waits for the closure to show on the advisor's page before looking for a dialog; an
      // immediate look would find none simply because nothing had happened yet.
      await expect(advisor.page.getByText('Cette discussion est terminée.')).toBeVisible()
      await expect(page.getByRole('dialog')).toHaveCount(0)
    } finally {
      await advisor.close()
    }
  })

  test('outside the hours, "Indisponible" names them, then the contact screen', async ({
    page,
  }) => {
    // 18:00 on a Wednesday: the day is within the opening days, so it is the hour alone that
    // closes the chat.
    await openChat(page, 'ETU001', '2026-12-23T18:00:00')
    const dialog = page.getByRole('dialog', { name: 'Indisponible' })
    await expect(dialog).toContainText(
      "La salle de discussion n'est ouverte que du lundi au vendredi de 09h à 17h. Merci de réessayer ultérieurement.",
    )
    await dialog.getByRole('button', { name: 'ok' }).click()
    await expect(page).toHaveURL(/#\/contact$/)
  })

  test('an empty subject asks again; "Annuler" opens the contact screen', async ({ page }) => {
    await openChat(page)
    // Blanks count as no subject. The prompt returns once the "Oups" dialog is closed, so the
    // member is not sent away.
    await giveSubject(page, '  ')
    const oops = page.getByRole('dialog', { name: 'Oups' })
    await expect(oops).toContainText("Merci de saisir l'objet de votre demande.")
    await oops.getByRole('button', { name: 'ok' }).click()
    await expect(subjectPrompt(page)).toBeVisible()
    await subjectPrompt(page).getByRole('button', { name: 'Annuler' }).click()
    await expect(page).toHaveURL(/#\/contact$/)
  })

  test('a connection the chat server refuses makes the chat unavailable', async ({ page }) => {
    // The handshake reaches the real chat server with a token that it does not know.
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      const server = socket.connectToServer()
      // A frame starting with `40` is Socket.IO's connect packet, which carries the token; it is
      // replaced by one with an unknown token. Other frames from the page go on unchanged, and
      // those from the server are relayed by Playwright itself. The route must exist before
      // `openChat` opens the socket.
      socket.onMessage((message) =>
        server.send(String(message).startsWith('40') ? '40{"token":"inconnu"}' : message),
      )
    })
    await openChat(page)
    await giveSubject(page, 'Remboursement')
    const dialog = page.getByRole('dialog', { name: 'Indisponible' })
    await expect(dialog).toContainText(
      "La salle de discussion n'est pas disponible actuellement. Merci de réessayer ultérieurement.",
    )
    await dialog.getByRole('button', { name: 'ok' }).click()
    await expect(page).toHaveURL(/#\/contact$/)
    // One refusal gives one dialog: none must reappear over the contact screen.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a connection whose token the server no longer takes makes the chat unavailable', async ({
    page,
  }) => {
    await openChat(page, 'PILOTE01')
    await giveSubject(page, 'Remboursement')
    await expect(history(page)).toContainText('Bonjour Noah')
    // Signed in again and again elsewhere, the member's first token is pushed out.
    for (let count = 0; count < DEFAULT_SIGNINS_PER_MEMBER; count++) {
      // These sign-ins go beside the page and leave its localStorage alone, so the page keeps its
      // first token. With as many newer tokens as a member may hold, that first one is the one too
      // many.
      const answer = await page.request.post('/authenticate', {
        data: { USER_INT: 'PILOTE01', PASS_INT: DEFAULT_PASSWORDS.PILOTE01 },
      })
      // A sign-in that failed would push nothing out, and the dialog awaited below would then be
      // missing for an unrelated reason.
      expect(answer.ok()).toBe(true)
    }
    const dialog = page.getByRole('dialog', { name: 'Indisponible' })
    await expect(dialog).toContainText(
      "La salle de discussion n'est pas disponible actuellement. Merci de réessayer ultérieurement.",
    )
    await dialog.getByRole('button', { name: 'ok' }).click()
    await expect(dialog).toBeHidden()
  })

  test.describe('unreadable opening hours say so on the screen', () => {
    test.beforeEach(async ({ page }) => {
      // Set before the chat opens, since the hours are read on arrival. Both tests below start
      // from the same state: the error is shown and no subject is asked.
      await page.route('**/getCRCHoraire', (route) => route.fulfill({ status: 500, body: '{}' }))
      await openChat(page)
      await expect(page.getByRole('alert')).toHaveText('Impossible de récupérer les informations.')
      await expect(subjectPrompt(page)).toHaveCount(0)
    })

    test('back still leads to contact', async ({ page }) => {
      await headerButton(page, 'Retour').click()
      await expect(page).toHaveURL(/#\/contact$/)
    })

    test('"Réessayer" reads them again, and the subject is asked', async ({ page }) => {
      // Removes the failing answer set in `beforeEach`, so that the retry reaches the server.
      await page.unroute('**/getCRCHoraire')
      await page.getByRole('button', { name: 'Réessayer' }).click()
      await expect(subjectPrompt(page)).toBeVisible()
      await expect(page.getByRole('alert')).toHaveCount(0)
    })
  })
})
