// Group "member": members, member levels, bought count cards, repayments, refunds and member figures.
import type { FastifyInstance } from 'fastify'
import { inTransaction, statement } from '../db.ts'
import {
  ApiError,
  badInput,
  body,
  Codes,
  dateTime,
  flag,
  id,
  idParams,
  jsonText,
  money,
  notFound,
  numeric,
  ok,
  text,
  type RouteContext,
} from '../http.ts'
import { requirePermission } from '../domain/auth.ts'
import {
  adjustMember,
  chainMemberJson,
  chainMembersReply,
  createMember,
  findChainMember,
  logMemberEdit,
  memberColumns,
  memberLogView,
  requireOwnMember,
  updateMember,
  type MemberForm,
  type MemberRow,
} from '../domain/members.ts'
import { listBoughtCards } from '../domain/boughtCards.ts'
import { cents, jsonList, jsonObject, normaliseTime, points100, timeRange, timeText, yuan } from '../domain/amounts.ts'
import { requireShop } from '../domain/shops.ts'

const PERMISSION_REGISTER = 1
const PERMISSION_EDIT = 2
const PERMISSION_SETTINGS = 10005

const textOrNumber = (maxLength: number) => ({ type: ['string', 'number'], maxLength }) as const

const memberForm = {
  id,
  alias: text(32),
  alias_spell: text(64),
  phone: text(20),
  serial_num: text(32),
  hierarchy: textOrNumber(32),
  birthday: textOrNumber(20),
  gender: { type: 'integer', enum: [0, 1, 2] },
  password: text(32),
  memo: text(255),
  notify_switch: flag,
  notify_fee_switch: flag,
  regist_time: dateTime,
  useful_date: textOrNumber(20),
  award_member_id: { type: 'integer', minimum: 0 },
  award_hierarchy: textOrNumber(32),
  introducer: text(64),
  tenant_staff_id: textOrNumber(32),
  icon: text(500),
}

const MEMBER_LEVEL_FIELDS = [
  'alias', 'prestore_integral', 'consume_integral', 'speedy', 'project', 'commodity', 'min_prestore',
  'giving_discount', 'giving_switch', 'disable',
]

/** Checks the level map sent by the level editor: an object of level objects keyed by their id. */
function checkMemberRule(text: string): string {
  const levels = jsonObject(text, 'member_rule') ?? {}
  for (const [key, level] of Object.entries(levels)) {
    if (typeof level !== 'object' || level === null || Array.isArray(level)) throw badInput('参数错误：会员等级格式错误')
    const record = level as Record<string, unknown>
    if (String(record.id ?? key) !== key) throw badInput('参数错误：会员等级编号不一致')
    if (typeof record.alias !== 'string' || !record.alias.trim()) throw badInput('请输入会员等级名称')
    for (const field of MEMBER_LEVEL_FIELDS.slice(1)) {
      const value = record[field]
      if (value !== undefined && value !== '' && !Number.isFinite(Number(value))) throw badInput(`参数错误：会员等级 ${field} 应为数字`)
    }
  }
  return JSON.stringify(levels)
}

interface RepaymentRow {
  id: number
  member_id: number
  repay_time: string
  arrears_cents: number
  arrears_before_cents: number
  arrears_after_cents: number
  balance_cents: number
  payments: string
  payment_name: string
  memo: string
  status: number
  create_time: string
  alias: string | null
  phone: string | null
}

function repaymentRecord(row: RepaymentRow, storeName: string) {
  return {
    id: row.id,
    member_id: row.member_id,
    alias: row.alias ?? '',
    phone: row.phone ?? '',
    store_name: storeName,
    repay_time: row.repay_time,
    payment_name: row.payment_name,
    payments: row.payments,
    arrears_price: yuan(row.arrears_cents),
    arrears_before_price: yuan(row.arrears_before_cents),
    arrears_after_price: yuan(row.arrears_after_cents),
    memo: row.memo,
    status: row.status,
    create_time: row.create_time,
  }
}

/** The payment lines of a repayment: the amount of each, and the part taken from the member's balance. */
function repaymentPayments(paymentsText: string) {
  const lines = jsonList(paymentsText, 'payments')
    .map((line) => ({
      name: String(line.payment_name ?? line.name ?? '').slice(0, 32),
      amount: cents(line.amount_price ?? line.amount ?? 0),
      fromBalance: line.payment_balance !== undefined ? cents(line.payment_balance) : 0,
    }))
    .filter((line) => line.name !== '')
  for (const line of lines) {
    if (line.amount < 0 || line.fromBalance < 0) throw badInput('支付金额不能小于0')
    if (line.name === '余额' && line.fromBalance === 0) line.fromBalance = line.amount
  }
  return {
    lines,
    total: lines.reduce((sum, line) => sum + line.amount, 0),
    fromBalance: lines.reduce((sum, line) => sum + line.fromBalance, 0),
  }
}

export default async function memberRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  // ---- members ------------------------------------------------------------------------

  app.get<{ Querystring: { member_id?: number } }>(
    '/api/member',
    { schema: { querystring: body({ member_id: id }) } },
    async (request, reply) => {
      const { member_id } = request.query
      reply.type('application/json; charset=utf-8')
      if (!member_id) return reply.send(chainMembersReply(db, request.session))
      const member = chainMemberJson(db, request.session, member_id)
      return reply.send(`{"code":0,"message":"","data":[${member ?? ''}]}`)
    },
  )

  app.post<{ Body: MemberForm }>('/api/member', { schema: { body: body(memberForm, ['alias']) } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_REGISTER)
    const memberId = inTransaction(db, () => {
      const columns = memberColumns(db, request.session, { ...request.body, id: undefined })
      return createMember(db, request.session, columns)
    })
    return ok({ member_id: memberId })
  })

  app.put<{ Body: MemberForm & { id: number } }>(
    '/api/member',
    { schema: { body: body(memberForm, ['id', 'alias']) } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_EDIT)
      const { tenantId } = request.session
      inTransaction(db, () => {
        const member = requireOwnMember(db, request.session, request.body.id)
        const before = memberLogView(db, member.id)
        updateMember(db, member.id, memberColumns(db, request.session, request.body))
        logMemberEdit(db, tenantId, 2, member.id, before)
      })
      return ok()
    },
  )

  app.delete<{ Params: { id: number } }>('/api/member/:id', { schema: { params: idParams } }, async (request) => {
    inTransaction(db, () => {
      const member = requireOwnMember(db, request.session, request.params.id)
      const before = memberLogView(db, member.id)
      statement(db, 'UPDATE members SET status = 1, update_time = ? WHERE id = ?').run(timeText(), member.id)
      logMemberEdit(db, request.session.tenantId, 1, member.id, before)
    })
    return ok()
  })

  // ---- member levels ------------------------------------------------------------------

  app.put<{ Body: { member_rule?: string } }>(
    '/api/tenant/member_rule',
    { schema: { body: body({ member_rule: jsonText }) } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_SETTINGS)
      const levels = checkMemberRule(request.body.member_rule ?? '')
      statement(db, 'UPDATE shops SET member_rule = ? WHERE id = ?').run(levels, request.session.tenantId)
      return ok()
    },
  )

  // ---- bought count cards ---------------------------------------------------------------

  app.get<{ Querystring: { member_id: number } }>(
    '/api/orders/meter',
    { schema: { querystring: body({ member_id: id }, ['member_id']) } },
    async (request) => {
      const member = findChainMember(db, request.session, request.query.member_id)
      if (!member) throw notFound('会员')
      return ok(listBoughtCards(db, member.id))
    },
  )

  // ---- debt repayments ----------------------------------------------------------------------

  app.get<{ Querystring: { start_time: string; end_time: string; memberId?: number; member_id?: number } }>(
    '/api/member/repay',
    { schema: { querystring: body({ start_time: dateTime, end_time: dateTime, memberId: id, member_id: id }, ['start_time', 'end_time']) } },
    async (request) => {
      const { tenantId } = request.session
      const range = timeRange(request.query.start_time, request.query.end_time)
      const memberId = request.query.memberId ?? request.query.member_id ?? 0
      const rows = statement<RepaymentRow>(
        db,
        `SELECT r.*, m.alias, m.phone FROM repayments r LEFT JOIN members m ON m.id = r.member_id
          WHERE r.tenant_id = ? AND r.repay_time BETWEEN ? AND ? AND (? = 0 OR r.member_id = ?)
          ORDER BY r.repay_time DESC, r.id DESC`,
      ).all(tenantId, range.start, range.end, memberId, memberId)
      const storeName = requireShop(db, tenantId).store_name
      return ok(rows.map((row) => repaymentRecord(row, storeName)))
    },
  )

  app.put<{ Params: { id: number }; Body: { arrears_price?: string | number; memo?: string; payments: string; repay_time?: string } }>(
    '/api/member/repay/:id',
    {
      schema: {
        params: idParams,
        body: body({ id, arrears_price: money, memo: text(255), payments: jsonText, repay_time: dateTime }, ['payments']),
      },
    },
    async (request) => {
      const { tenantId } = request.session
      const form = request.body
      const payments = repaymentPayments(form.payments)
      const amount = form.arrears_price !== undefined ? cents(form.arrears_price) : payments.total
      if (amount <= 0) throw badInput('还款金额必须大于0')
      if (payments.total !== amount) throw badInput('支付方式金额总和不等于还款金额')
      const repayTime = form.repay_time ? normaliseTime(form.repay_time) : timeText()
      if (!repayTime) throw badInput('参数错误：时间格式错误')
      inTransaction(db, () => {
        const member = requireOwnMember(db, request.session, request.params.id)
        const after = adjustMember(
          db,
          tenantId,
          member.id,
          { arrears: -amount, balance: -payments.fromBalance },
          { arrears: '还款金额大于会员欠款' },
        )
        statement(
          db,
          `INSERT INTO repayments (tenant_id, member_id, repay_time, arrears_cents, arrears_before_cents, arrears_after_cents,
                                   balance_cents, payments, payment_name, memo, status, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        ).run(
          tenantId,
          member.id,
          repayTime,
          amount,
          member.arrears_cents,
          after.arrears,
          payments.fromBalance,
          form.payments,
          payments.lines.map((line) => line.name.trim()).join(','),
          form.memo ?? '',
          timeText(),
        )
      })
      return ok()
    },
  )

  app.delete<{ Params: { id: number } }>('/api/member/repay/:id', { schema: { params: idParams } }, async (request) => {
    const { tenantId } = request.session
    inTransaction(db, () => {
      const repayment = statement<{ id: number; member_id: number; arrears_cents: number; balance_cents: number }>(
        db,
        'SELECT id, member_id, arrears_cents, balance_cents FROM repayments WHERE id = ? AND tenant_id = ? AND status = 0',
      ).get(request.params.id, tenantId)
      if (!repayment) throw notFound('还款记录')
      adjustMember(db, tenantId, repayment.member_id, { arrears: repayment.arrears_cents, balance: repayment.balance_cents })
      statement(db, 'UPDATE repayments SET status = 2, revoke_time = ? WHERE id = ?').run(timeText(), repayment.id)
    })
    return ok()
  })

  // ---- member figures ------------------------------------------------------------------------

  app.get('/api/collect/member', async (request) => {
    const { tenantId } = request.session
    const levels = statement<{ hierarchy: string; count: number; arrears: number; balance: number; giving: number }>(
      db,
      `SELECT hierarchy, COUNT(*) AS count, SUM(arrears_cents) AS arrears, SUM(balance_cents) AS balance, SUM(giving_cents) AS giving
         FROM members WHERE tenant_id = ? AND status = 0 GROUP BY hierarchy ORDER BY hierarchy`,
    ).all(tenantId)
    const inDebt = statement<MemberRow>(
      db,
      'SELECT * FROM members WHERE tenant_id = ? AND status = 0 AND arrears_cents > 0 ORDER BY arrears_cents DESC, id',
    ).all(tenantId)
    return ok({
      hierarchy: levels.map((level) => ({
        hierarchy: level.hierarchy,
        count: level.count,
        arrears_price: yuan(level.arrears),
        balance_price: yuan(level.balance),
        giving_price: yuan(level.giving),
      })),
      arrears: inDebt.map((row) => ({
        id: row.id,
        alias: row.alias,
        phone: row.phone,
        hierarchy: row.hierarchy,
        balance_price: yuan(row.balance_cents),
        arrears_price: yuan(row.arrears_cents),
        cumsum_num: row.cumsum_num,
        cumsum_pay_price: yuan(row.cumsum_pay_cents),
        update_time: row.update_time,
      })),
    })
  })

  // ---- refunds of stored value -----------------------------------------------------------------

  interface RefundForm {
    refund_balance_price?: string | number
    diff_balance_price?: string | number
    balance_price?: string | number
    refund_giving_price?: string | number
    diff_giving_price?: string | number
    giving_price?: string | number
    refund_integral?: string | number
    diff_integral?: string | number
    integral?: string | number
    refund_datetime?: string
  }

  app.put<{ Params: { id: number }; Body: RefundForm }>(
    '/api/member/refund/:id',
    {
      schema: {
        params: idParams,
        body: body({
          id,
          refund_balance_price: money,
          diff_balance_price: money,
          balance_price: money,
          refund_giving_price: money,
          diff_giving_price: money,
          giving_price: money,
          refund_integral: numeric,
          diff_integral: numeric,
          integral: numeric,
          refund_datetime: dateTime,
        }),
      },
    },
    async (request) => {
      const { tenantId } = request.session
      const form = request.body
      const parts = {
        balance: { refund: cents(form.refund_balance_price ?? 0), fee: cents(form.diff_balance_price ?? 0), left: form.balance_price, scale: cents },
        giving: { refund: cents(form.refund_giving_price ?? 0), fee: cents(form.diff_giving_price ?? 0), left: form.giving_price, scale: cents },
        integral: { refund: points100(form.refund_integral ?? 0), fee: points100(form.diff_integral ?? 0), left: form.integral, scale: points100 },
      }
      if (Object.values(parts).some((part) => part.refund < 0 || part.fee < 0)) throw badInput('退费数额不能小于0')
      if (Object.values(parts).every((part) => part.refund === 0 && part.fee === 0)) throw badInput('请输入退费数额')
      const refundTime = form.refund_datetime ? normaliseTime(form.refund_datetime) : timeText()
      if (!refundTime) throw badInput('参数错误：时间格式错误')
      inTransaction(db, () => {
        const member = requireOwnMember(db, request.session, request.params.id)
        const current = { balance: member.balance_cents, giving: member.giving_cents, integral: member.integral_x100 }
        for (const key of ['balance', 'giving', 'integral'] as const) {
          const part = parts[key]
          if (part.refund > current[key]) throw new ApiError(Codes.conflict, '退费数额不能大于当前数额')
          const left = current[key] - part.refund - part.fee
          if (left < 0) throw new ApiError(Codes.conflict, '结算数额不能小于0')
          if (part.left !== undefined && part.scale(part.left) !== left) {
            throw new ApiError(Codes.conflict, '会员数额已变化，请刷新后重试')
          }
        }
        const after = adjustMember(db, tenantId, member.id, {
          balance: -(parts.balance.refund + parts.balance.fee),
          giving: -(parts.giving.refund + parts.giving.fee),
          integral: -(parts.integral.refund + parts.integral.fee),
        })
        statement(
          db,
          `INSERT INTO member_refunds (tenant_id, member_id, alias, phone, refund_datetime,
              refund_balance_cents, refund_giving_cents, refund_integral_x100,
              diff_balance_cents, diff_giving_cents, diff_integral_x100,
              balance_cents, giving_cents, integral_x100, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          tenantId,
          member.id,
          member.alias,
          member.phone,
          refundTime,
          parts.balance.refund,
          parts.giving.refund,
          parts.integral.refund,
          parts.balance.fee,
          parts.giving.fee,
          parts.integral.fee,
          after.balance,
          after.giving,
          after.integral,
          timeText(),
        )
      })
      return ok()
    },
  )
}

