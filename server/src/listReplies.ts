// Replies of whole lists that a phone loads again and again (the member list of a chain):
// each carries a validator made of the list's version and the encoding it is sent in, so a
// phone that holds the same list is answered 304 and takes its kept copy, and the
// compressed body is made once per version and encoding, not on every request.
import { promisify } from 'node:util'
import { brotliCompress, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { BROTLI, replyEncoding } from './compressedReply.ts'

type Encoding = 'br' | 'gzip' | 'identity'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') return brotli(body, BROTLI)
  if (encoding === 'gzip') return gzipped(body)
  return Promise.resolve(body)
}

/** The quoted validators of an `If-None-Match` header; `*` matches any. */
function namesValidator(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((tag) => {
    const trimmed = tag.trim().replace(/^W\//, '')
    return trimmed === etag || trimmed === '*'
  })
}

interface Kept {
  version: string
  bodies: Map<Encoding, Promise<Buffer>>
}

/**
 * The kept bodies of one kind of list, by the key of the list (a chain's head shop): only the
 * latest version of each is kept, in each encoding asked for.
 */
export class VersionedLists {
  private readonly kept = new Map<string, Kept>()

  /**
   * Answers with the list `key` at `version`: 304 when the caller holds it in this encoding,
   * else the body made by `build` (called only when this version is not yet kept), compressed.
   * Rights are checked before the handler runs, so a caller without them never gets a 304.
   */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, version: string, build: () => Buffer): Promise<FastifyReply> {
    const encoding: Encoding = replyEncoding(request.headers['accept-encoding']) ?? 'identity'
    const etag = `"${version}-${encoding}"`
    reply.header('ETag', etag)
    reply.header('Cache-Control', 'no-cache')
    reply.header('Vary', 'Accept-Encoding, Authorization')
    if (namesValidator(request.headers['if-none-match'], etag)) return reply.code(304).send()

    let kept = this.kept.get(key)
    if (!kept || kept.version !== version) {
      kept = { version, bodies: new Map() }
      this.kept.set(key, kept)
    }
    let body = kept.bodies.get(encoding)
    if (!body) {
      const plain = kept.bodies.get('identity') ?? Promise.resolve(build())
      kept.bodies.set('identity', plain)
      body = encoding === 'identity' ? plain : plain.then((text) => compress(text, encoding))
      kept.bodies.set(encoding, body)
      // a failed compression is tried again by the next request
      body.catch(() => kept.bodies.delete(encoding))
    }
    const sent = await body
    reply.type('application/json; charset=utf-8')
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding)
    return reply.send(sent)
  }
}
