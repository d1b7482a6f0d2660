// Group "member": members, member levels, bought count cards, repayments, refunds and member figures.
import type { FastifyInstance } from 'fastify'
import { body, choice, dateTime, flag, id, idParams, jsonText, money, ok, signedMoney, text, textOrNumber, whole, type RouteContext } from '../http.ts'
import { chainMemberJson, chainMembersReply, chainMembersVersion, deleteMember, editMember, registerMember, type MemberForm } from '../domain/members.ts'
import { setMemberLevels } from '../domain/memberLevels.ts'
import { boughtCardsOfMember } from '../domain/boughtCards.ts'
import { listRepayments, repayDebt, revokeRepayment, type RepaymentForm } from '../domain/repayments.ts'
import { refundMember, type RefundForm } from '../domain/refunds.ts'
import { memberTotals } from '../domain/memberTotals.ts'
import { timeRange } from '../domain/amounts.ts'
import { CHECKOUT_KEY_LENGTH } from '../domain/checkoutKey.ts'
import { VersionedLists } from '../listReplies.ts'


/**
 * Registers the routes for members, their levels, bought cards, repayments, refunds and totals. A
 * request is checked by its schema, then the handler passes db, the session or its tenant id, and
 * the input to a domain function and answers with ok(). Reading members works differently: those
 * replies are built from JSON text and bypass ok(). The whole list goes through memberLists, the
 * one object shared between requests, which is given a chain and a version with each list.
 */
type IdParams = { id: number }

/**
 * Used by both registering and editing, so a field added here is accepted by both. Registering
 * replaces only the id rule.
 */
const memberForm = {
  id,
  alias: text(32),
  alias_spell: text(64),
  phone: text(20),
  serial_num: text(32),
  hierarchy: textOrNumber(32),
  birthday: textOrNumber(20),
  gender: choice(0, 1, 2),
  password: text(32),
  memo: text(255),
  notify_switch: flag,
  notify_fee_switch: flag,
  regist_time: dateTime,
  useful_date: textOrNumber(20),
  award_member_id: whole(0, 2147483647),
  award_hierarchy: textOrNumber(32),
  introducer: text(64),
  tenant_staff_id: textOrNumber(32),
  icon: text(500),
}

/**
 * memberLists is created here, once per registration, and not in the handler, where each request
 * would get a new object.
 */
export default async function memberRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  // ---- members ------------------------------------------------------------------------

  // the whole list is revalidated by the phone's cache on every open of a member page
  const memberLists = new VersionedLists()

  app.get<{ Querystring: { member_id?: number } }>(
    '/api/member',
    { schema: { querystring: body({ member_id: id }) } },
    async (request, reply) => {
      const { member_id } = request.query
      // A truthiness test: 0 would ask for the whole list just as a missing id does.
      if (!member_id) {
        const { chain, version } = chainMembersVersion(db, request.session)
        // The list is passed as a function, so it is built only if send calls it. The version must
        // change with whatever chainMembersReply puts in the list, since it is what tells one
        // state of a chain's list from another.
        return memberLists.send(request, reply, String(chain), version, () => chainMembersReply(db, request.session))
      }
      // Fastify labels a string reply as plain text unless a type is set first.
      reply.type('application/json; charset=utf-8')
      const member = chainMemberJson(db, request.session, member_id)
      // member is JSON text already, so it is spliced in as it stands; ok() would encode it a
      // second time. A member {"id":5} gives data [{"id":5}], and null or undefined gives an empty
      // list.
      return reply.send(`{"code":0,"message":"","data":[${member ?? ''}]}`)
    },
  )

  // the registration form starts from the blank member, whose id is 0
  const registrationForm = { ...memberForm, id: whole(0, 0) }
  // Only alias is required. The id may be left out, but one such as 12 falls outside the bounds 0
  // to 0, so an edit sent here by mistake is refused and not registered as a new member.
  app.post<{ Body: MemberForm }>('/api/member', { schema: { body: body(registrationForm, ['alias']) } }, async (request) => {
    return ok({ member_id: registerMember(db, request.session, request.body) })
  })

  // The path carries no id, so the body must: that is why id is required here and not when
  // registering.
  app.put<{ Body: MemberForm & { id: number } }>(
    '/api/member',
    { schema: { body: body(memberForm, ['id', 'alias']) } },
    async (request) => {
      editMember(db, request.session, request.body)
      return ok()
    },
  )

  app.delete<{ Params: IdParams }>('/api/member/:id', { schema: { params: idParams } }, async (request) => {
    deleteMember(db, request.session, request.params.id)
    return ok()
  })

  // ---- member levels ------------------------------------------------------------------

  app.put<{ Body: { member_rule?: string } }>(
    '/api/tenant/member_rule',
    { schema: { body: body({ member_rule: jsonText }) } },
    async (request) => {
      // member_rule is not required by the schema, so setMemberLevels may receive undefined.
      setMemberLevels(db, request.session.tenantId, request.body.member_rule)
      return ok()
    },
  )

  // ---- bought count cards ---------------------------------------------------------------

  app.get<{ Querystring: { member_id: number } }>(
    '/api/orders/meter',
    { schema: { querystring: body({ member_id: id }, ['member_id']) } },
    async (request) => ok(boughtCardsOfMember(db, request.session, request.query.member_id)),
  )

  // ---- debt repayments ----------------------------------------------------------------------

  app.get<{ Querystring: { start_time: string; end_time: string; memberId?: number; member_id?: number } }>(
    '/api/member/repay',
    { schema: { querystring: body({ start_time: dateTime, end_time: dateTime, memberId: id, member_id: id }, ['start_time', 'end_time']) } },
    async (request) => {
      const { start_time, end_time, memberId, member_id } = request.query
      // Either spelling is accepted and memberId wins: memberId 5 with member_id 9 gives 5. With
      // neither, listRepayments gets 0, not undefined.
      return ok(listRepayments(db, request.session.tenantId, timeRange(start_time, end_time), memberId ?? member_id ?? 0))
    },
  )

  app.put<{ Params: IdParams; Body: RepaymentForm }>(
    '/api/member/repay/:id',
    {
      schema: {
        params: idParams,
        body: body({ id, arrears_price: money, memo: text(255), payments: jsonText, repay_time: dateTime, client_order_key: text(CHECKOUT_KEY_LENGTH) }, ['payments']),
      },
    },
    async (request) => {
      // The id that counts is the one in the path, passed on its own; the form may hold an id as
      // well. Of the form's fields only payments is sure to be present.
      repayDebt(db, request.session, request.params.id, request.body)
      return ok()
    },
  )

  app.delete<{ Params: IdParams }>('/api/member/repay/:id', { schema: { params: idParams } }, async (request) => {
    revokeRepayment(db, request.session, request.params.id)
    return ok()
  })

  // ---- member figures ------------------------------------------------------------------------

  app.get('/api/collect/member', async (request) => ok(memberTotals(db, request.session.tenantId)))

  // ---- refunds of stored value -----------------------------------------------------------------

  app.put<{ Params: IdParams; Body: RefundForm }>(
    '/api/member/refund/:id',
    {
      schema: {
        params: idParams,
        body: body({
          id,
          refund_balance_price: signedMoney,
          diff_balance_price: signedMoney,
          balance_price: signedMoney,
          refund_giving_price: signedMoney,
          diff_giving_price: signedMoney,
          giving_price: signedMoney,
          refund_integral: signedMoney,
          diff_integral: signedMoney,
          integral: signedMoney,
          refund_datetime: dateTime,
        }),
      },
    },
    async (request) => {
      // The schema requires none of the form's fields, so any amount may be missing when
      // refundMember reads it.
      refundMember(db, request.session, request.params.id, request.body)
      return ok()
    },
  )
}
