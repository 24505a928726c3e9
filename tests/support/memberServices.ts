import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_PASSWORDS } from '../../server/fixtures/accounts'

/** A fresh token of a demo member. */
export async function tokenOf(
  server: FastifyInstance,
  id: keyof typeof DEFAULT_PASSWORDS = 'ETU001',
): Promise<string> {
  const answer = await server.inject({
    method: 'POST',
    url: '/authenticate',
    payload: { USER_INT: id, PASS_INT: DEFAULT_PASSWORDS[id] },
  })
  return (answer.json() as [{ token: string }])[0].token
}

/** A request log held in memory, one JSON line per entry. */
export function memoryLog() {
  const lines: string[] = []
  const stream = new Writable({
    write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()),
  })
  return { stream, lines }
}
