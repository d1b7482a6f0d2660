// Reply envelope, request schemas, and the envelope of every failure (domain refusals and
// Fastify's own errors alike); the domain's error types live in domain/errors.ts.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from './db.ts'
import type { StandinConfig } from './config.ts'
import { Codes, DomainError } from './domain/errors.ts'
import type { Session } from './domain/session.ts'

export type { Session }

export interface Envelope<T = unknown> {
  code: number
  message: string
  data?: T
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session
  }
}

/** What every route file receives. */
export interface RouteContext {
  db: Database
  config: StandinConfig
}

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { code: 0, message: '' } : { code: 0, message: '', data }
}

// ---- request schemas ------------------------------------------------------

/** A record id: a positive whole number (numeric texts are accepted). */
export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const
/** A whole number, numeric texts accepted. */
export const integer = { type: 'integer', minimum: -2147483648, maximum: 2147483647 } as const
/** A switch sent as 0/1 (or true/false). */
export const flag = { type: 'integer', enum: [0, 1] } as const
/** An amount of money: a number or a numeric text. */
export const money = {
  type: ['number', 'string'],
  pattern: '^\\s*-?\\d{1,12}(\\.\\d{1,6})?\\s*$',
  minimum: -1e12,
  maximum: 1e12,
} as const
/** A plain number (points, ratios), a number or a numeric text. */
export const numeric = money
/** "{y}-{m}-{d} {h}:{i}:{s}" or "{y}-{m}-{d}". */
export const dateTime = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$',
} as const
export function text(maxLength = 255) {
  return { type: 'string', maxLength } as const
}
/** A list or map carried as JSON text inside the JSON body. */
export const jsonText = { type: 'string', maxLength: 500_000 } as const

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const

/** An object schema whose listed fields are required. */
export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

// ---- error envelopes ------------------------------------------------------

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function fieldName(issue: ValidationIssue): string {
  if (issue.keyword === 'required') return String(issue.params.missingProperty ?? '')
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
}

/** Turns the first schema violation into a message the app can show. */
export function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0]
  if (!issue) return '参数错误'
  const field = fieldName(issue)
  const named = field ? `字段 ${field} ` : ''
  switch (issue.keyword) {
    case 'required':
      return `参数错误：缺少字段 ${field}`
    case 'type':
      return `参数错误：${named}类型错误`
    case 'maxLength':
    case 'maxItems':
      return `参数错误：${named}过长`
    case 'minLength':
    case 'minItems':
      return `参数错误：${named}不能为空`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数错误：${named}超出范围`
    case 'enum':
    case 'const':
      return `参数错误：${named}取值无效`
    default:
      return `参数错误：${named}格式错误`
  }
}

function errorEnvelope(error: FastifyError | DomainError): { status: number; envelope: Envelope } {
  if (error instanceof DomainError) return { status: 200, envelope: { code: error.code, message: error.message } }
  const fastifyError = error as FastifyError & { validation?: ValidationIssue[] }
  if (fastifyError.validation) {
    return { status: 200, envelope: { code: Codes.badInput, message: validationMessage(fastifyError.validation) } }
  }
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
      return { status: 200, envelope: { code: Codes.tooLarge, message: '请求内容过大' } }
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 200, envelope: { code: Codes.badInput, message: '请求格式错误' } }
  }
  if (fastifyError.statusCode && fastifyError.statusCode >= 400 && fastifyError.statusCode < 500) {
    return { status: 200, envelope: { code: Codes.badInput, message: '请求格式错误' } }
  }
  return { status: 200, envelope: { code: Codes.internal, message: '服务器繁忙，请稍后再试' } }
}

/** Every failure leaves as an envelope over HTTP 200; unknown faults are logged without request data. */
export function installErrorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DomainError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, envelope } = errorEnvelope(error)
    if (envelope.code === Codes.internal) {
      request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed')
    }
    return reply.code(status).send(envelope)
  })
}
