// Picture upload: one picture in the multipart field "img", stored under a random name.
import type { FastifyInstance } from 'fastify'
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

export default async function uploadRoutes(app: FastifyInstance, { config }: RouteContext): Promise<void> {
  const folder = resolve(config.dataDir, 'uploads')

  app.post('/api/upload', async (request) => {
    if (!request.isMultipart()) throw badInput('请选择图片')
    const file = await request.file()
    if (!file || file.fieldname !== 'img') throw badInput('请选择图片')
    const content = await file.toBuffer()
    if (file.file.truncated) throw new DomainError(Codes.tooLarge, '图片不能超过5MB')
    const ext = pictureExtension(content)
    if (!ext) throw badInput('只能上传图片（PNG、JPEG、GIF、WebP）')
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, name), content, { flag: 'wx' })
    return ok({ uri: `/uploads/${name}` })
  })
}
