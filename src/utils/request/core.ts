// A small request core: a callable client with a request chain that shapes
// each request and a response chain that reads each reply or failure.

import type { HttpMethod } from './types'

export interface RequestConfig {
  /** server root put in front of `url` */
  baseURL: string
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** the query of a GET, the JSON body of the other methods */
  data: Record<string, unknown>
  /**
   * False when the call gave no fields at all (a deletion or an action named
   * by its path alone): such a request goes out without a body.
   */
  hasData: boolean
  /** ms */
  timeout: number
}

export type RequestSettings = Partial<Omit<RequestConfig, 'hasData'>>

/** A reply as the transport received it. */
export interface TransportReply {
  data: unknown
  statusCode: number
  headers: Record<string, string>
}

/** Sends one request; completes on any reply, fails when no reply came. */
export type Transport = (config: RequestConfig) => Promise<TransportReply>

/** 0 nothing yet, 1 a reply arrived, 2 the request failed */
export type ChainStatus = 0 | 1 | 2

/** What one run of a chain works on. Each run has its own record. */
export class ChainRecord {
  constructor(
    public status: ChainStatus,
    public config: RequestConfig,
    public response?: unknown,
    public error?: unknown,
  ) {}

  /** Sets slot 0 `status`, 1 `config`, 2 `response` or 3 `error`. */
  setOptions(slot: 0 | 1 | 2 | 3, value: unknown): void {
    if (slot === 0) this.status = value as ChainStatus
    else if (slot === 1) this.config = value as RequestConfig
    else if (slot === 2) this.response = value
    else this.error = value
  }
}

/**
 * A step hands back the new value, nothing (the value stays), or a rejected
 * promise / a throw to make the call fail with that reason.
 */
export type StepHandler<T> = (value: T) => T | void | Promise<T | void>

interface Step<S, F> {
  success: StepHandler<S>
  failure: StepHandler<F>
}

const nothing = (): void => undefined

export type ChainOutcome = 'success' | 'fail'

export class InterceptorChain<S, F = unknown> {
  private readonly steps: Step<S, F>[] = []

  constructor(private readonly successSlot: 1 | 2) {}

  use(success: StepHandler<S> = nothing, failure: StepHandler<F> = nothing): void {
    this.steps.push({ success, failure })
  }

  /**
   * Runs the steps in the order they were added, each on the result of the
   * one before, then hands `complete` the settings (request chain), the reply
   * (outcome "success") or the failure (outcome "fail").
   */
  async run<R>(record: ChainRecord, outcome: ChainOutcome, complete: (value: S | F) => R): Promise<R> {
    for (const step of this.steps) {
      if (record.status === 2) {
        const result = await step.failure(record.error as F)
        if (result !== undefined) record.setOptions(3, result)
      } else {
        const current = (this.successSlot === 1 ? record.config : record.response) as S
        const result = await step.success(current)
        if (result !== undefined) record.setOptions(this.successSlot, result)
      }
    }
    if (outcome === 'fail') return complete(record.error as F)
    return complete((this.successSlot === 1 ? record.config : record.response) as S)
  }
}

export class InterceptorManager {
  readonly request = new InterceptorChain<RequestConfig>(1)
  readonly response = new InterceptorChain<unknown>(2)
}

export interface RequestClient {
  (settings: RequestSettings): Promise<unknown>
  readonly defaults: RequestConfig
  readonly interceptors: InterceptorManager
}

export const CORE_DEFAULTS: RequestConfig = {
  baseURL: '',
  url: '',
  method: 'GET',
  headers: { 'Content-Type': 'application/json;charset=UTF-8' },
  data: {},
  hasData: false,
  timeout: 5000,
}

/** The call's settings over the client's: a field given by the call wins. */
export function mergeSettings(base: RequestConfig, settings: RequestSettings): RequestConfig {
  return {
    ...base,
    ...settings,
    headers: { ...base.headers, ...settings.headers },
    // a copy, so that the request steps never touch the caller's record
    data: { ...(settings.data ?? base.data) },
    hasData: settings.data !== undefined || base.hasData,
  }
}

export class RequestCore {
  readonly defaults: RequestConfig
  readonly interceptors = new InterceptorManager()

  constructor(
    settings: RequestSettings,
    private readonly transport: Transport,
  ) {
    this.defaults = mergeSettings(CORE_DEFAULTS, settings)
  }

  async request(settings: RequestSettings): Promise<unknown> {
    const start = new ChainRecord(0, mergeSettings(this.defaults, settings))
    const config = await this.interceptors.request.run(start, 'success', (value) => value as RequestConfig)
    let reply: TransportReply
    try {
      reply = await this.transport(config)
    } catch (error) {
      const failed = new ChainRecord(2, config, undefined, error)
      const reason = await this.interceptors.response.run(failed, 'fail', (value) => value)
      throw reason
    }
    const answered = new ChainRecord(1, config, reply)
    return this.interceptors.response.run(answered, 'success', (value) => value)
  }
}

/** Makes a client: the core defaults with `settings` laid over them. */
export function create(settings: RequestSettings, transport: Transport): RequestClient {
  const core = new RequestCore(settings, transport)
  const client = ((call: RequestSettings) => core.request(call)) as RequestClient
  return Object.assign(client, { defaults: core.defaults, interceptors: core.interceptors })
}
