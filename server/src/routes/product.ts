// Group "product": categories, services, goods, count cards, append-bonus items and points goods.
import type { FastifyInstance } from 'fastify'
import { statement } from '../db.ts'
import { badInput, body, id, idParams, notFound, numeric, ok, text, type RouteContext } from '../http.ts'
import { requirePermission } from '../domain/auth.ts'
import {
  changeItem,
  COMMODITY,
  createItem,
  deleteItem,
  formSchema,
  itemsByCategory,
  METER,
  SERVICE,
  type ItemKind,
} from '../domain/catalogue.ts'
import { decimal, timeText } from '../domain/amounts.ts'

const PERMISSION_SETTINGS = 10005
const CATEGORY_SOURCES = ['tenant_project', 'tenant_commodity', 'tenant_meter', 'tenant_project_auxiliary'] as const

export default async function productRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  // ---- categories ---------------------------------------------------------------------------

  app.get('/api/category', async (request) => {
    const rows = statement<{ id: number; alias: string; source: string }>(
      db,
      'SELECT id, alias, source FROM categories WHERE tenant_id = ? AND status = 0 ORDER BY id',
    ).all(request.session.tenantId)
    const map: Record<string, Record<string, { id: number; alias: string; source: string }>> = {}
    for (const row of rows) (map[row.source] ??= {})[row.id] = row
    return ok(map)
  })

  app.put<{ Params: { id: number }; Body: { alias: string; source?: string } }>(
    '/api/category/:id',
    {
      schema: {
        params: idParams,
        body: body({ id, alias: text(32), source: { type: 'string', enum: [...CATEGORY_SOURCES] } }, ['alias']),
      },
    },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      const alias = request.body.alias.trim()
      if (!alias) throw badInput('请输入分类名称')
      const result = statement(db, 'UPDATE categories SET alias = ? WHERE id = ? AND tenant_id = ? AND status = 0').run(
        alias,
        request.params.id,
        request.session.tenantId,
      )
      if (result.changes === 0) throw notFound('分类')
      return ok()
    },
  )

  app.delete<{ Params: { id: number } }>('/api/category/:id', { schema: { params: idParams } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_SETTINGS)
    const { tenantId } = request.session
    const category = statement<{ id: number }>(db, 'SELECT id FROM categories WHERE id = ? AND tenant_id = ? AND status = 0').get(
      request.params.id,
      tenantId,
    )
    if (!category) throw notFound('分类')
    const inUse = ['services', 'commodities', 'meters', 'auxiliaries'].some((table) =>
      statement(db, `SELECT 1 FROM ${table} WHERE tenant_id = ? AND category_id = ? AND status = 0 LIMIT 1`).get(tenantId, category.id),
    )
    if (inUse) throw badInput('该分类下还有项目，不能删除')
    statement(db, 'UPDATE categories SET status = 1 WHERE id = ?').run(category.id)
    return ok()
  })

  // ---- services, goods, count cards ---------------------------------------------------------------

  function itemRoutes(path: string, kind: ItemKind): void {
    const schema = formSchema(kind)
    app.get(path, async (request) => ok(itemsByCategory(db, request.session.tenantId, kind)))
    app.post<{ Body: Record<string, unknown> }>(path, { schema: { body: schema } }, async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      return ok({ id: createItem(db, request.session, kind, request.body) })
    })
    app.put<{ Params: { id: number }; Body: Record<string, unknown> }>(
      `${path}/:id`,
      { schema: { params: idParams, body: schema } },
      async (request) => {
        requirePermission(db, request.session, PERMISSION_SETTINGS)
        changeItem(db, request.session, kind, request.params.id, request.body)
        return ok()
      },
    )
    app.delete<{ Params: { id: number } }>(`${path}/:id`, { schema: { params: idParams } }, async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      deleteItem(db, request.session, kind, request.params.id)
      return ok()
    })
  }
  itemRoutes('/api/project', SERVICE)
  itemRoutes('/api/commodity', COMMODITY)
  itemRoutes('/api/meter', METER)

  app.get<{ Params: { id: number } }>('/api/meter/correlate/:id', { schema: { params: idParams } }, async (request) => {
    const { tenantId } = request.session
    if (!statement(db, 'SELECT 1 FROM meters WHERE id = ? AND tenant_id = ?').get(request.params.id, tenantId)) throw notFound('计次卡')
    const rows = statement(
      db,
      `SELECT w.id, w.meter_id, w.meter_wastage_id, w.employ_num, c.alias
         FROM meter_wastages w LEFT JOIN commodities c ON c.id = w.meter_wastage_id
        WHERE w.tenant_id = ? AND w.meter_id = ? ORDER BY w.id`,
    ).all(tenantId, request.params.id)
    return ok(rows)
  })

  app.get('/api/project/auxiliary', async (request) => {
    const rows = statement<{ id: number; category_id: number; alias: string; status: number }>(
      db,
      'SELECT id, category_id, alias, status FROM auxiliaries WHERE tenant_id = ? ORDER BY category_id, id',
    ).all(request.session.tenantId)
    const grouped: Record<string, typeof rows> = {}
    for (const row of rows) (grouped[row.category_id] ??= []).push(row)
    return ok(grouped)
  })

  // ---- points goods ----------------------------------------------------------------------------------

  const pointsGoodForm = body({ id: { type: ['integer', 'string'], maxLength: 20 }, alias: text(64), integral: numeric, status: {} }, [
    'alias',
    'integral',
  ])

  function pointsGoodValues(form: { alias: string; integral: string | number }): [string, number] {
    const alias = form.alias.trim()
    if (!alias) throw badInput('请输入名称')
    const integral = decimal(form.integral, 2)
    if (!(integral > 0)) throw badInput('兑换所需积分必须大于0')
    return [alias, integral]
  }

  app.get('/api/integral', async (request) =>
    ok(statement(db, 'SELECT id, alias, integral, status FROM integral_goods WHERE tenant_id = ? AND status = 0 ORDER BY id').all(request.session.tenantId)),
  )

  app.post<{ Body: { alias: string; integral: string | number } }>('/api/integral', { schema: { body: pointsGoodForm } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_SETTINGS)
    const result = statement(db, 'INSERT INTO integral_goods (tenant_id, alias, integral, create_time) VALUES (?, ?, ?, ?)').run(
      request.session.tenantId,
      ...pointsGoodValues(request.body),
      timeText(),
    )
    return ok({ id: Number(result.lastInsertRowid) })
  })

  app.put<{ Params: { id: number }; Body: { alias: string; integral: string | number } }>(
    '/api/integral/:id',
    { schema: { params: idParams, body: pointsGoodForm } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      const result = statement(db, 'UPDATE integral_goods SET alias = ?, integral = ? WHERE id = ? AND tenant_id = ? AND status = 0').run(
        ...pointsGoodValues(request.body),
        request.params.id,
        request.session.tenantId,
      )
      if (result.changes === 0) throw notFound('积分商品')
      return ok()
    },
  )

  app.delete<{ Params: { id: number } }>('/api/integral/:id', { schema: { params: idParams } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_SETTINGS)
    const result = statement(db, 'UPDATE integral_goods SET status = 1 WHERE id = ? AND tenant_id = ? AND status = 0').run(
      request.params.id,
      request.session.tenantId,
    )
    if (result.changes === 0) throw notFound('积分商品')
    return ok()
  })
}
