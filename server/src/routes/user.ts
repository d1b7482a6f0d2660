// Group "user": the shop account, its chain, cash flow, bank card and mass messages.
import type { FastifyInstance } from 'fastify'
import { body, dateTime, flag, idParams, money, ok, text, textOrNumber, type RouteContext } from '../http.ts'
import { badInput } from '../domain/errors.ts'
import {
  changeShopPassword,
  checkNewPassword,
  closeShop,
  issueResetCode,
  registerShop,
  resetPasswordWithCode,
  signInShop,
  type Registration,
} from '../domain/shopAccounts.ts'
import { chainShopList, linkedShopList, tenantRecord, updateShopDetails, type ShopDetails } from '../domain/shops.ts'
import { bankCardOf, saveBankCard, type BankCardForm } from '../domain/bankCards.ts'
import { changeCashFlow, createCashFlow, deleteCashFlow, listCashFlows, type CashFlowForm } from '../domain/cashFlows.ts'
import { listMassMessages, sendMassMessage, type MessageKind } from '../domain/massMessages.ts'
import { timeRange } from '../domain/amounts.ts'


type IdParams = { id: number }

/**
 * The handlers of the first section do not read request.session, because their callers have not
 * signed in yet; they work from the account in the request. A route that needs the session belongs
 * further down.
 */
export default async function userRoutes(app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  // ---- sign-in, registration, password reset (no token needed) ----------------

  app.get<{ Querystring: { account: string; password: string } }>(
    '/api/tenant/login',
    {
      schema: {
        querystring: body({ account: text(64), password: text(128), os: text(32), type: text(16) }, ['account', 'password']),
      },
    },
    async (request) => ok({ token: await signInShop(db, { address: request.ip }, request.query.account, request.query.password, config.tokenTtlHours) }),
  )

  // passwordAgain and invitation may be left out. The handler compares nothing itself and passes
  // the whole form to registerShop, unlike the two password routes below, which call
  // checkNewPassword first.
  app.post<{ Body: Registration }>(
    '/api/tenant/register',
    {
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
      await registerShop(db, request.body)
      return ok()
    },
  )

  // First step of the password reset. The schema knows the same fields as the second step but
  // requires none, and the handler reads only the account.
  app.post<{ Body: { account?: string } }>(
    '/api/tenant/send_find_pwd_wechat_code',
    {
      schema: { body: body({ account: text(64), code: text(16), password: text(128), passwordAgain: text(128) }) },
    },
    async (request) => {
      // Trimming comes before the test, so an account of blanks counts as missing: '  ' becomes ''
      // and is refused before a code is issued. A missing body or account takes the same way.
      const account = (request.body?.account ?? '').trim()
      if (!account) throw badInput('请输入帐号')
      // The same answer for an unknown account, so accounts cannot be probed.
      const code = issueResetCode(db, { address: request.ip, secret: config.secret }, account)
      // The code goes to the account's WeChat; the test build hands it back so tests can use it.
      return ok(config.testControl && code !== null ? { code } : undefined)
    },
  )

  // Second step of the reset: the code issued above comes back with the account and the new
  // password. Both steps pass the caller's address and config.secret.
  app.post<{ Body: { account: string; code: string; password: string; passwordAgain?: string } }>(
    '/api/tenant/find_pwd_wechat_code',
    {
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
      // The new password is checked before the code is presented. If this throws,
      // resetPasswordWithCode is not called, so a mistyped repetition never gets as far as the
      // code. passwordAgain is optional and may be undefined here.
      checkNewPassword(form.password, form.passwordAgain)
      await resetPasswordWithCode(db, { address: request.ip, secret: config.secret }, form.account, form.code, form.password)
      return ok()
    },
  )

  // ---- the signed-in shop ---------------------------------------------------------

  app.get('/api/tenant/info', async (request) => ok(tenantRecord(db, request.session)))

  // Only store_name is required by the route using this map, so updateShopDetails has to cope with
  // the other fields being undefined. member_notify_fee may arrive as a number or as text.
  const shopDetails = {
    store_name: text(64),
    trade: text(64),
    phone: text(20),
    addr: text(255),
    telephone: text(32),
    logo: text(500),
    member_notify_fee: textOrNumber(32),
    wifi_ssids: text(255),
  }
  app.put<{ Body: ShopDetails }>('/api/tenant/info', { schema: { body: body(shopDetails, ['store_name']) } }, async (request) => {
    updateShopDetails(db, request.session.tenantId, request.body)
    return ok()
  })

  app.post<{ Body: { old_password: string; password: string; passwordAgain?: string } }>(
    '/api/tenant/reset_pwd',
    {
      schema: {
        body: body({ old_password: text(128), password: text(128), passwordAgain: text(128) }, ['old_password', 'password']),
      },
    },
    async (request) => {
      const form = request.body
      // As in the reset, the new password is checked first, so a bad one ends the call before the
      // old password is looked at.
      checkNewPassword(form.password, form.passwordAgain)
      // Gets the address without config.secret, as sign-in does; the secret goes only to the calls
      // that deal with a code. The await keeps a refused old password from being answered as
      // success.
      await changeShopPassword(db, { address: request.ip }, request.session, form.old_password, form.password)
      return ok()
    },
  )

  // Takes nothing from the request but the session, so the shop to close cannot be named by the
  // caller: it is the one that is signed in.
  app.post('/api/tenant/cancellation', async (request) => {
    closeShop(db, request.session)
    return ok()
  })

  // Both shop lists get the whole session, not just its tenantId as most routes further down do.
  app.get('/api/tenant/all', async (request) => ok(chainShopList(db, request.session)))

  app.get('/api/tenant/link', async (request) => ok(linkedShopList(db, request.session)))

  app.get<{ Querystring: { path: string } }>(
    '/api/tenant/wechat_tovira_qrcode',
    { schema: { querystring: body({ path: text(500) }, ['path']) } },
    // The stand-in has no mini-program: every page gets the same demo code picture, at the
    // configured public address (never the request's Host header, which the caller chooses).
    async () => ok({ url: `${config.publicUrl1}/static/qrcode.png` }),
  )

  // ---- payout bank card -----------------------------------------------------------

  app.get('/api/tenant/bank', async (request) => ok(bankCardOf(db, request.session.tenantId)))

  // the fields are checked by the domain, which names the one missing or wrong
  app.post<{ Body: BankCardForm }>(
    '/api/tenant/bank',
    { schema: { body: body({ card_no: text(40), affiliation: text(64), owner_alias: text(64) }) } },
    async (request) => {
      saveBankCard(db, request.session.tenantId, request.body)
      return ok()
    },
  )

  // ---- in-shop cash flow ------------------------------------------------------------

  const cashFlowBody = body({ disburse_time: dateTime, type: flag, money, memo: text(255), id: {} }, ['disburse_time', 'type', 'money'])

  app.get<{ Querystring: { start_time: string; end_time: string } }>(
    '/api/disburse',
    { schema: { querystring: body({ start_time: dateTime, end_time: dateTime }, ['start_time', 'end_time']) } },
    async (request) => ok(listCashFlows(db, request.session.tenantId, timeRange(request.query.start_time, request.query.end_time))),
  )

  // Shares its schema with the change route. The `id` in that schema accepts any value, so a
  // record that still carries its id passes here too; the reply names the id that createCashFlow
  // returns.
  app.post<{ Body: CashFlowForm }>('/api/disburse', { schema: { body: cashFlowBody } }, async (request) => {
    return ok({ id: createCashFlow(db, request.session.tenantId, request.body) })
  })

  app.put<{ Params: IdParams; Body: CashFlowForm }>(
    '/api/disburse/:id',
    { schema: { params: idParams, body: cashFlowBody } },
    async (request) => {
      // The entry is chosen by the path and the session's shop. An id inside the body is not used
      // by this handler to pick the entry.
      changeCashFlow(db, request.session.tenantId, request.params.id, request.body)
      return ok()
    },
  )

  // Only the path is validated, as the call has no body; the session's shop goes along with the id
  // so that the two together name the entry.
  app.delete<{ Params: IdParams }>('/api/disburse/:id', { schema: { params: idParams } }, async (request) => {
    deleteCashFlow(db, request.session.tenantId, request.params.id)
    return ok()
  })

  // ---- mass messages ----------------------------------------------------------------

  app.get('/api/send', async (request) => ok(listMassMessages(db, request.session.tenantId)))

  // MessageKind exists only at compile time, so the enum is what holds at run time. A new kind has
  // to be added in both places, or the schema will refuse it.
  app.post<{ Body: { mold: MessageKind; content: string; mobile?: string } }>(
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
      // Only the kind and the content are handed on. `mobile` may be absent or 'member', and the
      // call is the same in both cases.
      sendMassMessage(db, request.session.tenantId, request.body.mold, request.body.content)
      return ok()
    },
  )
}
