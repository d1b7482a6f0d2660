// Group "product": categories, services, goods, count cards, append-bonus items and points goods.
import type { FastifyInstance } from 'fastify'
import { body, id, idParams, numeric, ok, text, type RouteContext } from '../http.ts'
import {
  auxiliariesByCategory,
  categoryMap,
  changeItem,
  COMMODITY,
  createItem,
  deleteCategory,
  deleteItem,
  itemsByCategory,
  METER,
  meterWastages,
  renameCategory,
  SERVICE,
  type ItemKind,
} from '../domain/catalogue.ts'
import { changePointsGood, createPointsGood, deletePointsGood, listPointsGoods, type PointsGoodForm } from '../domain/pointsGoods.ts'

const CATEGORY_SOURCES = ['tenant_project', 'tenant_commodity', 'tenant_meter', 'tenant_project_auxiliary'] as const

type IdParams = { id: number }

/**
 * The fields of one kind's editor form. The domain reads each of them and words every refusal as the
 * form names the field ("请输入名称", "售价不能超过99999999.99"), so the schema keeps the fields without
 * judging them.
 */
function formSchema(kind: ItemKind) {
  const properties: Record<string, unknown> = {
    // the record as the editor holds it: kept fields that the form does not change
    id: {},
    category_id: {},
    category_str: {},
    status: {},
    tenant_id: {},
    master_id: {},
  }
  for (const name of Object.keys(kind.fields)) properties[name] = {}
  return { type: 'object', properties } as const
}

export default async function productRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  // ---- categories ---------------------------------------------------------------------------

  app.get('/api/category', async (request) => ok(categoryMap(db, request.session.tenantId)))

  // an empty name arrives as no name at all (the app leaves out empty fields): the domain refuses it by name
  app.put<{ Params: IdParams; Body: { alias?: string; source?: string } }>(
    '/api/category/:id',
    {
      schema: {
        params: idParams,
        body: body({ id, alias: text(32), source: { type: 'string', enum: [...CATEGORY_SOURCES] } }),
      },
    },
    async (request) => {
      renameCategory(db, request.session.tenantId, request.params.id, request.body.alias ?? '')
      return ok()
    },
  )

  app.delete<{ Params: IdParams }>('/api/category/:id', { schema: { params: idParams } }, async (request) => {
    deleteCategory(db, request.session.tenantId, request.params.id)
    return ok()
  })

  // ---- services, goods, count cards ---------------------------------------------------------------

  function itemRoutes(path: string, kind: ItemKind): void {
    const schema = formSchema(kind)
    app.get(path, async (request) => ok(itemsByCategory(db, request.session.tenantId, kind)))
    app.post<{ Body: Record<string, unknown> }>(path, { schema: { body: schema } }, async (request) => {
      return ok({ id: createItem(db, request.session, kind, request.body) })
    })
    app.put<{ Params: IdParams; Body: Record<string, unknown> }>(
      `${path}/:id`,
      { schema: { params: idParams, body: schema } },
      async (request) => {
        changeItem(db, request.session, kind, request.params.id, request.body)
        return ok()
      },
    )
    app.delete<{ Params: IdParams }>(`${path}/:id`, { schema: { params: idParams } }, async (request) => {
      deleteItem(db, request.session, kind, request.params.id)
      return ok()
    })
  }
  itemRoutes('/api/project', SERVICE)
  itemRoutes('/api/commodity', COMMODITY)
  itemRoutes('/api/meter', METER)

  app.get<{ Params: IdParams }>('/api/meter/correlate/:id', { schema: { params: idParams } }, async (request) =>
    ok(meterWastages(db, request.session.tenantId, request.params.id)),
  )

  app.get('/api/project/auxiliary', async (request) => ok(auxiliariesByCategory(db, request.session.tenantId)))

  // ---- points goods ----------------------------------------------------------------------------------

  const pointsGoodForm = body({ id: {}, alias: text(64), integral: numeric, status: {} }, [
    'alias',
    'integral',
  ])

  app.get('/api/integral', async (request) => ok(listPointsGoods(db, request.session.tenantId)))

  app.post<{ Body: PointsGoodForm }>('/api/integral', { schema: { body: pointsGoodForm } }, async (request) => {
    return ok({ id: createPointsGood(db, request.session.tenantId, request.body) })
  })

  app.put<{ Params: IdParams; Body: PointsGoodForm }>(
    '/api/integral/:id',
    { schema: { params: idParams, body: pointsGoodForm } },
    async (request) => {
      changePointsGood(db, request.session.tenantId, request.params.id, request.body)
      return ok()
    },
  )

  app.delete<{ Params: IdParams }>('/api/integral/:id', { schema: { params: idParams } }, async (request) => {
    deletePointsGood(db, request.session.tenantId, request.params.id)
    return ok()
  })
}
