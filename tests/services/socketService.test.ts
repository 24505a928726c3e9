import { afterEach, expect, it } from 'vitest'
import { chatConnection, chatSocket } from '../../src/services/socketService'
import { chatServers, ROOMS, signIn } from '../server/chatServers'

const servers = chatServers()
afterEach(() => servers.close())

it('hands the token stored at each connection attempt, and tries again when told', async () => {
  const memberServices = await servers.memberServices()
  const { origin } = await servers.chat(memberServices)
  let stored: string | undefined = 'ancien-jeton'
  const socket = chatSocket(origin, () => stored)
  const connection = chatConnection(socket)
  try {
    const refused = new Promise<void>((resolve) => connection.onLost(resolve))
    await refused
    expect(socket.connected).toBe(false)

    stored = await signIn(memberServices, 'ETU001')
    const joined = new Promise((resolve) => connection.on('message', resolve))
    connection.resume()
    connection.emit('join:room', { userRoom: ROOMS.ETU001, objet: 'Lunettes' })
    // The robot's greeting: the connection was accepted and the room joined.
    expect(await joined).toMatchObject({ isKapria: true, type: 'login' })
  } finally {
    socket.disconnect()
  }
})
