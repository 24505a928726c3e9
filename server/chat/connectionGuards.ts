import type { Server as Engine, Socket as Connection } from 'engine.io'

/** A packet's weight in the outgoing buffer. */
const sizeOf = (data: unknown) =>
  typeof data === 'string' ? data.length : data instanceof Uint8Array ? data.byteLength : 0

/** What a WebSocket holds in memory that the other end has not read yet. */
function unreadOnTheWire(connection: Connection): number {
  const { socket } = connection.transport as { socket?: { bufferedAmount?: number } }
  return socket?.bufferedAmount ?? 0
}

/**
 * What every Socket.IO connection holds to, whatever it connects to. One connect packet:
 * a client that asks again on the same connection (each asks for a check that costs) is
 * closed. And an outgoing buffer of at most `outgoingBufferBytes`: a connection that does
 * not read what it is sent is closed rather than fed, and its memory freed at once.
 */
export function guardConnections(
  engine: Engine,
  { outgoingBufferBytes }: { outgoingBufferBytes: number },
  log: (line: string) => void,
) {
  engine.on('connection', (connection: Connection) => {
    let connects = 0
    /** Bytes of the packets waiting for the transport. */
    let waiting = 0

    function close(why: string) {
      log(`chat: connection closed (${why})`)
      const { socket } = connection.transport as { socket?: { terminate?: () => void } }
      connection.close(true)
      socket?.terminate?.()
    }

    connection.on('packet', ({ type, data }: { type: string; data?: unknown }) => {
      // A Socket.IO connect packet is a message whose text starts with its type, 0.
      if (type === 'message' && typeof data === 'string' && data.startsWith('0') && ++connects > 1)
        close('a second connect on the same connection')
    })
    connection.on('packetCreate', ({ data }: { data?: unknown }) => {
      waiting += sizeOf(data)
      if (waiting + unreadOnTheWire(connection) > outgoingBufferBytes)
        close('what it is sent is not read')
    })
    connection.on('flush', (packets: { data?: unknown }[]) => {
      for (const { data } of packets) waiting -= sizeOf(data)
    })
  })
}
