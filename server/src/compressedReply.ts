// Sending a kept JSON reply body compressed as the client accepts, compressed once per body:
// a reader that keeps its assembled reply until its rows change gives back the same buffer,
// and the compressed forms of that buffer are kept beside it, forgotten with it.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

type Encoding = 'br' | 'gzip'

/** Below this the body goes out as it is, as the compression plugin does. */
const COMPRESS_FROM_BYTES = 1024
/** The compression plugin's brotli settings: quality 4 is fast and still shrinks JSON about twentyfold. */
export const BROTLI = { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 } }

const compressed = new WeakMap<Buffer, Map<Encoding, Buffer>>()

/** The weight of each encoding an Accept-Encoding header names ("x-gzip" is gzip). */
function encodingWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim())
    const weight = params.find((param) => param.startsWith('q='))
    if (name) weights.set(name === 'x-gzip' ? 'gzip' : name, weight === undefined ? 1 : Number(weight.slice(2)) || 0)
  }
  return weights
}

/** The accepted encoding of the higher weight, brotli of equal ones; none when the client takes neither. */
export function replyEncoding(header: string | undefined): Encoding | null {
  const weights = encodingWeights(header)
  const any = weights.get('*') ?? 0
  const br = weights.get('br') ?? any
  const gzip = weights.get('gzip') ?? any
  if (br <= 0 && gzip <= 0) return null
  return br >= gzip ? 'br' : 'gzip'
}

function compressedBody(body: Buffer, encoding: Encoding): Buffer {
  let forms = compressed.get(body)
  if (!forms) {
    forms = new Map()
    compressed.set(body, forms)
  }
  let form = forms.get(encoding)
  if (!form) {
    form = encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body)
    forms.set(encoding, form)
  }
  return form
}

function addVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary')
  const names = typeof vary === 'string' ? vary.split(',').map((piece) => piece.trim()) : []
  if (names.some((listed) => listed.toLowerCase() === name.toLowerCase() || listed === '*')) return
  reply.header('vary', [...names.filter(Boolean), name].join(', '))
}

/** Sends a JSON body, compressed as the request accepts; a body sent before is not compressed again. */
export function sendJsonBody(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  reply.type('application/json; charset=utf-8')
  if (body.length < COMPRESS_FROM_BYTES) return reply.send(body)
  addVary(reply, 'Accept-Encoding')
  const encoding = replyEncoding(request.headers['accept-encoding'])
  if (!encoding) return reply.send(body)
  // the compression plugin leaves a reply alone that names its encoding
  return reply.header('content-encoding', encoding).send(compressedBody(body, encoding))
}
