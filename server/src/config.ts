// Settings of the stand-in server, read from the environment.
import { randomBytes } from 'node:crypto'

export interface DemoAccounts {
  shopAccount: string
  shopPassword: string
  branchAccount: string
  staffFullAccount: string
  staffFullPassword: string
  staffFewAccount: string
  staffFewPassword: string
}

export interface StandinConfig {
  /** SQLite file, or ':memory:' */
  dbFile: string
  host: string
  port1: number
  port2: number
  /** uploads and the default database live here */
  dataDir: string
  /** the built app served on line 1 */
  staticDir: string
  tokenTtlHours: number
  /** enables /__test/* (fault injection, reset) */
  testControl: boolean
  /** request log (method and path only) */
  log: boolean
  seed: 'demo' | 'large'
  /** origins besides the two lines' own that may call across origins (a development server of the app) */
  corsOrigins: string[]
  /** the addresses at which the app reaches lines 1 and 2; links the server builds start with line 1's */
  publicUrl1: string
  publicUrl2: string
  demo: DemoAccounts
  /** the key of the one-time codes' HMAC; without a setting a new one each start (codes live minutes) */
  secret: string
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const value = Number(env[name])
  return env[name] && Number.isFinite(value) && value > 0 ? value : fallback
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes((env[name] ?? '').toLowerCase())
}

export interface StandinPorts {
  port1: number
  port2: number
}

/**
 * The two lines' ports: 8080 and 8081, or STANDIN_PORT1 and STANDIN_PORT2;
 * line 2 follows line 1 (its port plus one) when only STANDIN_PORT1 is given,
 * so one setting moves the whole demo.
 */
export function standinPorts(env: Env = process.env): StandinPorts {
  const port1 = positiveNumber(env, 'STANDIN_PORT1', 8080)
  return { port1, port2: positiveNumber(env, 'STANDIN_PORT2', port1 + 1) }
}

/** The stand-in's address as an app on this machine reaches it: its host, or loopback when it listens everywhere. */
export function standinHost(env: Env = process.env): string {
  const host = text(env, 'STANDIN_HOST', '127.0.0.1')
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

/**
 * The lines' public addresses: STANDIN_PUBLIC_URL1/2, else this machine's address of the
 * listening host and the lines' ports.
 */
export function publicUrlsOf(host: string, port1: number, port2: number, env: Env = process.env): { publicUrl1: string; publicUrl2: string } {
  const shown = standinHost({ STANDIN_HOST: host })
  const trimmed = (url: string) => url.replace(/\/+$/, '')
  return {
    publicUrl1: trimmed(text(env, 'STANDIN_PUBLIC_URL1', `http://${shown}:${port1}`)),
    publicUrl2: trimmed(text(env, 'STANDIN_PUBLIC_URL2', `http://${shown}:${port2}`)),
  }
}

export function loadConfig(env: Env = process.env): StandinConfig {
  const dataDir = text(env, 'STANDIN_DATA_DIR', 'data')
  return {
    dbFile: text(env, 'STANDIN_DB', `${dataDir}/standin.db`),
    host: text(env, 'STANDIN_HOST', '127.0.0.1'),
    ...standinPorts(env),
    dataDir,
    staticDir: text(env, 'STANDIN_STATIC_DIR', 'dist'),
    tokenTtlHours: positiveNumber(env, 'STANDIN_TOKEN_TTL_HOURS', 7 * 24),
    testControl: flag(env, 'STANDIN_TEST_CONTROL'),
    log: flag(env, 'STANDIN_LOG'),
    seed: env.STANDIN_SEED === 'large' ? 'large' : 'demo',
    corsOrigins: text(env, 'STANDIN_CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    ...publicUrlsOf(text(env, 'STANDIN_HOST', '127.0.0.1'), standinPorts(env).port1, standinPorts(env).port2, env),
    secret: text(env, 'STANDIN_SECRET', randomBytes(32).toString('hex')),
    demo: {
      shopAccount: text(env, 'STANDIN_DEMO_SHOP_ACCOUNT', '13800000001'),
      shopPassword: text(env, 'STANDIN_DEMO_SHOP_PASSWORD', 'demo123456'),
      branchAccount: text(env, 'STANDIN_DEMO_BRANCH_ACCOUNT', '13800000002'),
      staffFullAccount: text(env, 'STANDIN_DEMO_STAFF_FULL', 'A001'),
      staffFullPassword: text(env, 'STANDIN_DEMO_STAFF_FULL_PASSWORD', 'staff123456'),
      staffFewAccount: text(env, 'STANDIN_DEMO_STAFF_FEW', 'A002'),
      staffFewPassword: text(env, 'STANDIN_DEMO_STAFF_FEW_PASSWORD', 'staff123456'),
    },
  }
}
