// Group "logs": the shop's operation log, read by the log view.
import type { FastifyInstance } from 'fastify'
import { body, dateTime, ok, type RouteContext } from '../http.ts'
import { timeRange } from '../domain/amounts.ts'
import { listOperations } from '../domain/operationLog.ts'

/**
 * Serves the operation log of the signed-in shop for one period. Both times are required;
 * timeRange turns them into the range for listOperations, and the tenant id comes from the
 * session, not the query.
 */
export default async function logRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  app.get<{ Querystring: { start_time: string; end_time: string } }>(
    '/api/operation_log',
    { schema: { querystring: body({ start_time: dateTime, end_time: dateTime }, ['start_time', 'end_time']) } },
    async (request) => ok(listOperations(db, request.session.tenantId, timeRange(request.query.start_time, request.query.end_time))),
  )
}
