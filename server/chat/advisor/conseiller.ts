/**
 * The advisor's page: sign-in, the open rooms and one conversation. Every text that comes
 * from a member or an advisor is put in as text, never as markup, its direction overrides
 * isolated.
 */
import { io, type Socket } from 'socket.io-client'
import {
  ADVISORS_NAMESPACE,
  isolatedDirections,
  NOTICE_TYPE,
  PRESENCE_TYPE,
  type AdvisorOutcome,
  type ClientToServerEvents,
  type Conversation,
  type RelayedMessage,
  type RoomView,
  type ServerToClientEvents,
} from '#contracts/chat'

interface Session {
  cle: string
  prenom: string
}

const SESSION_KEY = 'kapria-conseiller'
/** How long an answer of the server is awaited before the page says it did not come. */
const ANSWER_TIME_LIMIT_MS = 10_000
const NO_ANSWER = 'Non transmis : le serveur ne répond pas. Réessayez dans un instant.'

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id)
  if (!found) throw new Error(`#${id} is missing from the page`)
  return found as T
}

const page = {
  status: element('statut'),
  signOut: element<HTMLButtonElement>('deconnexion'),
  signIn: element<HTMLFormElement>('connexion'),
  name: element<HTMLInputElement>('prenom'),
  password: element<HTMLInputElement>('motDePasse'),
  signInError: element('erreurConnexion'),
  console: element('console'),
  noRoom: element('aucunSalon'),
  rooms: element<HTMLUListElement>('salons'),
  conversation: element('conversation'),
  title: element('titreConversation'),
  subject: element('objet'),
  takenBy: element('prise'),
  messages: element<HTMLOListElement>('messages'),
  ended: element('terminee'),
  reply: element<HTMLFormElement>('envoi'),
  replyText: element<HTMLTextAreaElement>('reponse'),
  replyNotice: element('avisEnvoi'),
  take: element<HTMLButtonElement>('prendre'),
  close: element<HTMLButtonElement>('cloturer'),
}

const rooms = new Map<string, RoomView>()
/**
 * The room shown: its last messages are the rows of the list, one row added per message
 * and the oldest taken away beyond the limit. Messages that come while its conversation is
 * asked for wait for it.
 */
let shown:
  { view: RoomView; ids: Set<string>; limit: number; waiting?: RelayedMessage[] } | undefined
type AdvisorSocket = Socket<ServerToClientEvents, ClientToServerEvents>
let socket: AdvisorSocket | undefined

function fullName(room: RoomView): string {
  return `${room.prenom} ${room.nom}`.trim()
}

function minutesSince(time: string): string {
  const minutes = Math.floor((Date.now() - Date.parse(time)) / 60_000)
  return minutes < 1 ? "moins d'une minute" : `${minutes} min`
}

const clock = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' })

function tag<K extends keyof HTMLElementTagNameMap>(name: K, className: string, text = '') {
  const created = document.createElement(name)
  created.className = className
  created.textContent = isolatedDirections(text)
  return created
}

/** What a member or an advisor wrote, drawn apart from the text around it. */
const isolated = (text: string) => tag('bdi', '', text)

/** Names, one isolate each, separated by commas. */
const names = (list: string[]) => list.flatMap((name, index) => [index ? ', ' : '', isolated(name)])

function showRooms(list: RoomView[]) {
  rooms.clear()
  for (const view of list) rooms.set(view.room, view)
  const current = shown && rooms.get(shown.view.room)
  // The member came back for a new visit: a new conversation.
  if (current && current.since !== shown?.view.since) openRoom(current)
  else if (shown) shown.view = current ?? { ...shown.view, advisors: [] }
  renderRooms()
  renderConversation()
}

function renderRooms() {
  page.noRoom.hidden = rooms.size > 0
  page.rooms.replaceChildren(
    ...[...rooms.values()].map((room) => {
      const button = tag('button', '')
      button.type = 'button'
      button.setAttribute('aria-current', String(room.room === shown?.view.room))
      const waiting = tag('span', 'detail', `En attente depuis ${minutesSince(room.since)}`)
      if (room.advisors.length) waiting.append(' – avec ', ...names(room.advisors))
      button.append(isolated(fullName(room)), tag('span', 'detail', room.objet), waiting)
      button.addEventListener('click', () => {
        openRoom(room)
        renderRooms()
        renderConversation()
      })
      const item = document.createElement('li')
      item.append(button)
      return item
    }),
  )
}

/** The words of a message of the mutual, without its markup, which the page does not draw. */
function wordsOf(markup: string): string {
  const breaks = markup.replace(/<br\s*\/?>|<\/p\s*>/gi, '\n')
  return (new DOMParser().parseFromString(breaks, 'text/html').body.textContent ?? '').trim()
}

function messageItem(message: RelayedMessage): HTMLLIElement {
  const item = tag('li', message.isKapria ? 'conseiller' : 'membre')
  item.dataset.id = message.id
  // An advisor's notice, or that the member went or came back; a member's "login" shows nothing.
  if (message.type === NOTICE_TYPE || message.type === PRESENCE_TYPE) {
    if (message.isKapria || message.type === PRESENCE_TYPE)
      item.append(tag('p', 'avis', message.text))
    return item
  }
  const time = tag('time', '', clock.format(new Date(message.time)))
  time.dateTime = message.time
  item.append(
    tag('bdi', 'auteur', `${message.userPrenom} ${message.userNom}`.trim()),
    time,
    tag('p', 'texte', message.isKapria ? wordsOf(message.text) : message.text),
  )
  return item
}

/** One row more at the end, the oldest ones taken away beyond the limit. */
function addRows(messages: RelayedMessage[]) {
  if (!shown) return
  const list = page.messages
  const follow = list.scrollTop + list.clientHeight >= list.scrollHeight - 4
  const fresh = messages.filter(({ id }) => !shown!.ids.has(id) && shown!.ids.add(id))
  list.append(...fresh.map(messageItem))
  while (list.children.length > shown.limit) {
    const oldest = list.firstElementChild as HTMLElement
    shown.ids.delete(oldest.dataset.id ?? '')
    oldest.remove()
  }
  if (follow) list.scrollTop = list.scrollHeight
}

function addMessage({ room, message }: { room: string; message: RelayedMessage }) {
  if (shown?.view.room !== room) return
  if (shown.waiting) shown.waiting.push(message)
  else addRows([message])
}

/** Shows the room, and asks the server for its conversation. */
function openRoom(view: RoomView) {
  const opening: NonNullable<typeof shown> = { view, ids: new Set(), limit: 300, waiting: [] }
  shown = opening
  page.messages.replaceChildren()
  page.replyNotice.textContent = ''
  socket?.emit('open', { room: view.room }, ({ messages, limit }: Conversation) => {
    if (shown !== opening) return
    const waiting = opening.waiting ?? []
    opening.waiting = undefined
    opening.limit = limit
    addRows([...messages, ...waiting])
    page.messages.scrollTop = page.messages.scrollHeight
  })
}

function renderConversation() {
  page.conversation.hidden = !shown
  if (!shown) return
  const { view } = shown
  const open = rooms.has(view.room)
  page.title.replaceChildren(isolated(fullName(view)))
  page.subject.replaceChildren('Objet : ', isolated(view.objet))
  if (view.advisors.length)
    page.takenBy.replaceChildren('Prise en charge par ', ...names(view.advisors))
  else page.takenBy.textContent = 'Personne ne la prend en charge.'
  page.ended.hidden = open
  for (const control of Array.from(page.reply.elements)) {
    ;(control as HTMLButtonElement).disabled = !open
  }
}

/**
 * Asks the server to take, answer or close the room shown; `done` runs once it has, and
 * the page says so when it has not, or when no answer came in time.
 */
function ask(
  request: (timed: ReturnType<AdvisorSocket['timeout']>) => Promise<AdvisorOutcome>,
  done: () => void = () => {},
) {
  const connection = socket
  if (!connection?.connected) {
    page.replyNotice.textContent = NO_ANSWER
    return
  }
  page.replyNotice.textContent = ''
  request(connection.timeout(ANSWER_TIME_LIMIT_MS)).then(
    (outcome) => (outcome.ok ? done() : (page.replyNotice.textContent = outcome.error)),
    () => (page.replyNotice.textContent = NO_ANSWER),
  )
}

function showSignedIn(session: Session | undefined) {
  page.signIn.hidden = Boolean(session)
  page.console.hidden = !session
  page.signOut.hidden = !session
  showConnected(session)
}

function showConnected(session: Session | undefined) {
  if (session) page.status.replaceChildren('Connecté(e) : ', isolated(session.prenom))
  else page.status.textContent = ''
}

function storedSession(): Session | undefined {
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? 'null')
    const { cle, prenom } = (stored ?? {}) as Partial<Session>
    return typeof cle === 'string' && typeof prenom === 'string' ? { cle, prenom } : undefined
  } catch {
    return undefined
  }
}

function signOut(reason = '') {
  const session = storedSession()
  // The key ends on the server too, so that nobody can use it any more.
  if (session && !reason) {
    void fetch('/conseiller/deconnexion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cle: session.cle }),
    }).catch(() => {})
  }
  sessionStorage.removeItem(SESSION_KEY)
  socket?.disconnect()
  socket = undefined
  rooms.clear()
  shown = undefined
  showSignedIn(undefined)
  page.signInError.textContent = reason
}

function connectAs(session: Session) {
  showSignedIn(session)
  const connection: AdvisorSocket = io(ADVISORS_NAMESPACE, {
    auth: { cle: session.cle },
  })
  socket = connection
  connection.on('connect', () => {
    showConnected(session)
    // After a lost connection, the conversation shown is read again.
    if (shown) openRoom(shown.view)
  })
  connection.on('disconnect', () => (page.status.textContent = 'Connexion perdue, reconnexion…'))
  connection.on('connect_error', () => {
    // Refused by the server: the key has expired or the password has changed.
    if (!connection.active) signOut('Votre session a pris fin : merci de vous reconnecter.')
    else page.status.textContent = 'Connexion perdue, reconnexion…'
  })
  connection.on('rooms', showRooms)
  connection.on('room:message', addMessage)
}

page.signIn.addEventListener('submit', async (event) => {
  event.preventDefault()
  page.signInError.textContent = ''
  const prenom = page.name.value.trim()
  if (!prenom || !page.password.value) {
    page.signInError.textContent = 'Merci de saisir votre prénom et le mot de passe.'
    return
  }
  try {
    const answer = await fetch('/conseiller/connexion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prenom, motDePasse: page.password.value }),
    })
    if (answer.status === 401 || answer.status === 429) {
      const { error } = (await answer.json()) as { error: string }
      page.signInError.textContent = error
      return
    }
    if (!answer.ok) throw new Error(String(answer.status))
    const session = (await answer.json()) as Session
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(session))
    page.password.value = ''
    connectAs(session)
  } catch {
    page.signInError.textContent = 'Connexion impossible. Merci de réessayer.'
  }
})

page.signOut.addEventListener('click', () => signOut())

page.reply.addEventListener('submit', (event) => {
  event.preventDefault()
  const text = page.replyText.value.trim()
  if (!shown || !text) return
  // The answer shows once the server has passed it on; until then it stays in the field.
  const { room } = shown.view
  ask(
    (timed) => timed.emitWithAck('send', { room, text }),
    () => {
      if (page.replyText.value.trim() === text) page.replyText.value = ''
    },
  )
})

page.take.addEventListener('click', () => {
  const room = shown?.view.room
  if (room) ask((timed) => timed.emitWithAck('take', { room }))
})
page.close.addEventListener('click', () => {
  const room = shown?.view.room
  if (room) ask((timed) => timed.emitWithAck('close', { room }))
})

// The waiting times move on.
setInterval(renderRooms, 30_000)

const session = storedSession()
if (session) connectAs(session)
