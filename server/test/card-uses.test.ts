// Uses of bought count cards by package type, and the consumables a use records, read back
// with the order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertRow } from '../src/db.ts'
import { rows, startDemo, type Demo } from './business-fixture.ts'

let demo: Demo
let memberId: number
// Each test gets its own server, because uses add up on the cards and the tests count stored
// orders.
beforeEach(async () => {
  demo = await startDemo()
  memberId = demo.memberWith(0)
})
afterEach(() => demo.close())

/**
 * validity is the number of uses bought, where 0 means unlimited; used is how many are already
 * gone, 0 when left out.
 */
interface Card {
  validity: number
  used?: number
}

/** Cards of one package (or one card bought alone, without a name), bought in one order. */
function buy(combo: string, comboType: number, cards: Card[], pack: { validity?: number; itemLimit?: number } = {}): number[] {
  // The package's own total and its limit on items in use are read from the cart stored with the
  // card. combo_detail is JSON text inside that JSON, so it is stringified twice. A card bought
  // alone has an empty cart.
  const cart = combo
    ? JSON.stringify([{ good: { alias: combo, validity_num: pack.validity ?? 0, combo_detail: JSON.stringify([{ comboLimit: pack.itemLimit ?? 0 }]) } }])
    : ''
  // The rows are inserted directly, so a card can start out partly used. The names 卡1, 卡2 and so
  // on follow the position and return in the refusal messages.
  return cards.map((card, i) =>
    insertRow(demo.db, 'bought_meters', {
      tenant_id: demo.shop.headId,
      member_id: memberId,
      order_id: 0,
      meter_id: demo.shop.cards[0].id,
      alias: `卡${i + 1}`,
      order_time: '2024-05-01 10:00:00',
      combo,
      combo_type: comboType,
      validity_num: card.validity,
      uses_num: card.used ?? 0,
      employ_cardinal_cents: 1000,
      exprice_time: '0',
      shopping_cart: cart,
      status: 0,
      create_time: '2024-05-01 10:00:00',
    }),
  )
}

/**
 * Pairs ids and uses by position. The same id may be given twice, which makes two uses of one card
 * in one order.
 */
function use(ids: number[], uses: number[]) {
  return demo.as('POST', '/api/orders', { member_id: memberId, meter_oredes: JSON.stringify(ids.map((id, i) => ({ id, uses_num: uses[i] }))) })
}

const usesOf = (id: number) => (demo.db.prepare('SELECT uses_num FROM bought_meters WHERE id = ?').get(id) as { uses_num: number }).uses_num

describe('uses of bought count cards', () => {
  // After the title come the package name, its type, the cards, uses that must be refused with
  // their message, and uses that must pass. Type 1 takes its total from the cards: 6 + 4 = 10 with
  // 5 used, so 6 more fail and 5 pass, even though the first card then stands at 8 of 6. Type 2
  // takes the package's 7: with 4 used, 4 more fail and 3 pass.
  it.each([
    ['a card bought alone keeps its own uses', '', 0, [{ validity: 5, used: 3 }], [3], '卡1:使用次数不能大于可用次数', [2]],
    ['an unlimited card takes any number', '', 0, [{ validity: 0, used: 40 }], null, null, [99]],
    ['type 0 items keep their own uses', '分项', 0, [{ validity: 5 }, { validity: 5 }], [6, 0], '卡1:使用次数不能大于可用次数', [5, 5]],
    ['type 1 items share the package total', '总和', 1, [{ validity: 6, used: 3 }, { validity: 4, used: 2 }], [4, 2], '总和:套餐使用次数不能大于总次数', [5, 0]],
    ['type 2 items keep their own uses', '限制', 2, [{ validity: 5 }, { validity: 5 }], [6, 0], '卡1:使用次数不能大于可用次数', [4, 2]],
    ['type 2 packages keep their total', '限制', 2, [{ validity: 5, used: 2 }, { validity: 5, used: 2 }], [2, 2], '限制:套餐使用次数不能大于总次数', [2, 1]],
    ['type 3 packages let so many items be in use', '项目', 3, [{ validity: 5, used: 1 }, { validity: 5 }, { validity: 5 }], [1, 1, 1], '卡1:使用中项目个数不能大于项目个数限制(3使用中,2限制使用个数)', [1, 1, 0]],
  ])('%s', async (_, combo, type, cards, refused, message, allowed) => {
    // Every case gets the same package total of 7 and item limit of 2, also where the type takes
    // no notice of them: the type 0 items use 10 in all.
    const ids = buy(combo, type, cards, { validity: 7, itemLimit: 2 })
    if (refused) {
      const orders = rows(demo, 'orders')
      expect(await use(ids, refused)).toMatchObject({ code: 409, message })
      // A refusal must leave nothing half done: no order row, and no use booked on any of the
      // cards.
      expect(rows(demo, 'orders')).toBe(orders)
      expect(ids.map(usesOf)).toEqual(cards.map((card) => card.used ?? 0))
    }
    // Runs on the same cards as the refused order, so these uses fit only if that order changed
    // nothing.
    expect(await use(ids, allowed)).toMatchObject({ code: 0 })
    expect(ids.map(usesOf)).toEqual(cards.map((card, i) => (card.used ?? 0) + allowed[i]))
  })

  it('adds up two uses of one card in one order', async () => {
    const [id] = buy('', 0, [{ validity: 5 }])
    // Each use of 3 fits into 5 by itself; only their sum of 6 goes over. Checking the entries one
    // by one would let this order through.
    expect(await use([id, id], [3, 3])).toMatchObject({ code: 409, message: '卡1:使用次数不能大于可用次数' })
    expect(usesOf(id)).toBe(0)
  })

  it('records what is left of the package total on a use of a type-1 item', async () => {
    const [first] = buy('总和', 1, [{ validity: 6, used: 3 }, { validity: 4, used: 2 }])
    await use([first], [4])
    // The total is 6 + 4 = 10, and 3 + 2 + 4 = 9 are used after this order, which leaves 1.
    // Counted on the card alone, the 7 uses would already exceed its 6.
    expect(demo.db.prepare('SELECT surplus_num FROM bought_meter_uses WHERE bought_meter_id = ?').get(first)).toEqual({ surplus_num: 1 })
  })
})

describe('the consumables of a use', () => {
  it('are read back with the order', async () => {
    const [id] = buy('', 0, [{ validity: 10 }])
    const good = demo.shop.goods[2]
    const reply = await demo.as('POST', '/api/orders', {
      member_id: memberId,
      memo: '耗材',
      meter_oredes: JSON.stringify([{ id, uses_num: 2 }]),
      meter_wastage_surplus: JSON.stringify([{ meter_id: demo.shop.cards[0].id, meter_alias: '面部护理10次卡', self_id: good.id, qty: 2 }]),
    })
    expect(reply.code).toBe(0)
    // The order was sent without a time, so the range is wide enough to take in whatever time it
    // was given.
    const list = await demo.as('GET', '/api/orders?start_time=2000-01-01 00:00:00&end_time=2999-12-31 23:59:59')
    const orders = list.data.orders as { id: number; meter_wastage_surplus: unknown[] }[]
    expect(orders.find((order) => order.id === reply.data.id)?.meter_wastage_surplus).toEqual([
      { meter_id: demo.shop.cards[0].id, meter_alias: '面部护理10次卡', self_id: good.id, qty: 2 },
    ])
    // No other order in the list may show consumables, which would catch rows attached to the
    // wrong order.
    expect(orders.find((order) => order.id !== reply.data.id && order.meter_wastage_surplus.length > 0)).toBeUndefined()
  })
})
