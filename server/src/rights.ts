// Who may make which call: one row per route, checked in one place before the route runs.
// A route under /api/ without a row cannot be registered, so a new call states its right
// when it is added. The rows follow the app's own checks: the permission id of the page or
// menu entry through which the app reaches the call (a staff account holding none of the
// ids is refused with "无操作权限" and nothing changes); calls that the app makes for every
// account (lists the cashier needs, the shop record) need only a sign-in.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from './db.ts'
import { Codes } from './domain/errors.ts'
import { bearerToken, requireNeed, sessionOfToken } from './domain/auth.ts'
import { anyOf, Permission as P, PUBLIC, SHOP_ONLY, SIGNED_IN, type Need } from './domain/permissions.ts'
import { orderFormRights, orderListRights } from './domain/orders/rights.ts'

/** A row: a fixed need, or one worked out from the request as sent (its body and query unchecked yet). */
export type Rule = Need | { kind: 'decide'; decide: (call: { body: unknown; query: unknown }) => Need }

function decidedBy(decide: (call: { body: unknown; query: unknown }) => Need): Rule {
  return { kind: 'decide', decide }
}

/** Keyed by method and route path as registered ("PUT /api/member/repay/:id"). */
export const RIGHTS: Record<string, Rule> = {
  // ---- user ----
  'GET /api/tenant/login': PUBLIC,
  'POST /api/tenant/register': PUBLIC,
  'POST /api/tenant/send_find_pwd_wechat_code': PUBLIC,
  'POST /api/tenant/find_pwd_wechat_code': PUBLIC,
  'GET /api/tenant/info': SIGNED_IN,
  'PUT /api/tenant/info': SHOP_ONLY,
  'POST /api/tenant/reset_pwd': SHOP_ONLY,
  'POST /api/tenant/cancellation': SHOP_ONLY,
  'GET /api/tenant/all': SIGNED_IN,
  'GET /api/tenant/link': SIGNED_IN,
  'GET /api/tenant/wechat_tovira_qrcode': SIGNED_IN,
  'GET /api/tenant/bank': SIGNED_IN,
  'POST /api/tenant/bank': SHOP_ONLY,
  'GET /api/disburse': anyOf(P.cashFlow),
  'POST /api/disburse': anyOf(P.cashFlow),
  'PUT /api/disburse/:id': anyOf(P.cashFlow),
  'DELETE /api/disburse/:id': anyOf(P.cashFlow),
  'GET /api/send': SIGNED_IN,
  'POST /api/send': anyOf(P.massMessages),

  // ---- member ----
  'GET /api/member': SIGNED_IN,
  'POST /api/member': anyOf(P.memberRegister),
  'PUT /api/member': anyOf(P.memberEdit),
  'DELETE /api/member/:id': anyOf(P.memberEdit),
  'PUT /api/tenant/member_rule': anyOf(P.settings),
  'GET /api/orders/meter': SIGNED_IN,
  'GET /api/member/repay': SIGNED_IN,
  // the recharge page repays from the new balance (3), the debt page is a checkout (4)
  'PUT /api/member/repay/:id': anyOf(P.recharge, P.checkout),
  // revoked from the repayment report only
  'DELETE /api/member/repay/:id': anyOf(P.reports),
  'GET /api/collect/member': anyOf(P.members, P.reports),
  // the refund page opens only from the member management's details
  'PUT /api/member/refund/:id': anyOf(P.members),

  // ---- staff ----
  'GET /api/staff/login': PUBLIC,
  'GET /api/staff': SIGNED_IN,
  'POST /api/staff': anyOf(P.staffAccounts),
  'PUT /api/staff': anyOf(P.staffAccounts),
  'DELETE /api/staff/:id': anyOf(P.staffAccounts),
  'PUT /api/staff/operate_permission/:id': anyOf(P.settings),
  'GET /api/position': SIGNED_IN,
  'POST /api/position': anyOf(P.positions),
  'PUT /api/position': anyOf(P.positions),
  'DELETE /api/position/:id': anyOf(P.positions),
  'GET /api/group': SIGNED_IN,
  'GET /api/royalty': SIGNED_IN,
  'POST /api/royalty': anyOf(P.settings),
  'PUT /api/royalty/:id': anyOf(P.settings),
  'DELETE /api/royalty/:id': anyOf(P.settings),
  'GET /api/bonus': anyOf(P.staffFigures),
  'GET /api/collect/staff/bonus': anyOf(P.staffFigures),
  'GET /api/collect/staff/tenant/bonus': anyOf(P.staffFigures),

  // ---- product ----
  'GET /api/category': SIGNED_IN,
  'PUT /api/category/:id': anyOf(P.settings),
  'DELETE /api/category/:id': anyOf(P.settings),
  'GET /api/project': SIGNED_IN,
  'POST /api/project': anyOf(P.settings),
  'PUT /api/project/:id': anyOf(P.settings),
  'DELETE /api/project/:id': anyOf(P.settings),
  'GET /api/commodity': SIGNED_IN,
  'POST /api/commodity': anyOf(P.settings),
  'PUT /api/commodity/:id': anyOf(P.settings),
  'DELETE /api/commodity/:id': anyOf(P.settings),
  'GET /api/meter': SIGNED_IN,
  'POST /api/meter': anyOf(P.settings),
  'PUT /api/meter/:id': anyOf(P.settings),
  'DELETE /api/meter/:id': anyOf(P.settings),
  'GET /api/meter/correlate/:id': SIGNED_IN,
  'GET /api/project/auxiliary': SIGNED_IN,
  'GET /api/integral': SIGNED_IN,
  'POST /api/integral': anyOf(P.settings),
  'PUT /api/integral/:id': anyOf(P.settings),
  'DELETE /api/integral/:id': anyOf(P.settings),

  // ---- business ----
  'POST /api/orders': decidedBy(({ body }) => orderFormRights(body)),
  'GET /api/orders/last_order_no': SIGNED_IN,
  'GET /api/orders': decidedBy(({ query }) => orderListRights(query)),
  'DELETE /api/orders/:id': anyOf(P.revokeOrder),
  'GET /api/orders/change_list': anyOf(P.reports),
  'POST /api/orders/bonus': anyOf(P.orderBonusEdit),
  'PUT /api/orders/bonus/:id': anyOf(P.orderBonusEdit),
  'DELETE /api/orders/bonus/:id': anyOf(P.orderBonusEdit),
  'PUT /api/orders/specified/:id': anyOf(P.orderBonusEdit),
  'PUT /api/orders/meter/:id': SIGNED_IN,
  'POST /api/integral/exchange/:id': SIGNED_IN,
  // today's figures and takings by payment kind are also the home tab's (10008)
  'GET /api/collect/patrol': anyOf(P.reports, P.homeFigures),
  'GET /api/collect/payment': anyOf(P.reports, P.homeFigures),
  'GET /api/collect/patrol4day': anyOf(P.reports),
  'GET /api/collect/profits4day': anyOf(P.reports),
  'GET /api/patrol/month': anyOf(P.reports),
  'GET /api/collect/patrol_all_business': anyOf(P.reports),
  'GET /api/collect/patrol_link': anyOf(P.reports),
  'GET /api/collect/member/across': anyOf(P.reports),
  'GET /api/collect/order': anyOf(P.reports),
  'GET /api/collect/content': anyOf(P.reports),
  'GET /api/collect/project': anyOf(P.reports),
  'GET /api/collect/commodity': anyOf(P.reports),
  'GET /api/collect/meter': anyOf(P.reports),
  'GET /api/member/edit_log': anyOf(P.reports),
  'GET /api/member/refund': anyOf(P.reports),

  // ---- reservation ----
  'GET /api/reservation': SIGNED_IN,
  'PUT /api/reservation/status/:id': SIGNED_IN,
  'PUT /api/reservation/reach/:id': SIGNED_IN,
  'GET /api/store': SIGNED_IN,
  'GET /api/store/category': SIGNED_IN,
  'POST /api/store': SIGNED_IN,
  'PUT /api/store/:id': SIGNED_IN,
  'DELETE /api/store/:id': SIGNED_IN,
  'POST /api/store/import': SIGNED_IN,
  'GET /api/store/order': SIGNED_IN,
  'POST /api/store/order/check/:id': SIGNED_IN,
  'POST /api/store/order/refund/:id': anyOf(P.reservations),
  'GET /api/store/order/withdraw': SIGNED_IN,
  'POST /api/store/order/withdraw/code/:id': SHOP_ONLY,
  'PUT /api/store/order/withdraw/verify/:id': SHOP_ONLY,

  // ---- logs ----
  // every staff member's operations: the shop account's view
  'GET /api/operation_log': SHOP_ONLY,

  // ---- other ----
  'GET /api/ads': PUBLIC,
  'POST /api/upload': SIGNED_IN,
}

export function routeKey(method: string, url: string): string {
  return `${method} ${url}`
}

function ruleOf(request: FastifyRequest): Rule | undefined {
  return request.routeOptions.url ? RIGHTS[routeKey(request.method, request.routeOptions.url)] : undefined
}

/** The reply to a call without a valid token. */
export const SIGN_IN_NEEDED = { code: Codes.signInNeeded, message: '登录失效，请重新登录' }

/**
 * Refuses to register an /api/ route without a row, signs every non-public call in
 * (a missing or ended token answers 401) and checks its right before its body is read.
 */
export function installRights(app: FastifyInstance, db: Database): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS') continue
      if (!RIGHTS[routeKey(method, route.url)]) throw new Error(`no row in the rights table for ${method} ${route.url}`)
    }
  })

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return
    const rule = ruleOf(request)
    if (!rule || rule.kind === 'public') return
    const session = sessionOfToken(db, bearerToken(request.headers.authorization))
    if (!session) return reply.send(SIGN_IN_NEEDED)
    request.session = session
  })

  // after the body is parsed, before it is validated: a refused caller learns nothing of its input
  app.addHook('preValidation', async (request) => {
    const rule = ruleOf(request)
    if (!rule || rule.kind === 'public' || !request.session) return
    const need = rule.kind === 'decide' ? rule.decide({ body: request.body, query: request.query }) : rule
    requireNeed(db, request.session, need)
  })
}
