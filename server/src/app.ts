// One listener of the stand-in server: plugins, hooks and the route groups.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from './db.ts'
import type { StandinConfig } from './config.ts'
import { installErrorEnvelopes, installJsonBodies, readsKeyword, type RouteContext, type Session } from './http.ts'
import { Codes } from './domain/errors.ts'
import { installRights, SIGN_IN_NEEDED } from './rights.ts'
import { allowedOrigins, clientErrorEnvelope, frameworkErrorEnvelope, installSecurityHeaders, originAllowed } from './security.ts'
import { faultsOf, type Fault } from './faults.ts'
import userRoutes from './routes/user.ts'
import staffRoutes from './routes/staff.ts'
import memberRoutes from './routes/member.ts'
import productRoutes from './routes/product.ts'
import otherRoutes from './routes/other.ts'
import uploadRoutes from './routes/upload.ts'
import testControlRoutes from './routes/testControl.ts'
import businessRoutes from './routes/business.ts'
import reservationRoutes from './routes/reservation.ts'
import logRoutes from './routes/logs.ts'
import { recordOperation } from './domain/operationLog.ts'

export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 5 * 1024 * 1024
/**
 * Found from this module's own place, so it holds whatever directory the server is started in; the
 * app and data directories are resolved against the working directory instead.
 */
export const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets')

export interface BuildOptions {
  db: Database
  config: StandinConfig
  /** 1 serves the built app besides the calls */
  line: 1 | 2
}

/**
 * "/api/orders?start_time=x" gives "/api/orders". The request log, the fault lookup and the
 * not-found handler all work on this form, so a query can neither reach the log nor change which
 * fault matches.
 */
function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

/**
 * How long a browser may keep a file of the built app: the build names the
 * files under assets/ after their content, so they never change and are kept
 * for a year; everything else (index.html first) is checked on every load.
 */
export function appFileCaching(pathInApp: string): string {
  // Both separators are tested because `relative()` gives the platform's own. "assets/main.js" is
  // kept for a year, "index.html" gets no-cache, which lets the browser store it but makes it ask
  // again before each use.
  return pathInApp.startsWith(`assets${sep}`) || pathInApp.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Gives back an instance that is not listening yet. The order inside matters: CORS first, then the
 * fault hooks, the rights and the operation log, and the route groups after them.
 */
export async function buildApp({ db, config, line }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: config.log
      ? {
          // method and path only: the sign-in sends its password in the query
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false, allowUnionTypes: true }, plugins: [readsKeyword] },
    frameworkErrors: frameworkErrorEnvelope,
    clientErrorHandler: clientErrorEnvelope,
  })

  const appDir = resolve(config.staticDir)
  const servesApp = line === 1 && existsSync(join(appDir, 'index.html'))
  installSecurityHeaders(app, config, servesApp ? join(appDir, 'index.html') : null)
  const origins = allowedOrigins(config)

  // Registered ahead of the fault hook, so an injected 401 or 502 already carries the CORS headers
  // and an app on another allowed origin can read it.
  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin, origins)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'os', 'Content-Type'],
    // the app tells a list it already holds by its validator
    exposedHeaders: ['ETag'],
  })
  // brotli or gzip as the client accepts; the member list shrinks about twentyfold
  await app.register(compress, { encodings: ['br', 'gzip'] })
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12 } })
  installErrorEnvelopes(app)
  installJsonBodies(app)
  app.decorateRequest('session', null as unknown as Session)

  const faults = faultsOf(db)
  // Marks set when a request arrives and read when its reply is sent. Being weak, they go with the
  // request and need no clearing.
  const failWith500 = new WeakSet<FastifyRequest>()
  const loseReply = new WeakSet<FastifyRequest>()
  app.addHook('onRequest', async (request, reply) => {
    // The control calls under /__test are passed over, so a test can still set or clear faults
    // while one is waiting.
    if (!config.testControl || faults.size === 0 || request.url.startsWith('/__test')) return
    const fault: Fault | undefined = faults.take(request.method, pathOf(request.url))
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        // After the wait the request goes on to its handler as usual; only the time differs.
        await sleep(fault.ms)
        return
      case '401':
        // No status is set, so this goes out as HTTP 200 with the refusal in the JSON body. A
        // message of the fault's own goes into a copy, leaving the shared envelope as it was.
        return reply.send(fault.message ? { ...SIGN_IN_NEEDED, message: fault.message } : SIGN_IN_NEEDED)
      case 'non-json':
        return reply.code(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      case 'http500-code0':
        // The handler still runs and its changes stay; the onSend hook then changes the status
        // alone, so the caller sees a 500 around an ordinary body.
        failWith500.add(request)
        return
      case 'drop':
        // Cut off before the handler, so nothing has been changed, unlike 'lose-reply', where the
        // work is done and the answer lost. `hijack` tells Fastify not to send a reply itself.
        reply.hijack()
        request.raw.socket?.destroy()
        return
      case 'lose-reply':
        loseReply.add(request)
        return
    }
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (failWith500.has(request)) reply.code(500)
    if (loseReply.has(request)) {
      // the call has been handled; its reply never reaches the caller
      reply.hijack()
      request.raw.socket?.destroy()
    }
    return payload
  })

  installRights(app, db)

  // every signed-in call that may change something goes to the shop's operation log, with
  // the reply it got; the sign-in itself is a GET and is never kept
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (request.method !== 'GET' && request.session && request.url.startsWith('/api/')) {
      try {
        // By now the handler has done its work, so an error thrown here would turn a finished
        // change into a failed reply; it is logged and the reply goes out unchanged.
        recordOperation(db, request.session, { method: request.method, url: request.url, request: request.body, response: payload })
      } catch (error) {
        request.log.error({ err: error instanceof Error ? error.message : String(error) }, 'operation log not written')
      }
    }
    return payload
  })

  const ctx: RouteContext = { db, config }
  // A Fastify plugin inherits the hooks its parent has when it is registered, so a hook meant for
  // these calls must be added above this point.
  await app.register(userRoutes, ctx)
  await app.register(staffRoutes, ctx)
  await app.register(memberRoutes, ctx)
  await app.register(productRoutes, ctx)
  await app.register(otherRoutes, ctx)
  await app.register(uploadRoutes, ctx)
  await app.register(testControlRoutes, ctx)
  await app.register(businessRoutes, ctx)
  await app.register(reservationRoutes, ctx)
  await app.register(logRoutes, ctx)

  const uploadsDir = resolve(config.dataDir, 'uploads')
  // Made before the static plugin is registered, so that its root exists on a fresh data directory
  // too.
  mkdirSync(uploadsDir, { recursive: true })
  // `decorateReply: false` because `sendFile` can be added to the reply just once; the
  // registration for the built app below adds it.
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false })
  await app.register(fastifyStatic, { root: assetsDir, prefix: '/ads/', decorateReply: false, index: false })
  await app.register(fastifyStatic, { root: assetsDir, prefix: '/static/', decorateReply: false, index: false })

  if (servesApp) {
    // With `wildcard: false` the plugin makes one route per file it finds at start-up, so other
    // paths reach the not-found handler, and files a later build adds are not served until a
    // restart. The plugin's own Cache-Control is off in favour of `appFileCaching`.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (fileReply, filePath) => fileReply.header('Cache-Control', appFileCaching(relative(appDir, filePath))),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    const isCall = path.startsWith('/api/') || path.startsWith('/__test/')
    // Paths of the app's own pages get index.html: GET /members/12 does, while /logo.png (it ends
    // like a file name), /api/nothing and any POST get the JSON 404. A missing script thus fails
    // plainly instead of arriving as HTML.
    if (servesApp && request.method === 'GET' && !isCall && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.header('Cache-Control', appFileCaching('index.html')).sendFile('index.html')
    }
    return reply.code(404).send({ code: Codes.notFound, message: '接口不存在' })
  })

  return app
}
