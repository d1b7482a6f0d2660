// Reply envelope, request schemas, and the envelope of every failure (domain refusals and
// Fastify's own errors alike); the domain's error types live in domain/errors.ts.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from './db.ts'
import type { StandinConfig } from './config.ts'
import { badInput, Codes, DomainError } from './domain/errors.ts'
import { isAbsent, JSON_LIMITS, jsonTextTooDeep, readAmount, readDateTime, readId, readInteger, readNumber, readSwitch, readText } from './domain/readers.ts'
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
// Nothing is coerced by the schemas themselves: a number, an id, a switch or a date is read by
// the keyword `reads`, which hands the value to the one strict reader of domain/readers.ts and
// puts what it gives in its place. "0x10", "1e3", true or [5] for a number are refused.

type ReadAs = 'id' | 'integer' | 'number' | 'amount' | 'signedAmount' | 'dateTime' | 'switch' | 'text'

interface ReadSpec {
  as: ReadAs
  min?: number
  max?: number
  /** the whole numbers allowed, for a choice */
  values?: number[]
  /** for `text`: the longest text */
  maxLength?: number
}

function readBy(spec: ReadSpec, value: unknown, field: string): unknown {
  switch (spec.as) {
    case 'id':
      return readId(value, field)
    case 'integer': {
      const n = readInteger(value, field, { min: spec.min, max: spec.max })
      if (spec.values && !spec.values.includes(n)) throw badInput(`参数错误：字段 ${field} 取值无效`)
      return n
    }
    case 'number':
      // an amount left empty is one not given, as the forms have always sent it
      return isAbsent(value) ? value : readNumber(value, field, { min: spec.min, max: spec.max })
    case 'amount':
    case 'signedAmount':
      return isAbsent(value) ? value : readAmount(value, field, spec.as === 'signedAmount')
    case 'dateTime':
      // checked here, kept as sent: a bare end date still means the end of that day
      readDateTime(value, field)
      return value
    case 'switch':
      return readSwitch(value, field)
    case 'text':
      return readText(value, field, spec.maxLength, { numbers: true })
  }
}

interface DataContext {
  parentData?: Record<string | number, unknown>
  parentDataProperty?: string | number
}

type KeywordValidate = ((spec: ReadSpec, data: unknown, parentSchema: unknown, ctx?: DataContext) => boolean) & {
  errors?: { keyword: string; message: string; params: Record<string, unknown> }[]
}

const validateReads: KeywordValidate = (spec, data, _parentSchema, ctx) => {
  const field = String(ctx?.parentDataProperty ?? '')
  try {
    const value = readBy(spec, data, field)
    if (ctx?.parentData && ctx.parentDataProperty !== undefined) ctx.parentData[ctx.parentDataProperty] = value
    return true
  } catch (error) {
    if (!(error instanceof DomainError)) throw error
    validateReads.errors = [{ keyword: 'reads', message: error.message, params: {} }]
    return false
  }
}

/** The Ajv plug-in that adds `reads`; given to Fastify's validator. */
export function readsKeyword<A>(ajv: A): A {
  const withKeywords = ajv as unknown as { addKeyword(definition: object): unknown }
  withKeywords.addKeyword({ keyword: 'reads', modifying: true, errors: true, schemaType: 'object', validate: validateReads })
  return ajv
}

const reads = (spec: ReadSpec) => ({ reads: spec }) as const

/** A record id: a positive whole number, as a number or its decimal text. */
export const id = reads({ as: 'id' })
/** A whole number within bounds. */
export function whole(min: number, max: number) {
  return reads({ as: 'integer', min, max })
}
export const integer = whole(-2147483648, 2147483647)
/** One of the given whole numbers. */
export function choice(...values: number[]) {
  return reads({ as: 'integer', values })
}
/** A switch sent as 0/1. */
export const flag = choice(0, 1)
/** A switch sent as 1/0, true/false or their texts; the handler gets a boolean. */
export const switchValue = reads({ as: 'switch' })
/** An amount of money, 0 to 99,999,999.99. */
export const money = reads({ as: 'amount' })
/** Points and ratios: the same bounds as money. */
export const numeric = money
/** An amount whose sign the domain judges with its own message (a refund's figures). */
export const signedMoney = reads({ as: 'signedAmount' })
/** "{y}-{m}-{d} {h}:{i}:{s}" or "{y}-{m}-{d}" of a real date and time. */
export const dateTime = reads({ as: 'dateTime' })
/** A text; a number is refused. */
export function text(maxLength = 255) {
  return { type: 'string', maxLength } as const
}
/** A text that a number input may send as a number; the handler gets the text. */
export function textOrNumber(maxLength = 255) {
  return reads({ as: 'text', maxLength })
}
/** A list or map carried as JSON text inside the JSON body; its content is read by `readJson`. */
export const jsonText = { type: 'string', maxLength: JSON_LIMITS.length } as const

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const

/** An object schema whose listed fields are required. */
export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

// ---- JSON bodies ------------------------------------------------------------

/** The deepest JSON body taken: far beyond any form of the app, far short of a deep recursion. */
export const BODY_DEPTH = 32

/**
 * JSON bodies are parsed as Fastify does, after one pass over the text that refuses a body
 * nested deeper than `BODY_DEPTH`, so nothing later (the schemas, the readers, the operation
 * log) ever walks such a body.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text)
    if (jsonTextTooDeep(body, BODY_DEPTH)) return done(badInput('参数错误：请求内容层级过深'), undefined)
    return parse(request, body, done)
  })
}

// ---- error envelopes ------------------------------------------------------

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  message?: string
}

function fieldName(issue: ValidationIssue): string {
  if (issue.keyword === 'required') return String(issue.params.missingProperty ?? '')
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
}

/** Turns the first schema violation into a message the app can show. */
export function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0]
  if (!issue) return '参数错误'
  // the strict readers word their own refusal, naming the field
  if (issue.keyword === 'reads' && issue.message) return issue.message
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
