// Group "staff": staff sign-in and accounts, permissions, positions, departments, commission rules, staff figures.
import type { FastifyInstance } from 'fastify'
import { body, choice, dateTime, flag, id, idParams, integer, jsonText, ok, switchValue, text, textOrNumber, whole, type RouteContext } from '../http.ts'
import { badInput } from '../domain/errors.ts'
import {
  changeStaffAccount,
  createStaffAccount,
  deleteStaffAccount,
  setStaffPermissions,
  signInStaff,
  staffMap,
  type StaffForm,
} from '../domain/staff.ts'
import { createPosition, deletePosition, listDepartments, positionMap, renamePosition } from '../domain/positions.ts'
import { changeRoyaltyRule, createRoyaltyRule, deleteRoyaltyRule, listRoyaltyRules, RULE_SOURCES, RULE_TEXT_LENGTH, type RuleForm } from '../domain/royaltyRules.ts'
import { chainShopIds, requireChainShop } from '../domain/shops.ts'
import { timeRange } from '../domain/amounts.ts'
import { staffBonusAcross, staffBonusList, staffBonusStats } from '../domain/staffFigures.ts'


type IdParams = { id: number }

/**
 * A rule call carries one rule text of up to 8 million characters as a string inside the JSON body,
 * its quotes escaped; other calls keep the server's 1 MB (`BODY_LIMIT`).
 */
const RULE_BODY_LIMIT = 16 * 1024 * 1024

/**
 * Accepts a list, a text or an object. JSON Schema keywords act on their own type only: maxItems
 * limits a list to 200 entries, maxLength a text to 20,000 characters, and neither touches an
 * object, which is bounded by the request's body limit.
 */
const listOrText = { type: ['array', 'string', 'object'], maxItems: 200, maxLength: 20_000 } as const

/**
 * A plain map of fields, not yet a schema: the routes wrap it with body() and add their own
 * required list, serial_num for creation, id and serial_num for a change. The empty schema of
 * `old` accepts any value.
 */
const staffForm = {
  id,
  serial_num: text(32),
  staff_name: text(32),
  gender: choice(0, 1, 2),
  login_status: flag,
  phone: text(20),
  certificate: text(32),
  account: text(64),
  password: text(128),
  bonus_notify: flag,
  show_bonus_rank: flag,
  group_id: whole(0, 2147483647),
  position: listOrText,
  status: flag,
  operate_permission: listOrText,
  permission: listOrText,
  salary_num: textOrNumber(32),
  icon: text(500),
  assist_rule: integer,
  old: {},
}

/**
 * What a handler hands on differs by area. Changes to staff accounts pass the whole session,
 * positions and commission rules only its tenantId. Sign-in reads no session at all: it passes the
 * caller's address, the query and the token lifetime.
 */
export default async function staffRoutes(app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // ---- staff sign-in ----------------------------------------------------------------------

  app.get<{ Querystring: { account: string; password: string; tenant_id: number; master_id?: number } }>(
    '/api/staff/login',
    {
      schema: {
        querystring: body(
          { account: text(64), password: text(128), os: text(32), type: text(16), tenant_id: id, master_id: whole(0, 2147483647) },
          ['account', 'password', 'tenant_id'],
        ),
      },
    },
    async (request) => ok({ token: await signInStaff(db, request.ip, request.query, config.tokenTtlHours) }),
  )

  // ---- staff accounts ---------------------------------------------------------------------

  app.get<{ Querystring: { all?: boolean } }>(
    '/api/staff',
    { schema: { querystring: body({ all: switchValue }) } },
    async (request) => {
      // Both branches yield a list of shop ids, so staffMap needs no special case: without `all`,
      // a session of shop 7 gives [7]; with it, the list comes from chainShopIds.
      const shops = request.query.all ? chainShopIds(db, request.session) : [request.session.tenantId]
      return ok(staffMap(db, shops))
    },
  )

  app.post<{ Body: StaffForm }>('/api/staff', { schema: { body: body(staffForm, ['serial_num']) } }, async (request) => {
    // The await sits inside the object on purpose of the reply's shape: a pending promise placed
    // there would be serialized as {} instead of the new id.
    return ok({ id: await createStaffAccount(db, request.session, request.body) })
  })

  // The account to change is named by the id in the body, as this path has no parameter. That is
  // why id is required here and optional when creating.
  app.put<{ Body: StaffForm & { id: number } }>('/api/staff', { schema: { body: body(staffForm, ['id', 'serial_num']) } }, async (request) => {
    await changeStaffAccount(db, request.session, request.body)
    return ok()
  })

  app.delete<{ Params: IdParams }>('/api/staff/:id', { schema: { params: idParams } }, async (request) => {
    deleteStaffAccount(db, request.session, request.params.id)
    return ok()
  })

  app.put<{ Params: IdParams; Body: { id?: number; operate_permission?: unknown } }>(
    '/api/staff/operate_permission/:id',
    { schema: { params: idParams, body: body({ id, operate_permission: listOrText }) } },
    async (request) => {
      // The id in the body is optional, but if sent it must match the path: a call for 12 with id
      // 13 in the body is refused before any permission is written. The comparison is strict, so
      // it relies on both being numbers, as the types declare.
      if (request.body.id !== undefined && request.body.id !== request.params.id) throw badInput('参数错误：员工编号不一致')
      setStaffPermissions(db, request.session, request.params.id, request.body.operate_permission)
      return ok()
    },
  )

  // ---- positions and departments --------------------------------------------------------------

  app.get('/api/position', async (request) => ok(positionMap(db, request.session.tenantId)))

  // Serves creation and renaming alike and has no required fields by itself, so even an empty
  // object passes for creation and createPosition gets undefined for alias and pid.
  const positionForm = body({ type: choice(1, 2), id, alias: text(32), pid: whole(0, 2147483647) })

  app.post<{ Body: { alias?: string; pid?: number } }>('/api/position', { schema: { body: positionForm } }, async (request) => {
    return ok({ id: createPosition(db, request.session.tenantId, request.body) })
  })

  // The spread makes a copy with its own `required`, so id becomes mandatory for renaming while
  // the shared schema used by the POST route stays as it was.
  app.put<{ Body: { id: number; alias?: string } }>(
    '/api/position',
    { schema: { body: { ...positionForm, required: ['id'] } } },
    async (request) => {
      // Only the id and the alias are handed on, so a pid sent along does not move the position.
      renamePosition(db, request.session.tenantId, request.body.id, request.body.alias)
      return ok()
    },
  )

  app.delete<{ Params: IdParams }>('/api/position/:id', { schema: { params: idParams } }, async (request) => {
    deletePosition(db, request.session.tenantId, request.params.id)
    return ok()
  })

  app.get('/api/group', async (request) => ok(listDepartments(db, request.session.tenantId)))

  // ---- commission rules ----------------------------------------------------------------------------

  app.get('/api/royalty', async (request) => ok(listRoyaltyRules(db, request.session.tenantId)))

  // The allowed sources and the text length come from the domain's own constants, so extending
  // RULE_SOURCES widens this check too. maxLength stands after the spread so that it wins over a
  // value in jsonText.
  const ruleForm = {
    id,
    position_id: id,
    source: { type: 'string', enum: [...RULE_SOURCES] },
    rule: { ...jsonText, maxLength: RULE_TEXT_LENGTH },
  }

  // The two limits measure different things: bodyLimit counts the bytes of the raw JSON, maxLength
  // the characters after parsing. An escaped quote takes two bytes, so 8 million quotes need
  // 16,000,000 of the 16,777,216 bytes allowed.
  app.post<{ Body: RuleForm }>(
    '/api/royalty',
    { bodyLimit: RULE_BODY_LIMIT, schema: { body: body(ruleForm, ['position_id', 'source']) } },
    async (request) => {
      return ok({ id: createRoyaltyRule(db, request.session.tenantId, request.body) })
    },
  )

  // Nothing is required, so a change may carry a single field. The rule is chosen by the path; an
  // id in the body does not select another one.
  app.put<{ Params: IdParams; Body: Partial<RuleForm> }>(
    '/api/royalty/:id',
    { bodyLimit: RULE_BODY_LIMIT, schema: { params: idParams, body: body(ruleForm) } },
    async (request) => {
      changeRoyaltyRule(db, request.session.tenantId, request.params.id, request.body)
      return ok()
    },
  )

  app.delete<{ Params: IdParams }>('/api/royalty/:id', { schema: { params: idParams } }, async (request) => {
    deleteRoyaltyRule(db, request.session.tenantId, request.params.id)
    return ok()
  })

  // ---- staff figures -------------------------------------------------------------------------------

  const figuresQuery = body({ start_time: dateTime, end_time: dateTime, staff_id: id }, ['start_time', 'end_time', 'staff_id'])

  app.get<{ Querystring: { start_time: string; end_time: string; staff_id: number } }>(
    '/api/bonus',
    { schema: { querystring: figuresQuery } },
    async (request) => {
      // staff_id comes from the query, so the session goes along with it to tell the domain
      // function who is asking. The statistics route below takes the same query and arguments;
      // keep the two in step.
      const { start_time, end_time, staff_id } = request.query
      return ok(staffBonusList(db, request.session, staff_id, timeRange(start_time, end_time)))
    },
  )

  app.get<{ Querystring: { start_time: string; end_time: string; staff_id: number } }>(
    '/api/collect/staff/bonus',
    { schema: { querystring: figuresQuery } },
    async (request) => {
      const { start_time, end_time, staff_id } = request.query
      return ok(staffBonusStats(db, request.session, staff_id, timeRange(start_time, end_time)))
    },
  )

  app.get<{ Querystring: { start_time: string; end_time: string; tenant_id?: number; master_id?: number; position_id?: number } }>(
    '/api/collect/staff/tenant/bonus',
    {
      schema: {
        querystring: body(
          { start_time: dateTime, end_time: dateTime, tenant_id: id, master_id: whole(0, 2147483647), position_id: id },
          ['start_time', 'end_time'],
        ),
      },
    },
    async (request) => {
      const { start_time, end_time, position_id } = request.query
      // The fallback applies only when no shop was named. The caller's own shop then passes
      // through the same check as a chosen one.
      const tenantId = request.query.tenant_id ?? request.session.tenantId
      // another shop of the chain may be chosen, no shop outside it
      requireChainShop(db, request.session, tenantId)
      // This call receives a bare shop id and no session, so it cannot know who is asking. The
      // check before it must therefore stay first. position_id may be undefined.
      return ok(staffBonusAcross(db, tenantId, timeRange(start_time, end_time), position_id))
    },
  )
}
