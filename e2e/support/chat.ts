import type { Browser, Page, WebSocket } from '@playwright/test'
import { io } from 'socket.io-client'
import type { AdvisorOutcome, RelayedMessage, RoomView } from '#contracts/chat'
import { E2E_ADVISOR_PASSWORD, E2E_TODAY } from './constants'
import { expect, signIn, type ReadyId } from './fixtures'

/** The chat server of the global set-up, whose advisor page the chat's tests open. */
export const chatOrigin = () => process.env.CHAT_SERVER_ORIGIN ?? ''

/** Frames the page sends on its chat connections, as Socket.IO writes them. */
export function sentFrames(page: Page) {
  const sockets: WebSocket[] = []
  const frames: string[] = []
  page.on('websocket', (socket) => {
    sockets.push(socket)
    socket.on('framesent', ({ payload }) => frames.push(String(payload)))
  })
  return {
    sockets,
    sent: (event: string) => frames.filter((f) => f.includes(`"${event}"`)),
  }
}

/** Signs in and opens the chat, the page's date fixed at `now` unless its clock is installed. */
export async function openChat(page: Page, id: ReadyId = 'ETU001', now = E2E_TODAY) {
  await page.clock.setFixedTime(new Date(now))
  await enterChat(page, id)
}

/** Signs in and opens the chat on the page's clock as it stands. */
export async function enterChat(page: Page, id: ReadyId = 'ETU001') {
  await signIn(page, id)
  await page.goto('/#/chat')
}

export const subjectPrompt = (page: Page) =>
  page.getByRole('dialog', { name: "Quel est l'objet de votre demande ?" })

export async function giveSubject(page: Page, subject: string) {
  const prompt = subjectPrompt(page)
  await prompt.getByPlaceholder('Votre demande').fill(subject)
  await prompt.getByRole('button', { name: 'Ok' }).click()
  await expect(prompt).toBeHidden()
}

export const history = (page: Page) => page.getByRole('list', { name: 'Messages' })
export const messageField = (page: Page) => page.getByRole('textbox', { name: 'Votre message' })
export const sendButton = (page: Page) => page.getByRole('button', { name: 'Envoyer' })

export async function send(page: Page, text: string) {
  await messageField(page).fill(text)
  await sendButton(page).click()
}

/** The advisor's page of that chat server in a browser of its own, signed in as Marie. */
export async function advisorPage(browser: Browser, origin = chatOrigin()) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${origin}/conseiller`)
  await page.getByLabel('Votre prénom').fill('Marie')
  await page.getByLabel('Mot de passe').fill(E2E_ADVISOR_PASSWORD)
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await expect(page.getByRole('heading', { name: 'Discussions ouvertes' })).toBeVisible()
  await expect(page.getByRole('status')).toHaveText('Connecté(e) : Marie')
  return { page, close: () => context.close() }
}

/**
 * The advisor's page as a program drives it: answers sent from outside any browser, the
 * texts of the messages the page is sent, and the rooms it lists.
 */
export async function advisorConnection(prenom = 'Paul', origin = chatOrigin()) {
  const answer = await fetch(`${origin}/conseiller/connexion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prenom, motDePasse: E2E_ADVISOR_PASSWORD }),
  })
  const { cle } = (await answer.json()) as { cle: string }
  const socket = io(`${origin}/conseiller`, { auth: { cle }, forceNew: true })
  const heard: RelayedMessage[] = []
  let rooms: RoomView[] = []
  socket.on('room:message', ({ message }: { message: RelayedMessage }) => heard.push(message))
  socket.on('rooms', (listed: RoomView[]) => (rooms = listed))
  await new Promise<void>((resolve) => socket.once('connect', resolve))
  return {
    send: (room: string, text: string) =>
      socket.emitWithAck('send', { room, text }) as Promise<AdvisorOutcome>,
    /** The texts of what the page has been sent so far, in order. */
    heard: () => heard.map(({ text }) => text),
    /** Whether the page lists a room open about that subject. */
    lists: (objet: string) => rooms.some((room) => room.objet === objet),
    close: () => socket.disconnect(),
  }
}
