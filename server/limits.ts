import type { FastifyHttpOptions, FastifyInstance } from 'fastify'
import type { Server } from 'node:http'
import { whole, type SettingsOf } from './settings'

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

const HOUR = 3600

/** The settings of these limits, the same on both servers (README, "Settings"). */
export const LIMIT_SETTINGS = {
  REQUEST_TIMEOUT_SECONDS: whole(DEFAULT_LIMITS.requestTimeoutMs / 1000, 1, HOUR),
  HEADERS_TIMEOUT_SECONDS: whole(DEFAULT_LIMITS.headersTimeoutMs / 1000, 1, HOUR),
  IDLE_TIMEOUT_SECONDS: whole(DEFAULT_LIMITS.idleTimeoutMs / 1000, 1, HOUR),
  MAX_CONNECTIONS: whole(DEFAULT_LIMITS.maxConnections, 1, 1_000_000),
}

/** The limits of the settings read. */
export function limitsFrom(settings: SettingsOf<typeof LIMIT_SETTINGS>): ServerLimits {
  return {
    requestTimeoutMs: settings.REQUEST_TIMEOUT_SECONDS * 1000,
    headersTimeoutMs: settings.HEADERS_TIMEOUT_SECONDS * 1000,
    idleTimeoutMs: settings.IDLE_TIMEOUT_SECONDS * 1000,
    maxConnections: settings.MAX_CONNECTIONS,
  }
}
