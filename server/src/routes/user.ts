// Group "user": the shop account, its chain, cash flow, bank card and mass messages.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inTransaction, statement } from '../db.ts'
import {
  ApiError,
  badInput,
  body,
  Codes,
  dateTime,
  flag,
  idParams,
  money,
  notFound,
  ok,
  requireStore,
  text,
  type RouteContext,
} from '../http.ts'
import {
  hashPassword,
  issueToken,
  requirePermission,
  revokeTokensOfShop,
  sha256,
  verifyPassword,
} from '../domain/auth.ts'
import { chainShopIds, createShop, requireShop, tenantRecord } from '../domain/shops.ts'
import { cents, normaliseTime, timeRange, timeText, yuan } from '../domain/amounts.ts'
import { randomInt } from 'node:crypto'

const PHONE = /^1\d{10}$/
const RESET_CODE_MINUTES = 10
const RESET_CODE_TRIES = 5
const PERMISSION_CASH_FLOW = 10004

function checkNewPassword(password: string, again: string | undefined): void {
  if (password.length < 6) throw badInput('密码长度不能小于6')
  if (again !== undefined && again !== password) throw badInput('两次密码不一致')
}

function dateTimeOrFail(value: string, message: string): string {
  const normalised = normaliseTime(value)
  if (!normalised) throw badInput(message)
  return normalised
}

export default async function userRoutes(app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // ---- sign-in, registration, password reset (no token needed) ----------------

  app.get<{ Querystring: { account: string; password: string } }>(
    '/api/tenant/login',
    {
      config: { public: true },
      schema: {
        querystring: body({ account: text(64), password: text(128), os: text(32), type: text(16) }, ['account', 'password']),
      },
    },
    async (request) => {
      const { account, password } = request.query
      const shop = statement<{ id: number; password_hash: string }>(
        db,
        'SELECT id, password_hash FROM shops WHERE account = ? AND status = 0',
      ).get(account.trim())
      if (!shop || !verifyPassword(password, shop.password_hash)) {
        throw new ApiError(Codes.wrongPassword, '账号或密码错误')
      }
      const token = issueToken(db, { userType: 'store', tenantId: shop.id, staffId: null }, config.tokenTtlHours)
      return ok({ token })
    },
  )

  app.post<{ Body: { account: string; phone: string; store_name: string; password: string; passwordAgain?: string; invitation?: string } }>(
    '/api/tenant/register',
    {
      config: { public: true },
      schema: {
        body: body(
          {
            account: text(64),
            phone: text(20),
            store_name: text(64),
            password: text(128),
            passwordAgain: text(128),
            invitation: text(64),
          },
          ['account', 'phone', 'store_name', 'password'],
        ),
      },
    },
    async (request) => {
      const form = request.body
      const account = form.account.trim()
      if (!account) throw badInput('请输入帐号')
      if (!form.store_name.trim()) throw badInput('请输入商户名')
      if (!PHONE.test(form.phone)) throw badInput('手机号格式错误')
      checkNewPassword(form.password, form.passwordAgain)
      inTransaction(db, () => {
        const taken = statement(db, 'SELECT 1 FROM shops WHERE account = ? AND status = 0').get(account)
        if (taken) throw new ApiError(Codes.conflict, '该帐号已被注册')
        createShop(db, {
          account,
          password: form.password,
          phone: form.phone,
          store_name: form.store_name.trim(),
          invitation: form.invitation ?? '',
        })
      })
      return ok()
    },
  )

  app.post<{ Body: { account?: string } }>(
    '/api/tenant/send_find_pwd_wechat_code',
    {
      config: { public: true },
      schema: { body: body({ account: text(64), code: text(16), password: text(128), passwordAgain: text(128) }) },
    },
    async (request) => {
      const account = (request.body?.account ?? '').trim()
      if (!account) throw badInput('请输入帐号')
      const shop = statement<{ id: number }>(db, 'SELECT id FROM shops WHERE account = ? AND status = 0').get(account)
      // The same answer for an unknown account, so accounts cannot be probed.
      if (!shop) return ok()
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      inTransaction(db, () => {
        statement(db, 'UPDATE reset_codes SET used = 1 WHERE tenant_id = ?').run(shop.id)
        statement(db, 'INSERT INTO reset_codes (tenant_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
          shop.id,
          sha256(`${shop.id}:${code}`),
          Date.now() + RESET_CODE_MINUTES * 60_000,
        )
      })
      // The code goes to the account's WeChat; the test build hands it back so tests can use it.
      return ok(config.testControl ? { code } : undefined)
    },
  )

  app.post<{ Body: { account: string; code: string; password: string; passwordAgain?: string } }>(
    '/api/tenant/find_pwd_wechat_code',
    {
      config: { public: true },
      schema: {
        body: body({ account: text(64), code: text(16), password: text(128), passwordAgain: text(128) }, [
          'account',
          'code',
          'password',
        ]),
      },
    },
    async (request) => {
      const form = request.body
      checkNewPassword(form.password, form.passwordAgain)
      const wrongCode = new ApiError(Codes.badInput, '验证码错误或已过期')
      const shop = statement<{ id: number }>(db, 'SELECT id FROM shops WHERE account = ? AND status = 0').get(form.account.trim())
      if (!shop) throw wrongCode
      const outcome = inTransaction(db, () => {
        const pending = statement<{ id: number; code_hash: string; expires_at: number; attempts: number }>(
          db,
          'SELECT id, code_hash, expires_at, attempts FROM reset_codes WHERE tenant_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
        ).get(shop.id)
        if (!pending || pending.expires_at <= Date.now() || pending.attempts >= RESET_CODE_TRIES) return false
        if (pending.code_hash !== sha256(`${shop.id}:${form.code.trim()}`)) {
          statement(db, 'UPDATE reset_codes SET attempts = attempts + 1 WHERE id = ?').run(pending.id)
          return false
        }
        statement(db, 'UPDATE reset_codes SET used = 1 WHERE id = ?').run(pending.id)
        statement(db, 'UPDATE shops SET password_hash = ? WHERE id = ?').run(hashPassword(form.password), shop.id)
        revokeTokensOfShop(db, shop.id)
        return true
      })
      if (!outcome) throw wrongCode
      return ok()
    },
  )

  // ---- the signed-in shop ---------------------------------------------------------

  app.get('/api/tenant/info', async (request) => ok(tenantRecord(db, request.session)))

  const shopDetails = {
    store_name: text(64),
    trade: text(64),
    phone: text(20),
    addr: text(255),
    telephone: text(32),
    logo: text(500),
    member_notify_fee: { type: ['string', 'number'], maxLength: 32 },
    wifi_ssids: text(255),
  }
  app.put<{ Body: Record<string, string | number | undefined> }>(
    '/api/tenant/info',
    { schema: { body: body(shopDetails, ['store_name']) } },
    async (request) => {
      requireStore(request)
      const form = request.body
      if (!String(form.store_name).trim()) throw badInput('请输入商户名')
      const value = (name: string) => String(form[name] ?? '')
      statement(
        db,
        `UPDATE shops SET store_name = ?, trade = ?, phone = ?, addr = ?, telephone = ?, logo = ?,
                member_notify_fee = ?, wifi_ssids = ? WHERE id = ?`,
      ).run(
        value('store_name').trim(),
        value('trade'),
        value('phone'),
        value('addr'),
        value('telephone'),
        value('logo'),
        value('member_notify_fee'),
        value('wifi_ssids'),
        request.session.tenantId,
      )
      return ok()
    },
  )

  app.post<{ Body: { old_password: string; password: string; passwordAgain?: string } }>(
    '/api/tenant/reset_pwd',
    {
      schema: {
        body: body({ old_password: text(128), password: text(128), passwordAgain: text(128) }, ['old_password', 'password']),
      },
    },
    async (request) => {
      requireStore(request)
      const form = request.body
      checkNewPassword(form.password, form.passwordAgain)
      const shop = requireShop(db, request.session.tenantId)
      if (!verifyPassword(form.old_password, shop.password_hash)) throw new ApiError(Codes.wrongPassword, '原密码错误')
      statement(db, 'UPDATE shops SET password_hash = ? WHERE id = ?').run(hashPassword(form.password), shop.id)
      return ok()
    },
  )

  app.post('/api/tenant/cancellation', async (request) => {
    requireStore(request)
    inTransaction(db, () => {
      statement(db, 'UPDATE shops SET status = 1 WHERE id = ?').run(request.session.tenantId)
      revokeTokensOfShop(db, request.session.tenantId)
    })
    return ok()
  })

  app.get('/api/tenant/all', async (request) => {
    const ids = chainShopIds(db, request.session)
    const shops = ids.map((id) => requireShop(db, id))
    return ok(shops.map((shop) => ({ id: shop.id, store_name: shop.store_name, master_id: shop.master_id })))
  })

  app.get('/api/tenant/link', async (request) => {
    const { tenantId } = request.session
    const linked = new Set(chainShopIds(db, request.session).filter((id) => id !== tenantId))
    for (const row of statement<{ link_tenant_id: number }>(db, 'SELECT link_tenant_id FROM shop_links WHERE tenant_id = ?').all(tenantId)) {
      linked.add(row.link_tenant_id)
    }
    const list = [...linked]
      .map((id) => statement<{ id: number; store_name: string }>(db, 'SELECT id, store_name FROM shops WHERE id = ? AND status = 0').get(id))
      .filter((shop): shop is { id: number; store_name: string } => Boolean(shop))
      .map((shop) => ({ link_tenant_id: shop.id, store_name: shop.store_name }))
    return ok(list)
  })

  app.get<{ Querystring: { path: string } }>(
    '/api/tenant/wechat_tovira_qrcode',
    { schema: { querystring: body({ path: text(500) }, ['path']) } },
    async (request: FastifyRequest<{ Querystring: { path: string } }>) => {
      // The stand-in has no mini-program: every page gets the same demo code picture.
      const host = request.headers.host ?? `${config.host}:${config.port1}`
      return ok({ url: `${request.protocol}://${host}/static/qrcode.png` })
    },
  )

  // ---- payout bank card -----------------------------------------------------------

  app.get('/api/tenant/bank', async (request) => {
    const card = statement<{ card_no: string; affiliation: string; owner_alias: string }>(
      db,
      'SELECT card_no, affiliation, owner_alias FROM bank_cards WHERE tenant_id = ?',
    ).get(request.session.tenantId)
    return ok(card)
  })

  app.post<{ Body: { card_no: string; affiliation?: string; owner_alias?: string } }>(
    '/api/tenant/bank',
    {
      schema: {
        body: body({ card_no: { type: 'string', pattern: '^\\s*\\d{12,30}\\s*$' }, affiliation: text(64), owner_alias: text(64) }, [
          'card_no',
        ]),
      },
    },
    async (request) => {
      requireStore(request)
      const form = request.body
      statement(
        db,
        `INSERT INTO bank_cards (tenant_id, card_no, affiliation, owner_alias, update_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id) DO UPDATE SET card_no = excluded.card_no, affiliation = excluded.affiliation,
           owner_alias = excluded.owner_alias, update_time = excluded.update_time`,
      ).run(request.session.tenantId, form.card_no.trim(), form.affiliation ?? '', form.owner_alias ?? '', timeText())
      return ok()
    },
  )

  // ---- in-shop cash flow ------------------------------------------------------------

  interface CashFlowForm {
    disburse_time: string
    type: number
    money: string | number
    memo?: string
  }
  const cashFlowBody = body({ disburse_time: dateTime, type: flag, money, memo: text(255), id: {} }, ['disburse_time', 'type', 'money'])

  function cashFlowValues(form: CashFlowForm): [string, number, number, string] {
    const amount = cents(form.money)
    if (amount <= 0) throw badInput('金额必须大于0')
    return [dateTimeOrFail(form.disburse_time, '请选择日期'), form.type, amount, form.memo ?? '']
  }

  app.get<{ Querystring: { start_time: string; end_time: string } }>(
    '/api/disburse',
    { schema: { querystring: body({ start_time: dateTime, end_time: dateTime }, ['start_time', 'end_time']) } },
    async (request) => {
      const range = timeRange(request.query.start_time, request.query.end_time)
      const rows = statement<{ id: number; disburse_time: string; type: number; money_cents: number; memo: string; create_time: string }>(
        db,
        `SELECT id, disburse_time, type, money_cents, memo, create_time FROM cash_flows
          WHERE tenant_id = ? AND status = 0 AND disburse_time BETWEEN ? AND ?
          ORDER BY disburse_time DESC, id DESC`,
      ).all(request.session.tenantId, range.start, range.end)
      return ok(
        rows.map((row) => ({
          id: row.id,
          disburse_time: row.disburse_time,
          type: row.type,
          money: yuan(row.money_cents),
          memo: row.memo,
          create_time: row.create_time,
        })),
      )
    },
  )

  app.post<{ Body: CashFlowForm }>('/api/disburse', { schema: { body: cashFlowBody } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_CASH_FLOW)
    const values = cashFlowValues(request.body)
    const result = statement(
      db,
      'INSERT INTO cash_flows (tenant_id, disburse_time, type, money_cents, memo, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(request.session.tenantId, ...values, timeText())
    return ok({ id: Number(result.lastInsertRowid) })
  })

  app.put<{ Params: { id: number }; Body: CashFlowForm }>(
    '/api/disburse/:id',
    { schema: { params: idParams, body: cashFlowBody } },
    async (request) => {
      requirePermission(db, request.session, PERMISSION_CASH_FLOW)
      const values = cashFlowValues(request.body)
      const result = statement(
        db,
        'UPDATE cash_flows SET disburse_time = ?, type = ?, money_cents = ?, memo = ? WHERE id = ? AND tenant_id = ? AND status = 0',
      ).run(...values, request.params.id, request.session.tenantId)
      if (result.changes === 0) throw notFound('收支记录')
      return ok()
    },
  )

  app.delete<{ Params: { id: number } }>('/api/disburse/:id', { schema: { params: idParams } }, async (request) => {
    requirePermission(db, request.session, PERMISSION_CASH_FLOW)
    const result = statement(db, 'UPDATE cash_flows SET status = 1 WHERE id = ? AND tenant_id = ? AND status = 0').run(
      request.params.id,
      request.session.tenantId,
    )
    if (result.changes === 0) throw notFound('收支记录')
    return ok()
  })

  // ---- mass messages ----------------------------------------------------------------

  app.get('/api/send', async (request) => {
    const rows = statement<{ id: number; mold: string; content: string; mobile: string; schedule: number; create_time: string; send_time: string }>(
      db,
      'SELECT id, mold, content, mobile, schedule, create_time, send_time FROM mass_messages WHERE tenant_id = ? ORDER BY id DESC',
    ).all(request.session.tenantId)
    return ok(rows.map((row) => ({ ...row, schedule: scheduleText(row.schedule) })))
  })

  app.post<{ Body: { mold: 'sms' | 'wechat'; content: string; mobile?: string } }>(
    '/api/send',
    {
      schema: {
        body: body({ mold: { type: 'string', enum: ['sms', 'wechat'] }, content: text(300), mobile: { type: 'string', enum: ['member'] } }, [
          'mold',
          'content',
        ]),
      },
    },
    async (request) => {
      const { mold, content } = request.body
      if (!content.trim()) throw badInput('发送内容不能为空')
      const { tenantId } = request.session
      inTransaction(db, () => {
        const counter = mold === 'sms' ? 'sms_own_num' : 'wechat_own_num'
        const shop = requireShop(db, tenantId)
        if (shop[counter] <= 0) throw new ApiError(Codes.conflict, mold === 'sms' ? '手机信息数量不足' : '微信群发数量不足')
        const recipients = statement<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM members WHERE tenant_id = ? AND status = 0').get(tenantId)
        const spend =
          mold === 'sms'
            ? 'UPDATE shops SET sms_own_num = sms_own_num - 1 WHERE id = ?'
            : 'UPDATE shops SET wechat_own_num = wechat_own_num - 1 WHERE id = ?'
        statement(db, spend).run(tenantId)
        statement(
          db,
          "INSERT INTO mass_messages (tenant_id, mold, content, mobile, recipients, schedule, create_time) VALUES (?, ?, ?, 'member', ?, 0, ?)",
        ).run(tenantId, mold, content, recipients?.n ?? 0, timeText())
      })
      return ok()
    },
  )
}

/** The progress of a mass message as the send records show it. */
function scheduleText(schedule: number): string {
  if (schedule >= 100) return '已发送'
  if (schedule < 0) return '审核未通过'
  return '审核中'
}
