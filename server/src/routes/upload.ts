// Picture upload: one picture in the multipart field "img", stored under a random name.
import type { FastifyInstance } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { ok, type RouteContext } from '../http.ts'
import { DomainError, badInput, Codes } from '../domain/errors.ts'

const KINDS: { ext: string; matches: (head: Buffer) => boolean }[] = [
  { ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The file extension of a picture's content, or null for anything that is not a known picture. */
export function pictureExtension(content: Buffer): string | null {
  return KINDS.find((kind) => kind.matches(content))?.ext ?? null
}

/** Refusals of the multipart reader over its limits, which the envelopes word themselves. */
const LIMIT_CODES = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_ERR_CTP_BODY_TOO_LARGE'])

/** What a failure to read the upload answers: its own refusal, a limit, or a broken body. */
function uploadError(error: unknown): unknown {
  if (error instanceof DomainError) return error
  if (LIMIT_CODES.has(String((error as { code?: unknown }).code))) return error
  return badInput('上传文件格式错误')
}

export default async function uploadRoutes(app: FastifyInstance, { config }: RouteContext): Promise<void> {
  const folder = resolve(config.dataDir, 'uploads')

  app.post('/api/upload', async (request) => {
    if (!request.isMultipart()) throw badInput('请选择图片')
    let file: MultipartFile | undefined
    let content: Buffer
    try {
      file = await request.file()
      if (!file || file.fieldname !== 'img') throw badInput('请选择图片')
      content = await file.toBuffer()
    } catch (error) {
      throw uploadError(error)
    }
    if (file.file.truncated) throw new DomainError(Codes.tooLarge, '图片不能超过5MB')
    const ext = pictureExtension(content)
    if (!ext) throw badInput('只能上传图片（PNG、JPEG、GIF、WebP）')
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, name), content, { flag: 'wx' })
    return ok({ uri: `/uploads/${name}` })
  })
}
