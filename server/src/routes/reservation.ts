// Route group "reservation": bookings, online-mall goods, mall orders and settlements.
import type { FastifyInstance } from 'fastify'
import { choice, dateTime, idParams, money, ok, switchValue, text, textOrNumber, whole, type RouteContext } from '../http.ts'
import { timeRange } from '../domain/amounts.ts'
import {
  changeStoreGood,
  confirmSettlement,
  createStoreGood,
  deleteStoreGood,
  importGoods,
  issueSettlementCode,
  listMallOrders,
  listReservations,
  listSettlements,
  listStoreCategories,
  listStoreGoods,
  pickUpMallOrder,
  refundMallOrder,
  setReservationArrived,
  setReservationStatus,
  type StoreGoodForm,
} from '../domain/mall.ts'

type IdParams = { id: number }
type RangeQuery = { start_time: string; end_time: string }

/**
 * Shared by the create and change routes, so a bound altered here applies to both. There is no
 * `required` list: a form with fields left out passes the schema, and the domain functions receive
 * those fields as undefined.
 */
const goodBody = {
  type: 'object',
  properties: {
    cover: text(500),
    alias: text(120),
    sale_price: money,
    store_category_id: whole(0, 2147483647),
    store_category_alias: text(60),
    describe: text(2000),
    online_switch: switchValue,
    recommendable_switch: switchValue,
    group_mold: choice(0, 1, 2),
  },
} as const

/**
 * Handlers take the shop from request.session.tenantId and send it along with the id from the
 * path; none of the schemas declares a tenant field. A new route should keep to this, because an
 * id alone does not say whose record is meant.
 */
export default async function reservationRoutes(app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // ---- bookings ----
  app.get<{ Querystring: { arrival_start_time: string; arrival_end_time: string } }>(
    '/api/reservation',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['arrival_start_time', 'arrival_end_time'],
          properties: { arrival_start_time: dateTime, arrival_end_time: dateTime },
        },
      },
    },
    async (request) => {
      // The schema checks the two ends one by one and cannot compare them. timeRange turns the
      // pair into one range, and as an argument it runs first, so nothing is listed if it throws.
      const query = request.query
      return ok(listReservations(db, request.session.tenantId, timeRange(query.arrival_start_time, query.arrival_end_time)))
    },
  )

  // The accepted statuses have a gap: 0, 1, 2, 3 and 5 are listed, 4 is not. A new status has to
  // be added here before it can reach setReservationStatus.
  app.put<{ Params: IdParams; Body: { status: number } }>(
    '/api/reservation/status/:id',
    { schema: { params: idParams, body: { type: 'object', required: ['status'], properties: { status: choice(0, 1, 2, 3, 5) } } } },
    async (request) => {
      setReservationStatus(db, request.session.tenantId, request.params.id, request.body.status)
      return ok()
    },
  )

  // Arrival has its own route and domain call, apart from the status above, so a client that
  // changes both sends two requests.
  app.put<{ Params: IdParams; Body: { reach_status: number } }>(
    '/api/reservation/reach/:id',
    { schema: { params: idParams, body: { type: 'object', required: ['reach_status'], properties: { reach_status: choice(0, 1) } } } },
    async (request) => {
      setReservationArrived(db, request.session.tenantId, request.params.id, request.body.reach_status)
      return ok()
    },
  )

  // ---- online-mall goods ----
  app.get('/api/store', async (request) => ok(listStoreGoods(db, request.session.tenantId)))
  app.get('/api/store/category', async (request) => ok(listStoreCategories(db, request.session.tenantId)))

  app.post<{ Body: StoreGoodForm }>('/api/store', { schema: { body: goodBody } }, async (request) => {
    const id = createStoreGood(db, request.session.tenantId, request.body)
    return ok({ id })
  })

  // Takes the same form as creation, but the good is chosen by the id in the path. The reply
  // carries no data, whereas creation answers the new id.
  app.put<{ Params: IdParams; Body: StoreGoodForm }>('/api/store/:id', { schema: { params: idParams, body: goodBody } }, async (request) => {
    changeStoreGood(db, request.session.tenantId, request.params.id, request.body)
    return ok()
  })

  app.delete<{ Params: IdParams }>('/api/store/:id', { schema: { params: idParams } }, async (request) => {
    deleteStoreGood(db, request.session.tenantId, request.params.id)
    return ok()
  })

  // The pattern lets through digits and commas only, an empty string included, so the conversion
  // below cannot yield NaN. group_mold is required and narrower than in goodBody: 1 or 2, not 0.
  app.post<{ Body: { ids?: string; group_mold: 1 | 2 } }>(
    '/api/store/import',
    {
      schema: {
        body: {
          type: 'object',
          required: ['group_mold'],
          properties: { ids: { type: 'string', maxLength: 100_000, pattern: '^[0-9,]*$' }, group_mold: choice(1, 2) },
        },
      },
    },
    async (request) => {
      // Empty pieces must go before the conversion, since Number('') is 0 and would add an id
      // nobody sent: '3,,7,' splits into '3', '', '7', '' and ends as [3, 7]. Missing or empty ids
      // give an empty list, which is still passed to importGoods. Duplicates are kept.
      const ids = (request.body.ids ?? '').split(',').filter(Boolean).map(Number)
      return ok({ count: importGoods(db, request.session.tenantId, ids, request.body.group_mold) })
    },
  )

  // ---- mall orders ----
  app.get<{ Querystring: RangeQuery }>(
    '/api/store/order',
    { schema: { querystring: { type: 'object', required: ['start_time', 'end_time'], properties: { start_time: dateTime, end_time: dateTime } } } },
    async (request) => {
      return ok(listMallOrders(db, request.session.tenantId, timeRange(request.query.start_time, request.query.end_time)))
    },
  )

  app.post<{ Params: IdParams }>('/api/store/order/check/:id', { schema: { params: idParams } }, async (request) => {
    pickUpMallOrder(db, request.session.tenantId, request.params.id)
    return ok()
  })

  // order_no may be a string or a number and may be left out. The optional chaining in the handler
  // makes an absent body count as a missing number instead of raising a TypeError.
  app.post<{ Params: IdParams; Body: { order_no?: string | number } }>(
    '/api/store/order/refund/:id',
    { schema: { params: idParams, body: { type: 'object', properties: { order_no: textOrNumber(64) } } } },
    async (request) => {
      refundMallOrder(db, request.session.tenantId, request.params.id, request.body?.order_no)
      return ok()
    },
  )

  // ---- settlements ----
  app.get<{ Querystring: { year: number } }>(
    '/api/store/order/withdraw',
    { schema: { querystring: { type: 'object', required: ['year'], properties: { year: whole(1970, 2999) } } } },
    async (request) => ok(listSettlements(db, request.session.tenantId, request.query.year)),
  )

  app.post<{ Params: IdParams }>('/api/store/order/withdraw/code/:id', { schema: { params: idParams } }, async (request) => {
    // First of two steps: the code issued here for the settlement in the path is sent back through
    // the verify route below, under the same id. Both calls get the caller's address and
    // config.secret, so keep the two contexts alike.
    const code = issueSettlementCode(db, { address: request.ip, secret: config.secret }, request.session.tenantId, request.params.id)
    // there is no message channel behind the stand-in: the tests read the code from the reply
    return config.testControl ? ok({ code }) : ok()
  })

  app.put<{ Params: IdParams; Body: { code?: string | number } }>(
    '/api/store/order/withdraw/verify/:id',
    { schema: { params: idParams, body: { type: 'object', properties: { code: textOrNumber(16) } } } },
    async (request) => {
      // The await holds back the reply until the confirmation has settled. Without it the caller
      // would read success even when the code is refused, and the rejection would go unhandled. A
      // missing code arrives as undefined.
      await confirmSettlement(db, { address: request.ip, secret: config.secret }, request.session.tenantId, request.params.id, request.body?.code)
      return ok()
    },
  )
}
