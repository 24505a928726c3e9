import type { FastifyHttpOptions, FastifyInstance } from 'fastify'
import type { Server } from 'node:http'

/** Time and connection limits of a demo server. */
export interface ServerLimits {
  /** Longest a request may take to arrive whole, headers and body. */
  requestTimeoutMs: number
  /** Longest its headers may take; no longer than the whole request. */
  headersTimeoutMs: number
  /** Longest a connection may stay silent; a WebSocket is not concerned. */
  idleTimeoutMs: number
  /** Connections open at once; further ones are closed as soon as they come. */
  maxConnections: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  maxConnections: 5_000,
}

/**
 * The Fastify options that set the time limits. Node checks the open connections against
 * them on an interval, here a tenth of the headers' limit (at most a second), so that a
 * limit is held to within a few percent.
 */
export function timeLimits(limits: ServerLimits): Partial<FastifyHttpOptions<Server>> {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs)
  return {
    requestTimeout: limits.requestTimeoutMs,
    // Silent before its first request and between two of them alike.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeout / 10)),
    },
  }
}

/** Beyond the cap, a new connection is closed at once, leaving the process its descriptors. */
export function capConnections(app: FastifyInstance, limits: ServerLimits) {
  app.server.maxConnections = limits.maxConnections
}

/** The limits from the environment (README, "Settings"), for both servers alike. */
export function limitsFrom(env: NodeJS.ProcessEnv): ServerLimits {
  const seconds = (value: string | undefined, fallback: number) =>
    value ? Number(value) * 1000 : fallback
  return {
    requestTimeoutMs: seconds(env.REQUEST_TIMEOUT_SECONDS, DEFAULT_LIMITS.requestTimeoutMs),
    headersTimeoutMs: seconds(env.HEADERS_TIMEOUT_SECONDS, DEFAULT_LIMITS.headersTimeoutMs),
    idleTimeoutMs: seconds(env.IDLE_TIMEOUT_SECONDS, DEFAULT_LIMITS.idleTimeoutMs),
    maxConnections: Number(env.MAX_CONNECTIONS || DEFAULT_LIMITS.maxConnections),
  }
}
