/**
 * The advisor's page: sign-in, the open rooms and one conversation. Every text that comes
 * from a member or an advisor is put in as text, never as markup.
 */
import type { io as connect, Socket } from 'socket.io-client'
import type { RoomView } from '../events'
import type { ChatMessage } from '../messages'

interface Session {
  cle: string
  prenom: string
}

/** Served by the chat server itself. */
const CLIENT_SCRIPT = '/socket.io/socket.io.esm.min.js'
const SESSION_KEY = 'kapria-conseiller'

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
  take: element<HTMLButtonElement>('prendre'),
  close: element<HTMLButtonElement>('cloturer'),
}

const rooms = new Map<string, RoomView>()
/** Messages of a room that the page does not list yet: the list may come after them. */
const early = new Map<string, ChatMessage[]>()
let selected: RoomView | undefined
let socket: Socket | undefined

const byTime = (a: ChatMessage, b: ChatMessage) => a.time.localeCompare(b.time)

function merged(...lists: ChatMessage[][]): ChatMessage[] {
  const byId = new Map(lists.flat().map((message) => [message.id, message]))
  return [...byId.values()].sort(byTime)
}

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
  created.textContent = text
  return created
}

function showRooms(list: RoomView[]) {
  const previous = new Map(rooms)
  rooms.clear()
  for (const view of list) {
    const known = previous.get(view.room)
    const kept = known?.since === view.since ? known.messages : []
    rooms.set(view.room, {
      ...view,
      messages: merged(kept, view.messages, early.get(view.room) ?? []),
    })
    early.delete(view.room)
  }
  if (selected) selected = rooms.get(selected.room) ?? { ...selected, advisors: [] }
  render()
}

function addMessage({ room, message }: { room: string; message: ChatMessage }) {
  const view = rooms.get(room)
  if (!view) early.set(room, [...(early.get(room) ?? []), message])
  else view.messages = merged(view.messages, [message])
  if (selected?.room === room && view) selected = view
  render()
}

function renderRooms() {
  page.noRoom.hidden = rooms.size > 0
  page.rooms.replaceChildren(
    ...[...rooms.values()].map((room) => {
      const button = tag('button', '', fullName(room))
      button.type = 'button'
      button.setAttribute('aria-current', String(room.room === selected?.room))
      const taken = room.advisors.length ? ` – avec ${room.advisors.join(', ')}` : ''
      button.append(
        tag('span', 'detail', room.objet),
        tag('span', 'detail', `En attente depuis ${minutesSince(room.since)}${taken}`),
      )
      button.addEventListener('click', () => {
        selected = room
        render()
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

function messageItem(message: ChatMessage): HTMLLIElement {
  const item = tag('li', message.isKapria ? 'conseiller' : 'membre')
  if (message.type === 'login') {
    if (message.isKapria) item.append(tag('p', 'avis', message.text))
    return item
  }
  const time = tag('time', '', clock.format(new Date(message.time)))
  time.dateTime = message.time
  item.append(
    tag('span', 'auteur', `${message.userPrenom} ${message.userNom}`.trim()),
    time,
    tag('p', 'texte', message.isKapria ? wordsOf(message.text) : message.text),
  )
  return item
}

function renderConversation() {
  page.conversation.hidden = !selected
  if (!selected) return
  const open = rooms.has(selected.room)
  page.title.textContent = fullName(selected)
  page.subject.textContent = `Objet : ${selected.objet}`
  page.takenBy.textContent = selected.advisors.length
    ? `Prise en charge par ${selected.advisors.join(', ')}`
    : 'Personne ne la prend en charge.'
  const follow =
    page.messages.scrollTop + page.messages.clientHeight >= page.messages.scrollHeight - 4
  page.messages.replaceChildren(...selected.messages.map(messageItem))
  if (follow) page.messages.scrollTop = page.messages.scrollHeight
  page.ended.hidden = open
  for (const control of Array.from(page.reply.elements)) {
    ;(control as HTMLButtonElement).disabled = !open
  }
}

function render() {
  renderRooms()
  renderConversation()
}

function showSignedIn(session: Session | undefined) {
  page.signIn.hidden = Boolean(session)
  page.console.hidden = !session
  page.signOut.hidden = !session
  page.status.textContent = session ? `Connecté(e) : ${session.prenom}` : ''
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
  sessionStorage.removeItem(SESSION_KEY)
  socket?.disconnect()
  socket = undefined
  rooms.clear()
  selected = undefined
  showSignedIn(undefined)
  page.signInError.textContent = reason
}

async function connectAs(session: Session) {
  showSignedIn(session)
  const { io } = (await import(CLIENT_SCRIPT)) as { io: typeof connect }
  const connection = io('/conseiller', { auth: { cle: session.cle } })
  socket = connection
  connection.on('connect', () => (page.status.textContent = `Connecté(e) : ${session.prenom}`))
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
    if (answer.status === 401) {
      page.signInError.textContent = 'Mot de passe incorrect.'
      return
    }
    if (!answer.ok) throw new Error(String(answer.status))
    const session = (await answer.json()) as Session
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(session))
    page.password.value = ''
    await connectAs(session)
  } catch {
    page.signInError.textContent = 'Connexion impossible. Merci de réessayer.'
  }
})

page.signOut.addEventListener('click', () => signOut())

page.reply.addEventListener('submit', (event) => {
  event.preventDefault()
  const text = page.replyText.value.trim()
  if (!selected || !text || !socket?.connected) return
  socket.emit('send', { room: selected.room, text })
  page.replyText.value = ''
})

page.take.addEventListener('click', () => selected && socket?.emit('take', { room: selected.room }))
page.close.addEventListener(
  'click',
  () => selected && socket?.emit('close', { room: selected.room }),
)

// The waiting times move on.
setInterval(renderRooms, 30_000)

const session = storedSession()
if (session) {
  connectAs(session).catch(() => signOut('Connexion impossible. Merci de réessayer.'))
}
