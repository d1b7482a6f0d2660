// Route group "business": orders, bonus rows, bought-card corrections, points exchange,
// statistics and the record lists of the reports.
import type { FastifyInstance } from 'fastify'
import { dateTime, idParams, integer, ok, switchValue, text, whole, type RouteContext } from '../http.ts'
import { badInput } from '../domain/errors.ts'
import { timeRange } from '../domain/amounts.ts'
import { createOrder } from '../domain/orders/create.ts'
import { revokeOrder } from '../domain/orders/revoke.ts'
import { lastOrderNo, orderListReplyOf, type OrderQuery } from '../domain/orders/list.ts'
import { orderListMemberId } from '../domain/orders/rights.ts'
import { sendJsonBody } from '../compressedReply.ts'
import { changeBonus, changeOrderSpecify, createBonus, deleteBonus } from '../domain/bonus.ts'
import { correctBoughtCard } from '../domain/countCards.ts'
import { exchangePoints, type PointsExchangeForm } from '../domain/pointsExchange.ts'
import { CHECKOUT_KEY_LENGTH } from '../domain/checkoutKey.ts'
import {
  acrossShops,
  businessSummary,
  categoryStats,
  dailyProfits,
  dailySummaries,
  itemSales,
  linkedShops,
  linkedShopSummary,
  monthlySummaries,
  orderStats,
  paymentStats,
} from '../domain/summary.ts'
import { listMemberEditLogs, listMemberRefunds, listOrderChanges } from '../domain/records.ts'

/**
 * Registers the routes that create and revoke orders, change bonus rows and bought cards, exchange
 * points and read statistics. A request passes the schema of its route; a thin handler then hands
 * db, the session or its tenant id, and the input to a domain function and wraps the result in
 * ok(). The order list differs: its reply goes out through sendJsonBody. Time ranges pass through
 * timeRange, by way of rangeOf where both times are required and orderQuery where one of three
 * pairs will do. No state is kept here between requests.
 */
type Query = Record<string, string | number | undefined>
type RangeQuery = { start_time: string; end_time: string }
type IdParams = { id: number }
type Form = Record<string, unknown>

/**
 * Requires both times, which is what lets rangeOf read them without a check of its own.
 */
const rangeQuery = {
  querystring: {
    type: 'object',
    required: ['start_time', 'end_time'],
    properties: { start_time: dateTime, end_time: dateTime },
  },
} as const

/**
 * Demands an object and names no field, so the schema neither types nor requires one.
 */
const anyBody = { body: { type: 'object' } } as const

/**
 * The key is the only field described, and it is not required: an order or exchange without one
 * passes the schema.
 */
const checkoutKey = { client_order_key: text(CHECKOUT_KEY_LENGTH) } as const
const orderBody = { body: { type: 'object', properties: checkoutKey } } as const

/**
 * Call it only from a route whose schema requires start_time and end_time, through rangeQuery or a
 * list of its own as patrol_link has.
 */
function rangeOf(request: { query: RangeQuery }): { start: string; end: string } {
  return timeRange(request.query.start_time, request.query.end_time)
}

/** Which of the three time ranges the order list was asked for. */
function orderQuery(query: Query): OrderQuery {
  // The order is the precedence: with both start_time and create_start_time in the query,
  // order_time is chosen and the create pair is ignored.
  const pairs = [
    ['order_time', 'start_time', 'end_time'],
    ['repeal_time', 'repeal_start_time', 'repeal_end_time'],
    ['create_time', 'create_start_time', 'create_end_time'],
  ] as const
  for (const [field, from, to] of pairs) {
    // One bound is enough to choose a pair. With only repeal_end_time given, the field is
    // repeal_time and timeRange gets undefined as the start.
    if (query[from] !== undefined || query[to] !== undefined) {
      return { field, ...timeRange(query[from], query[to]), memberId: orderListMemberId(query) }
    }
  }
  // Reached when none of the six times is given. The route's schema requires none of them, so this
  // is where such a query is refused.
  throw badInput('参数错误：缺少字段 start_time')
}

/**
 * The handlers count on request.session, which the onRequest hook in rights.ts sets. A new or
 * renamed /api/ path also needs a row in RIGHTS under the same method and path, or the onRoute
 * hook throws while the routes are being registered.
 */
export default async function businessRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  // ---- orders ----
  app.post<{ Body: Form }>('/api/orders', { schema: orderBody }, async (request) => {
    // a repeated checkout key gives the id of the order stored for it, so the same reply
    const id = createOrder(db, request.session, request.body)
    // One id under two names: order 57 is answered with id 57 and order_id 57.
    return ok({ id, order_id: id })
  })

  app.get('/api/orders/last_order_no', async (request) => {
    const last = lastOrderNo(db, request.session.tenantId)
    // Without a last number, ok() gets no data at all, so the client never sees order_no as null.
    return last === null ? ok() : ok({ order_no: last })
  })

  // The right for this call is worked out by orderListRights from the same query, before this
  // schema has checked it. The times stay optional here because the caller picks one of three
  // pairs.
  app.get<{ Querystring: Query }>(
    '/api/orders',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            start_time: dateTime,
            end_time: dateTime,
            repeal_start_time: dateTime,
            repeal_end_time: dateTime,
            create_start_time: dateTime,
            create_end_time: dateTime,
            // read by the one member filter reader of the order lists
            member_id: { type: ['string', 'number'] },
          },
        },
      },
    },
    // the list is JSON text already, kept until an order changes; it goes out without being parsed again
    async (request, reply) => sendJsonBody(request, reply, orderListReplyOf(db, request.session.tenantId, orderQuery(request.query))),
  )

  app.delete<{ Params: IdParams }>('/api/orders/:id', { schema: { params: idParams } }, async (request) => {
    // The return value is dropped and ok() follows, so a refusal reaches the caller only if the
    // domain function throws. The same holds for the other handlers that answer a bare ok().
    revokeOrder(db, request.session, request.params.id)
    return ok()
  })

  app.get<{ Querystring: RangeQuery }>('/api/orders/change_list', { schema: rangeQuery }, async (request) =>
    ok(listOrderChanges(db, request.session.tenantId, rangeOf(request))),
  )

  // ---- bonus rows ----
  app.post<{ Body: Form }>('/api/orders/bonus', { schema: anyBody }, async (request) => {
    const id = createBonus(db, request.session, request.body)
    return ok({ id })
  })

  // Spreading anyBody puts its body key beside params, so both parts of the request are checked.
  app.put<{ Params: IdParams; Body: Form }>('/api/orders/bonus/:id', { schema: { params: idParams, ...anyBody } }, async (request) => {
    changeBonus(db, request.session, request.params.id, request.body)
    return ok()
  })

  app.delete<{ Params: IdParams }>('/api/orders/bonus/:id', { schema: { params: idParams } }, async (request) => {
    deleteBonus(db, request.session, request.params.id)
    return ok()
  })

  app.put<{ Params: IdParams; Body: { specified_switch?: boolean } }>(
    '/api/orders/specified/:id',
    { schema: { params: idParams, body: { type: 'object', properties: { specified_switch: switchValue } } } },
    async (request) => {
      const { specified_switch } = request.body
      // A missing switch is undefined, and the comparison turns it into false, so leaving it out
      // means the same as sending false.
      changeOrderSpecify(db, request.session, request.params.id, specified_switch === true)
      return ok()
    },
  )

  // ---- bought count cards and points ----
  app.put<{ Params: IdParams; Body: Form }>('/api/orders/meter/:id', { schema: { params: idParams, ...anyBody } }, async (request) => {
    correctBoughtCard(db, request.session, request.params.id, request.body)
    return ok()
  })

  // Shares orderBody with the order route, so the checkout key has the same length limit in both.
  app.post<{ Params: IdParams; Body: PointsExchangeForm }>('/api/integral/exchange/:id', { schema: { params: idParams, ...orderBody } }, async (request) => {
    exchangePoints(db, request.session, request.params.id, request.body)
    return ok()
  })

  // ---- statistics ----
  app.get<{ Querystring: RangeQuery }>('/api/collect/patrol', { schema: rangeQuery }, async (request) =>
    ok(businessSummary(db, request.session.tenantId, rangeOf(request))),
  )
  app.get<{ Querystring: RangeQuery }>('/api/collect/patrol4day', { schema: rangeQuery }, async (request) =>
    ok(dailySummaries(db, request.session.tenantId, rangeOf(request))),
  )
  app.get<{ Querystring: RangeQuery }>('/api/collect/profits4day', { schema: rangeQuery }, async (request) =>
    ok(dailyProfits(db, request.session.tenantId, rangeOf(request))),
  )
  // Takes a year instead of a time range, so it has its own schema and does not use rangeOf.
  app.get<{ Querystring: { year: number } }>(
    '/api/patrol/month',
    { schema: { querystring: { type: 'object', required: ['year'], properties: { year: whole(1970, 2999) } } } },
    async (request) => ok(monthlySummaries(db, request.session.tenantId, request.query.year)),
  )
  app.get<{ Querystring: RangeQuery }>('/api/collect/patrol_all_business', { schema: rangeQuery }, async (request) => {
    // Worked out once, before the loop, so that the shops are summarised over the same period.
    const range = rangeOf(request)
    const { tenantId, masterId } = request.session
    // The shops come from the session's tenant and master ids, not from the request, so the caller
    // cannot name one. businessSummary runs once for each shop: three linked shops give three rows
    // and three runs.
    return ok(linkedShops(db, tenantId, masterId).map((shop) => ({ store_name: shop.store_name, patrol: businessSummary(db, shop.link_tenant_id, range) })))
  })
  app.get<{ Querystring: RangeQuery & { link_tenant_id: number } }>(
    '/api/collect/patrol_link',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['start_time', 'end_time', 'link_tenant_id'],
          properties: { start_time: dateTime, end_time: dateTime, link_tenant_id: integer },
        },
      },
    },
    async (request) => {
      // Here the shop id does come from the query. The whole session goes with it, so
      // linkedShopSummary knows who is asking as well as which shop is asked for.
      return ok(linkedShopSummary(db, request.session, request.query.link_tenant_id, rangeOf(request)))
    },
  )
  app.get<{ Querystring: RangeQuery }>('/api/collect/member/across', { schema: rangeQuery }, async (request) => ok(acrossShops(db, request.session.tenantId, rangeOf(request))))
  app.get<{ Querystring: RangeQuery }>('/api/collect/order', { schema: rangeQuery }, async (request) => ok(orderStats(db, request.session.tenantId, rangeOf(request))))
  app.get<{ Querystring: RangeQuery }>('/api/collect/payment', { schema: rangeQuery }, async (request) => {
    const stats = paymentStats(db, request.session.tenantId, rangeOf(request))
    // With no payments the field is left out instead of being sent as an empty list: payments []
    // with business b becomes just { business: b }.
    return ok(stats.payments.length > 0 ? stats : { business: stats.business })
  })
  app.get<{ Querystring: RangeQuery }>('/api/collect/content', { schema: rangeQuery }, async (request) => ok(categoryStats(db, request.session.tenantId, rangeOf(request))))
  // This route and the commodity and meter ones share itemSales; only the last argument tells them
  // apart.
  app.get<{ Querystring: RangeQuery }>('/api/collect/project', { schema: rangeQuery }, async (request) => ok(itemSales(db, request.session.tenantId, rangeOf(request), 'project')))
  app.get<{ Querystring: RangeQuery }>('/api/collect/commodity', { schema: rangeQuery }, async (request) =>
    ok(itemSales(db, request.session.tenantId, rangeOf(request), 'commodity')),
  )
  app.get<{ Querystring: RangeQuery }>('/api/collect/meter', { schema: rangeQuery }, async (request) => ok(itemSales(db, request.session.tenantId, rangeOf(request), 'meter')))

  // ---- record lists ----
  app.get<{ Querystring: Partial<RangeQuery> & { key?: string } }>(
    '/api/member/edit_log',
    { schema: { querystring: { type: 'object', properties: { start_time: dateTime, end_time: dateTime, key: text(50) } } } },
    async (request) => {
      const query = request.query
      // A key takes precedence, and times sent with it are ignored. The test is against undefined,
      // so an empty string still counts as a key.
      if (query.key !== undefined) return ok(listMemberEditLogs(db, request.session.tenantId, { key: String(query.key) }))
      // Neither time is required by the schema, so a query without key or times reaches timeRange
      // with two undefined values.
      return ok(listMemberEditLogs(db, request.session.tenantId, { range: timeRange(query.start_time, query.end_time) }))
    },
  )
  app.get<{ Querystring: RangeQuery }>('/api/member/refund', { schema: rangeQuery }, async (request) => ok(listMemberRefunds(db, request.session.tenantId, rangeOf(request))))
}
