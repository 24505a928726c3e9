import type { Page, WebSocketRoute } from '@playwright/test'
import {
  advisorConnection,
  advisorPage,
  enterChat,
  giveSubject,
  history,
  messageField,
  openChat,
  send,
} from './support/chat'
import { CONNECTION_LOST, E2E_TODAY } from './support/constants'
import { ownDemoApp, type DemoApp } from './support/demoApp'
import { expect, test as base } from './support/fixtures'

/** How long the chat server of this file keeps a visit whose member's connection dropped. */
const GRACE_MS = 4_000
const ROOM = '2990569123456'
const RECONNECTING = 'Connexion perdue, reconnexion…'

/**
 * The app with servers of its own, whose chat server keeps a member's visit for a few seconds
 * only (so that an absence outlasts it within a test), and an advisor's page that a program
 * drives (so that the robot keeps quiet), in Camille's room.
 */
type Desk = Awaited<ReturnType<typeof advisorConnection>>

const test = base.extend<{ desk: Desk }, { chatApp: DemoApp }>({
  chatApp: ownDemoApp(undefined, { memberGraceMs: GRACE_MS }),
  baseURL: async ({ chatApp }, use) => use(`${chatApp.origin}/`),
  desk: async ({ chatApp }, use) => {
    const desk = await advisorConnection('Paul', chatApp.chatOrigin)
    await use(desk)
    desk.close()
  },
})

// One member's room and one advisor's page: one test after the other.
test.describe.configure({ mode: 'default' })

/**
 * The page's chat connections through a line the test cuts as a network does: the
 * connection drops without a word from either end, none is made again until the line is
 * back, and the page is offline meanwhile.
 */
async function chatLine(page: Page) {
  let cut = false
  const open: WebSocketRoute[] = []
  await page.routeWebSocket(/\/socket\.io\//, (socket) => {
    if (cut) return void socket.close()
    socket.connectToServer()
    open.push(socket)
  })
  return {
    async cut() {
      cut = true
      await page.context().setOffline(true)
      await Promise.all(open.splice(0).map((socket) => socket.close()))
    },
    async restore() {
      cut = false
      await page.context().setOffline(false)
    },
  }
}

/**
 * Gives the subject, and waits until the page lists the room: the visit of an earlier test,
 * in the same room, may still wait for its member.
 */
async function joinWith(page: Page, desk: Desk, subject: string) {
  await giveSubject(page, subject)
  await expect.poll(() => desk.lists(subject)).toBe(true)
}

/** The shell's own alert at the loss of the connection, which the member closes. */
async function closeConnectionAlert(page: Page) {
  const alert = page.getByRole('dialog').filter({ hasText: CONNECTION_LOST })
  await alert.getByRole('button', { name: 'ok' }).click()
  await expect(alert).toBeHidden()
}

test.describe('a dropped chat connection', () => {
  test.beforeEach(async ({ page, desk }, { testId }) => {
    await page.clock.install({ time: new Date(E2E_TODAY) })
    await enterChat(page)
    await joinWith(page, desk, `Remboursement ${testId}`)
    expect(await desk.send(ROOM, 'Bonjour, je suis Paul.')).toEqual({ ok: true })
    await expect(history(page)).toContainText('Bonjour, je suis Paul.')
  })

  for (const [away, passes] of [
    ['a second', (page: Page) => page.waitForTimeout(1_000)],
    ['30 seconds', (page: Page) => page.clock.fastForward('00:30')],
  ] as const) {
    test(`offline for ${away}: the advisor, the thread and the answers given meanwhile are there once back`, async ({
      page,
      desk,
    }) => {
      const line = await chatLine(page)
      await line.cut()
      await expect(page.getByRole('status').filter({ hasText: RECONNECTING })).toBeVisible()
      await closeConnectionAlert(page)
      await send(page, 'Écrit pendant la coupure')
      const mine = history(page)
        .getByRole('listitem')
        .filter({ hasText: 'Écrit pendant la coupure' })
      await expect(mine).toContainText('En attente de la connexion')
      expect(await desk.send(ROOM, 'Réponse pendant la coupure')).toEqual({ ok: true })
      await passes(page)

      await line.restore()
      // The next try of Socket.IO's own, without waiting for its delay.
      await page.clock.fastForward('00:05')
      await expect(page.getByText(RECONNECTING)).toBeHidden()
      await expect(history(page).getByText('Réponse pendant la coupure')).toHaveCount(1)
      await expect(history(page)).toContainText('Bonjour, je suis Paul.')
      await expect(mine).not.toContainText('En attente')
      await expect
        .poll(desk.heard)
        .toEqual([
          'Bonjour, je suis Paul.',
          "le membre s'est déconnecté",
          'Réponse pendant la coupure',
          'le membre est revenu',
          'Écrit pendant la coupure',
        ])
      await expect(page.getByRole('dialog')).toHaveCount(0)

      await send(page, 'Merci')
      await expect.poll(desk.heard).toContain('Merci')
      await expect(messageField(page)).toHaveValue('')
      // The visit ends here, whatever the line does with the connection once the page is closed.
      await page.getByRole('button', { name: 'Q', exact: true }).click()
      await expect(page).toHaveURL(/#\/contact$/)
    })
  }

  test("the advisor's page says in the room's thread that the member has gone, then is back", async ({
    page,
    browser,
    chatApp,
  }) => {
    const advisor = await advisorPage(browser, chatApp.chatOrigin)
    try {
      await advisor.page.getByRole('button', { name: /Camille Martin/ }).click()
      const thread = advisor.page.getByRole('list', { name: 'Messages' })
      await expect(thread).toContainText('Bonjour, je suis Paul.')
      const line = await chatLine(page)
      await line.cut()
      await expect(thread.getByRole('listitem').last()).toHaveText("le membre s'est déconnecté")
      // Still open, and answered.
      await expect(advisor.page.getByText('Cette discussion est terminée.')).toBeHidden()
      await line.restore()
      await page.clock.fastForward('00:05')
      await expect(thread.getByRole('listitem').last()).toHaveText('le membre est revenu')
      await closeConnectionAlert(page)
      await advisor.page.getByLabel('Votre réponse').fill('Content de vous revoir')
      await advisor.page.getByRole('button', { name: 'Envoyer' }).click()
      await expect(history(page)).toContainText('Content de vous revoir')
      await page.getByRole('button', { name: 'Q', exact: true }).click()
    } finally {
      await advisor.close()
    }
  })

  test('offline for 3 minutes, past the grace: "Indisponible", and what waited says it was not delivered', async ({
    page,
  }) => {
    const line = await chatLine(page)
    await line.cut()
    await closeConnectionAlert(page)
    await send(page, 'Écrit pendant la coupure')
    const mine = history(page).getByRole('listitem').filter({ hasText: 'Écrit pendant la coupure' })
    await page.clock.fastForward('03:00')
    // Socket.IO tries again meanwhile, in vain: each try draws the times again.
    await expect(mine).toContainText('il y a 3 minutes')
    // The chat server's clock is the real one.
    await page.waitForTimeout(GRACE_MS + 500)

    await line.restore()
    await page.clock.fastForward('00:05')
    const unavailable = page.getByRole('dialog', { name: 'Indisponible' })
    await expect(unavailable).toContainText(
      "La salle de discussion n'est pas disponible actuellement. Merci de réessayer ultérieurement.",
    )
    await expect(mine.getByRole('alert')).toHaveText('Message non remis.')
    await unavailable.getByRole('button', { name: 'ok' }).click()
    await expect(page).toHaveURL(/#\/contact$/)
  })
})

test('a burst of 1,000 answers: every one arrives, the last 300 shown, and the field takes what is typed', async ({
  page,
  desk,
}) => {
  await openChat(page)
  await joinWith(page, desk, 'Beaucoup de réponses')
  expect(await desk.send(ROOM, 'Réponse 1')).toEqual({ ok: true })
  const answers = Array.from({ length: 999 }, (_, index) => desk.send(ROOM, `Réponse ${index + 2}`))
  await messageField(page).pressSequentially('Toujours là ?')
  expect((await Promise.all(answers)).every(({ ok }) => ok)).toBe(true)

  const rows = history(page).getByRole('listitem')
  await expect(rows.last()).toContainText('Réponse 1000')
  await expect(rows).toHaveCount(300)
  await expect(rows.first()).toContainText('Réponse 701')
  await messageField(page).press('End')
  await messageField(page).pressSequentially(' Oui.')
  await expect(messageField(page)).toHaveValue('Toujours là ? Oui.')

  const earlier = page.getByRole('button', { name: 'Messages précédents' })
  for (const count of [600, 900, 1000]) {
    await earlier.click()
    await expect(rows).toHaveCount(count)
  }
  await expect(earlier).toBeHidden()
  await expect(rows.first()).toContainText('Réponse 1')
  await expect(rows.nth(999)).toContainText('Réponse 1000')
})
