import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../http.ts'

export default async function staffRoutes(_app: FastifyInstance, _ctx: RouteContext): Promise<void> {}
