// Route group "reservation": bookings, online-mall goods, mall orders and settlements.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, Codes, dateTime, idParams, ok, text, type RouteContext } from '../http.ts'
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

function idOf(request: FastifyRequest): number {
  return (request.params as { id: number }).id
}

const goodBody = {
  type: 'object',
  properties: {
    cover: text(500),
    alias: text(120),
    sale_price: { type: ['number', 'string'] },
    store_category_id: { type: ['integer', 'string'] },
    store_category_alias: text(60),
    describe: text(2000),
    online_switch: { type: ['integer', 'boolean'] },
    recommendable_switch: { type: ['integer', 'boolean'] },
    group_mold: { type: 'integer', enum: [0, 1, 2] },
  },
} as const

export default async function reservationRoutes(app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // ---- bookings ----
  app.get(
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
      const query = request.query as { arrival_start_time: string; arrival_end_time: string }
      return ok(listReservations(db, request.session.tenantId, timeRange(query.arrival_start_time, query.arrival_end_time)))
    },
  )

  app.put(
    '/api/reservation/status/:id',
    { schema: { params: idParams, body: { type: 'object', required: ['status'], properties: { status: { type: 'integer', enum: [0, 1, 2, 3, 5] } } } } },
    async (request) => {
      setReservationStatus(db, request.session.tenantId, idOf(request), (request.body as { status: number }).status)
      return ok()
    },
  )

  app.put(
    '/api/reservation/reach/:id',
    { schema: { params: idParams, body: { type: 'object', required: ['reach_status'], properties: { reach_status: { type: 'integer', enum: [0, 1] } } } } },
    async (request) => {
      setReservationArrived(db, request.session.tenantId, idOf(request), (request.body as { reach_status: number }).reach_status)
      return ok()
    },
  )

  // ---- online-mall goods ----
  app.get('/api/store', async (request) => ok(listStoreGoods(db, request.session.tenantId)))
  app.get('/api/store/category', async (request) => ok(listStoreCategories(db, request.session.tenantId)))

  app.post('/api/store', { schema: { body: goodBody } }, async (request) => {
    const id = createStoreGood(db, request.session.tenantId, request.body as StoreGoodForm)
    return ok({ id })
  })

  app.put('/api/store/:id', { schema: { params: idParams, body: goodBody } }, async (request) => {
    changeStoreGood(db, request.session.tenantId, idOf(request), request.body as StoreGoodForm)
    return ok()
  })

  app.delete('/api/store/:id', { schema: { params: idParams } }, async (request) => {
    deleteStoreGood(db, request.session.tenantId, idOf(request))
    return ok()
  })

  app.post(
    '/api/store/import',
    {
      schema: {
        body: {
          type: 'object',
          required: ['group_mold'],
          properties: { ids: { type: 'string', maxLength: 100_000, pattern: '^[0-9,]*$' }, group_mold: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    async (request) => {
      const body = request.body as { ids?: string; group_mold: 1 | 2 }
      const ids = (body.ids ?? '').split(',').filter(Boolean).map(Number)
      return ok({ count: importGoods(db, request.session.tenantId, ids, body.group_mold) })
    },
  )

  // ---- mall orders ----
  app.get(
    '/api/store/order',
    { schema: { querystring: { type: 'object', required: ['start_time', 'end_time'], properties: { start_time: dateTime, end_time: dateTime } } } },
    async (request) => {
      const query = request.query as { start_time: string; end_time: string }
      return ok(listMallOrders(db, request.session.tenantId, timeRange(query.start_time, query.end_time)))
    },
  )

  app.post('/api/store/order/check/:id', { schema: { params: idParams } }, async (request) => {
    pickUpMallOrder(db, request.session.tenantId, idOf(request))
    return ok()
  })

  app.post(
    '/api/store/order/refund/:id',
    { schema: { params: idParams, body: { type: 'object', properties: { order_no: { type: ['string', 'number'] } } } } },
    async (request) => {
      refundMallOrder(db, request.session.tenantId, idOf(request), (request.body as { order_no?: string }).order_no)
      return ok()
    },
  )

  // ---- settlements ----
  app.get(
    '/api/store/order/withdraw',
    { schema: { querystring: { type: 'object', required: ['year'], properties: { year: { type: 'integer', minimum: 1970, maximum: 2999 } } } } },
    async (request) => ok(listSettlements(db, request.session.tenantId, (request.query as { year: number }).year)),
  )

  app.post('/api/store/order/withdraw/code/:id', { schema: { params: idParams } }, async (request) => {
    if (request.session.userType !== 'store') throw new ApiError(Codes.forbidden, '无操作权限')
    const code = issueSettlementCode(db, request.session.tenantId, idOf(request))
    // there is no message channel behind the stand-in: the tests read the code from the reply
    return config.testControl ? ok({ code }) : ok()
  })

  app.put(
    '/api/store/order/withdraw/verify/:id',
    { schema: { params: idParams, body: { type: 'object', properties: { code: { type: ['string', 'number'] } } } } },
    async (request) => {
      if (request.session.userType !== 'store') throw new ApiError(Codes.forbidden, '无操作权限')
      confirmSettlement(db, request.session.tenantId, idOf(request), (request.body as { code?: string }).code)
      return ok()
    },
  )
}
