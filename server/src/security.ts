// What every reply carries and which callers are answered: security headers (no sniffing, no
// framing, a content security policy for the served app), CORS for the app's configured origins
// only, and the envelope for requests too long or too broken to reach a route.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StandinConfig } from './config.ts'
import { Codes } from './domain/errors.ts'

/** The longest request target answered; a longer one gets the envelope, not a route. */
export const MAX_URL_LENGTH = 8192

const URL_TOO_LONG = { code: Codes.tooLarge, message: '请求地址过长' }
const BAD_REQUEST = { code: Codes.badInput, message: '请求格式错误' }

/** The origins that may call across origins: the two lines' own and the configured extra ones. */
export function allowedOrigins(config: StandinConfig): Set<string> {
  return new Set([config.publicUrl1, config.publicUrl2, ...config.corsOrigins].map((origin) => origin.replace(/\/+$/, '')))
}

/** A request without an Origin is no cross-origin call (the phone's webview, a test client). */
export function originAllowed(origin: string | undefined, allowed: Set<string>): boolean {
  return origin === undefined || allowed.has(origin)
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The `sha256-…` sources of the inline scripts of the served index.html, so only they may run. */
function inlineScriptHashes(indexHtml: string): string[] {
  const hashes: string[] = []
  for (const match of indexHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`)
  }
  return hashes
}

/**
 * The policy of the served app: its own scripts (and the inline ones of its index.html by hash),
 * calls to its own lines, pictures from anywhere (the ads and reminder pictures are settings of
 * the build), inline styles (the kit sets style attributes), and no framing.
 */
export function appContentSecurityPolicy(config: StandinConfig, indexHtml: string): string {
  const lines = [config.publicUrl1, config.publicUrl2, ...config.corsOrigins].map(originOf).filter((origin): origin is string => origin !== null)
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(indexHtml)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src * data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...new Set(lines)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Calls (and every reply of a line that serves no app) load nothing and may not be framed either. */
const OTHER_REPLIES_POLICY = "default-src 'none'; frame-ancestors 'none'"

function setSecurityHeaders(reply: FastifyReply, policy: string): void {
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('X-Frame-Options', 'DENY')
  reply.header('Referrer-Policy', 'same-origin')
  reply.header('Content-Security-Policy', policy)
}

/** Adds the security headers and the check of the request target's length. */
export function installSecurityHeaders(app: FastifyInstance, config: StandinConfig, appIndexFile: string | null): void {
  const appPolicy = appIndexFile ? appContentSecurityPolicy(config, readFileSync(appIndexFile, 'utf8')) : null

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > MAX_URL_LENGTH) return reply.send(URL_TOO_LONG)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    // by the path, not the reply's type: a 304 of the app's page names no type, and a browser
    // takes its headers over the kept page, so it must carry the app's policy too
    const isCall = request.url.startsWith('/api/') || request.url.startsWith('/__test/')
    setSecurityHeaders(reply, appPolicy && !isCall ? appPolicy : OTHER_REPLIES_POLICY)
    return payload
  })
}

/** Fastify's own refusals before a route (an undecodable path) in the envelope. */
export function frameworkErrorEnvelope(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  // sent before any route, so without the hooks that set these
  setSecurityHeaders(reply, OTHER_REPLIES_POLICY)
  void reply.code(200).send(BAD_REQUEST)
}

/**
 * A request Node cannot even parse (a target or headers beyond its limit, broken syntax) is
 * answered on the socket with the envelope, and the connection closed.
 */
export function clientErrorEnvelope(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return
  const envelope = error.code === 'HPE_HEADER_OVERFLOW' ? URL_TOO_LONG : BAD_REQUEST
  const body = JSON.stringify(envelope)
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  )
}
