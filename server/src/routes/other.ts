// Group "other": the advertisement shown on the home tab.
import type { FastifyInstance } from 'fastify'
import { body, ok, text, type RouteContext } from '../http.ts'

/** Pictures on the ads host (served under /ads/ on line 1). */
const ADS: Record<string, { images: string }> = {
  business: { images: 'business.png' },
}

export default async function otherRoutes(app: FastifyInstance, _ctx: RouteContext): Promise<void> {
  app.get<{ Querystring: { kind?: string } }>(
    '/api/ads',
    { schema: { querystring: body({ kind: text(32) }) } },
    async (request) => {
      const ad = ADS[request.query.kind ?? '']
      return ok(ad ? { before: ad } : {})
    },
  )
}
