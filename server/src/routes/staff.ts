// Group "staff": staff sign-in and accounts, permissions, positions, departments, commission rules, staff figures.
import type { FastifyInstance } from 'fastify'
import { inTransaction, statement } from '../db.ts'
import { ApiError, badInput, body, Codes, dateTime, flag, id, idParams, integer, jsonText, notFound, ok, text, type RouteContext } from '../http.ts'
import { issueToken, requirePermission, revokeTokensOfStaff, verifyPassword } from '../domain/auth.ts'
import {
  checkPositions,
  idList,
  insertStaff,
  positionEntries,
  requireStaffRow,
  setPositions,
  staffColumns,
  staffMap,
  updateStaff,
  type StaffForm,
  type StaffRow,
} from '../domain/staff.ts'
import { chainShopIds } from '../domain/shops.ts'
import { jsonObject, timeRange, timeText } from '../domain/amounts.ts'
import { staffBonusAcross, staffBonusList, staffBonusStats } from '../domain/staffFigures.ts'

const PERMISSION_SETTINGS = 10005
const PERMISSION_STAFF = 10006
const PERMISSION_POSITIONS = 10007

export const RULE_SOURCES = [
  'tenant_member',
  'tenant_deposit',
  'tenant_speedy',
  'tenant_project',
  'tenant_commodity',
  'tenant_meter',
  'tenant_meter_employ',
  'tenant_project_auxiliary',
] as const

const textOrNumber = (maxLength: number) => ({ type: ['string', 'number'], maxLength }) as const
const listOrText = { type: ['array', 'string', 'object'], maxItems: 200, maxLength: 20_000 } as const

const staffForm = {
  id,
  serial_num: textOrNumber(32),
  staff_name: text(32),
  gender: { type: 'integer', enum: [0, 1, 2] },
  login_status: flag,
  phone: text(20),
  certificate: text(32),
  account: text(64),
  password: text(128),
  bonus_notify: flag,
  show_bonus_rank: flag,
  group_id: { type: 'integer', minimum: 0 },
  position: listOrText,
  status: flag,
  operate_permission: listOrText,
  permission: listOrText,
  salary_num: textOrNumber(32),
  icon: text(500),
  assist_rule: integer,
  old: {},
}

interface PositionRow {
  id: number
  alias: string
  status: number
  pid: number
  tenant_id: number
}

function positionMap(db: Database, tenantId: number) {
  const rows = statement<PositionRow>(db, 'SELECT id, alias, status, pid, tenant_id FROM positions WHERE tenant_id = ? ORDER BY id').all(tenantId)
  const map: Record<string, PositionRow & { positions: Record<string, PositionRow> }> = {}
  for (const row of rows) if (row.pid === 0) map[row.id] = { ...row, positions: {} }
  for (const row of rows) if (row.pid !== 0 && map[row.pid]) map[row.pid].positions[row.id] = row
  return map
}

type Database = RouteContext['db']

interface RuleRow {
  id: number
  tenant_id: number
  source: string
  position_id: number
  rule: string
  create_time: string
  update_time: string
}

function checkRuleBody(rule: string | undefined): string {
  if (rule === undefined || rule === '') return ''
  return JSON.stringify(jsonObject(rule, 'rule'))
}

export default async function staffRoutes(app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // ---- staff sign-in ----------------------------------------------------------------------

  app.get<{ Querystring: { account: string; password: string; tenant_id: number; master_id?: number } }>(
    '/api/staff/login',
    {
      config: { public: true },
      schema: {
        querystring: body(
          { account: text(64), password: text(128), os: text(32), type: text(16), tenant_id: id, master_id: { type: 'integer', minimum: 0 } },
          ['account', 'password', 'tenant_id'],
        ),
      },
    },
    async (request) => {
      const { account, password, tenant_id, master_id } = request.query
      const wrong = new ApiError(Codes.wrongPassword, '账号或密码错误')
      const row = statement<StaffRow & { shop_master: number }>(
        db,
        `SELECT st.*, s.master_id AS shop_master FROM staff st JOIN shops s ON s.id = st.tenant_id
          WHERE st.tenant_id = ? AND st.account = ? AND st.account <> '' AND s.status = 0`,
      ).get(tenant_id, account.trim())
      if (!row || !row.password_hash || !verifyPassword(password, row.password_hash)) throw wrong
      if (master_id !== undefined && master_id !== row.shop_master) throw wrong
      if (row.status !== 0) throw new ApiError(Codes.accountLocked, '该账号已被封禁')
      if (row.login_status !== 0) throw new ApiError(Codes.accountLocked, '该账号不允许登录')
      const token = issueToken(db, { userType: 'staff', tenantId: row.tenant_id, staffId: row.id }, config.tokenTtlHours)
      return ok({ token })
    },
  )

  // ---- staff accounts ---------------------------------------------------------------------

  app.get<{ Querystring: { all?: boolean } }>(
    '/api/staff',
    { schema: { querystring: body({ all: { type: 'boolean' } }) } },
    async (request) => {
      const shops = request.query.all ? chainShopIds(db, request.session) : [request.session.tenantId]
      return ok(staffMap(db, shops))
    },
  )

  /** Only an account that may set permissions changes them through the staff editor. */
  function mayGrant(session: Parameters<typeof requirePermission>[1]): boolean {
    try {
      requirePermission(db, session, PERMISSION_SETTINGS)
      return true
    } catch {
      return false
    }
  }

  app.post<{ Body: StaffForm }>('/api/staff', { schema: { body: body(staffForm, ['serial_num']) } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_STAFF)
    const { tenantId } = request.session
    const form = request.body
    const staffId = inTransaction(db, () => {
      const columns = staffColumns(db, tenantId, form, null)
      columns.operate_permission = JSON.stringify(mayGrant(request.session) ? idList(form.operate_permission, 'operate_permission') : [])
      const entries = positionEntries(form.position)
      checkPositions(db, tenantId, entries)
      const newId = insertStaff(db, tenantId, columns)
      setPositions(db, newId, entries)
      return newId
    })
    return ok({ id: staffId })
  })

  app.put<{ Body: StaffForm & { id: number } }>('/api/staff', { schema: { body: body(staffForm, ['id', 'serial_num']) } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_STAFF)
    const { tenantId } = request.session
    const form = request.body
    inTransaction(db, () => {
      const before = requireStaffRow(db, tenantId, form.id)
      const columns = staffColumns(db, tenantId, form, before.id)
      if (form.operate_permission !== undefined && mayGrant(request.session)) {
        columns.operate_permission = JSON.stringify(idList(form.operate_permission, 'operate_permission'))
      }
      const entries = positionEntries(form.position)
      checkPositions(db, tenantId, entries)
      updateStaff(db, before.id, columns)
      setPositions(db, before.id, entries)
      if (columns.status !== 0 || columns.login_status !== 0 || columns.password_hash) revokeTokensOfStaff(db, before.id)
    })
    return ok()
  })

  app.delete<{ Params: { id: number } }>('/api/staff/:id', { schema: { params: idParams } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_STAFF)
    inTransaction(db, () => {
      const row = requireStaffRow(db, request.session.tenantId, request.params.id)
      statement(db, 'UPDATE staff SET status = 1 WHERE id = ?').run(row.id)
      revokeTokensOfStaff(db, row.id)
    })
    return ok()
  })

  app.put<{ Params: { id: number }; Body: { id?: number; operate_permission?: unknown } }>(
    '/api/staff/operate_permission/:id',
    { schema: { params: idParams, body: body({ id, operate_permission: listOrText }) } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      if (request.body.id !== undefined && request.body.id !== request.params.id) throw badInput('参数错误：员工编号不一致')
      const ids = idList(request.body.operate_permission, 'operate_permission')
      const row = requireStaffRow(db, request.session.tenantId, request.params.id)
      statement(db, 'UPDATE staff SET operate_permission = ? WHERE id = ?').run(JSON.stringify(ids), row.id)
      return ok()
    },
  )

  // ---- positions and departments --------------------------------------------------------------

  app.get('/api/position', async (request) => ok(positionMap(db, request.session.tenantId)))

  const positionForm = body({ type: { type: 'integer', enum: [1, 2] }, id, alias: text(32), pid: { type: 'integer', minimum: 0 } })

  app.post<{ Body: { alias?: string; pid?: number } }>('/api/position', { schema: { body: positionForm } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_POSITIONS)
    const { tenantId } = request.session
    const alias = (request.body.alias ?? '').trim()
    if (!alias) throw badInput('请输入职位名称')
    const pid = request.body.pid ?? 0
    if (pid && !statement(db, 'SELECT 1 FROM positions WHERE id = ? AND tenant_id = ? AND pid = 0 AND status = 0').get(pid, tenantId)) {
      throw notFound('主职位')
    }
    const result = statement(db, 'INSERT INTO positions (tenant_id, pid, alias, status) VALUES (?, ?, ?, 0)').run(tenantId, pid, alias)
    return ok({ id: Number(result.lastInsertRowid) })
  })

  app.put<{ Body: { id: number; alias?: string } }>(
    '/api/position',
    { schema: { body: { ...positionForm, required: ['id'] } } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_POSITIONS)
      const alias = (request.body.alias ?? '').trim()
      if (!alias) throw badInput('请输入职位名称')
      const result = statement(db, 'UPDATE positions SET alias = ? WHERE id = ? AND tenant_id = ?').run(
        alias,
        request.body.id,
        request.session.tenantId,
      )
      if (result.changes === 0) throw notFound('职位')
      return ok()
    },
  )

  app.delete<{ Params: { id: number } }>('/api/position/:id', { schema: { params: idParams } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_POSITIONS)
    const { tenantId } = request.session
    const result = statement(db, 'UPDATE positions SET status = 1 WHERE tenant_id = ? AND (id = ? OR pid = ?)').run(
      tenantId,
      request.params.id,
      request.params.id,
    )
    if (result.changes === 0) throw notFound('职位')
    return ok()
  })

  app.get('/api/group', async (request) =>
    ok(statement(db, 'SELECT id, alias FROM departments WHERE tenant_id = ? AND status = 0 ORDER BY id').all(request.session.tenantId)),
  )

  // ---- commission rules ----------------------------------------------------------------------------

  app.get('/api/royalty', async (request) => {
    const rows = statement<RuleRow>(db, 'SELECT * FROM royalty_rules WHERE tenant_id = ? ORDER BY source, position_id').all(
      request.session.tenantId,
    )
    const bySource: Record<string, Record<string, RuleRow>> = {}
    for (const row of rows) (bySource[row.source] ??= {})[row.position_id] = row
    return ok(bySource)
  })

  const ruleForm = {
    id,
    position_id: id,
    source: { type: 'string', enum: [...RULE_SOURCES] },
    rule: jsonText,
  }

  function requireRulePosition(tenantId: number, positionId: number): void {
    if (!statement(db, 'SELECT 1 FROM positions WHERE id = ? AND tenant_id = ?').get(positionId, tenantId)) throw notFound('职位')
  }

  app.post<{ Body: { position_id: number; source: string; rule?: string } }>(
    '/api/royalty',
    { schema: { body: body(ruleForm, ['position_id', 'source']) } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      const { tenantId } = request.session
      const { position_id, source } = request.body
      const rule = checkRuleBody(request.body.rule)
      requireRulePosition(tenantId, position_id)
      const now = timeText()
      // one rule per source and position: saving again replaces it
      statement(
        db,
        `INSERT INTO royalty_rules (tenant_id, source, position_id, rule, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id, source, position_id) DO UPDATE SET rule = excluded.rule, update_time = excluded.update_time`,
      ).run(tenantId, source, position_id, rule, now, now)
      const saved = statement<{ id: number }>(db, 'SELECT id FROM royalty_rules WHERE tenant_id = ? AND source = ? AND position_id = ?').get(
        tenantId,
        source,
        position_id,
      )
      return ok({ id: saved?.id })
    },
  )

  app.put<{ Params: { id: number }; Body: { rule?: string } }>(
    '/api/royalty/:id',
    { schema: { params: idParams, body: body(ruleForm) } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      const rule = checkRuleBody(request.body.rule)
      const result = statement(db, 'UPDATE royalty_rules SET rule = ?, update_time = ? WHERE id = ? AND tenant_id = ?').run(
        rule,
        timeText(),
        request.params.id,
        request.session.tenantId,
      )
      if (result.changes === 0) throw notFound('提成规则')
      return ok()
    },
  )

  app.delete<{ Params: { id: number } }>('/api/royalty/:id', { schema: { params: idParams } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_SETTINGS)
    const result = statement(db, 'DELETE FROM royalty_rules WHERE id = ? AND tenant_id = ?').run(request.params.id, request.session.tenantId)
    if (result.changes === 0) throw notFound('提成规则')
    return ok()
  })

  // ---- staff figures -------------------------------------------------------------------------------

  const figuresQuery = body({ start_time: dateTime, end_time: dateTime, staff_id: id }, ['start_time', 'end_time', 'staff_id'])

  app.get<{ Querystring: { start_time: string; end_time: string; staff_id: number } }>(
    '/api/bonus',
    { schema: { querystring: figuresQuery } },
    async (request) => {
      const { start_time, end_time, staff_id } = request.query
      return ok(staffBonusList(db, request.session.tenantId, staff_id, timeRange(start_time, end_time)))
    },
  )

  app.get<{ Querystring: { start_time: string; end_time: string; staff_id: number } }>(
    '/api/collect/staff/bonus',
    { schema: { querystring: figuresQuery } },
    async (request) => {
      const { start_time, end_time, staff_id } = request.query
      return ok(staffBonusStats(db, request.session.tenantId, staff_id, timeRange(start_time, end_time)))
    },
  )

  app.get<{ Querystring: { start_time: string; end_time: string; tenant_id?: number; master_id?: number; position_id?: number } }>(
    '/api/collect/staff/tenant/bonus',
    {
      schema: {
        querystring: body(
          { start_time: dateTime, end_time: dateTime, tenant_id: id, master_id: { type: 'integer', minimum: 0 }, position_id: id },
          ['start_time', 'end_time'],
        ),
      },
    },
    async (request) => {
      const { start_time, end_time, position_id } = request.query
      const tenantId = request.query.tenant_id ?? request.session.tenantId
      // another shop of the chain may be chosen, no shop outside it
      if (!chainShopIds(db, request.session).includes(tenantId)) throw new ApiError(Codes.forbidden, '无权查看该门店')
      return ok(staffBonusAcross(db, tenantId, timeRange(start_time, end_time), position_id))
    },
  )
}
