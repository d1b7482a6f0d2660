// What the reservation pages work out from the server's records.
import { describe, expect, it } from 'vitest'
import type { MallOrder, Reservation, StoreGood } from '@/types/records'
import { bookingLines, bookingTags, shownBookings, statusText } from './bookings'
import { activeItems, syncIds } from './hub'
import { exceedsMonth } from '@/components/date/periods'
import { dayRange } from './useRangeList'
import { bankCardProblem, goodsOfGroup, salePrice, storedCard } from './mall/goods'
import { formOfGood, goodToSend, withCustomCategory } from './mall/goodForm'
import { reservationStoreGood } from '@/utils/recordDefaults'
import { boughtGood, ordersOfTab, shownOrders, tabFigures } from './order/mallOrders'
import { yearFigures } from './order/settlements'

/**
 * `fields` is spread last, so a field passed as `undefined` really replaces its default; the
 * missing-remark case relies on that.
 */
const booking = (fields: Partial<Reservation>): Reservation => ({
  id: 1,
  arrival_time: '2024-05-01 10:00:00',
  alias: '张伟',
  member_id: 0,
  phone: '13700000000',
  project_list: '肩颈按摩',
  body_count: 2,
  remake: '',
  status: 0,
  reach_status: 0,
  ...fields,
})

describe('bookings', () => {
  // 7 stands for a status with no text of its own: it reads the same as 3 instead of coming out
  // blank.
  it.each([
    [0, '待处理'],
    [1, '同意'],
    [2, '已拒绝'],
    [3, '已取消'],
    [7, '已取消'],
  ])('status %s reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('leaves the deleted out; names walk-ins and members; a missing remark shows nothing after its label', () => {
    // The casts let through values the record type forbids: an empty `member_id`, which must read
    // as a walk-in just as 0 would, and an absent remark.
    const list = [booking({ id: 1, status: 5 }), booking({ id: 2, member_id: 9 }), booking({ id: 3, member_id: '' as unknown as number, remake: undefined as unknown as string })]
    const shown = shownBookings(list)
    expect(shown.map((b) => b.id)).toEqual([2, 3])
    // Turning the label and value pairs into an object lets the checks look a row up by its label,
    // whatever its position.
    const [member, walkIn] = shown.map((b) => Object.fromEntries(bookingLines(b)))
    expect([member['预约人名称：'], walkIn['预约人名称：']]).toEqual(['张伟(会员)', '张伟(散客)'])
    expect(walkIn['备注：']).toBe('')
    expect(member['员工：']).toBe('未指定')
    expect(Object.fromEntries(bookingLines(booking({ staff_alias: '林晓雯' })))['员工：']).toBe('林晓雯')
  })

  it('tags an agreed booking and an arrival', () => {
    expect(bookingTags(booking({ status: 1, reach_status: 1 })).map((t) => t.text)).toEqual(['已同意', '已到'])
    expect(bookingTags(booking({ status: 2 }))).toEqual([])
  })
})

describe('day ranges', () => {
  // Both end days count. 1 to 31 May is 31 days and passes, 1 June makes it 32 and is refused; 1
  // February to 2 March 2024 is 29 + 2 = 31 days, because of the leap year.
  it.each([
    ['2024-05-01', '2024-05-31', false],
    ['2024-05-01', '2024-06-01', true],
    ['2024-02-01', '2024-03-02', false],
  ])('%s to %s refused: %s', (startDate, endDate, refused) => {
    const range = dayRange({ startDate, endDate })
    expect(exceedsMonth(range.start, range.end)).toBe(refused)
  })
})

describe('hub copy', () => {
  it('takes the active items category by category in rising id order, the retired ones left', () => {
    // JavaScript walks integer-like keys in rising order, so category 3 comes before 12 although
    // it is written second. Within a category the reply's order stays, hence 9 before 2; item 6 is
    // dropped for its status, while item 9 has none and is kept.
    const reply: Record<string, { id: number; status?: number }[]> = {
      12: [{ id: 5, status: 0 }, { id: 6, status: 1 }],
      3: [{ id: 9 }, { id: 2, status: 0 }],
      7: [],
    }
    expect(syncIds(activeItems(reply))).toBe('9,2,5')
    // The empty text matters to `sync` in `useMallSync`, which takes it as nothing to send.
    expect(syncIds(activeItems({ 1: [{ id: 1, status: 1 }] }))).toBe('')
    expect(activeItems(undefined)).toEqual([])
  })
})

describe('online-mall goods', () => {
  const good = (fields: Partial<StoreGood>): StoreGood => ({
    id: 1,
    cover: '',
    alias: '体验套餐',
    sale_price: 99,
    store_category_id: 0,
    store_category_alias: '',
    describe: '',
    online_switch: 1,
    recommendable_switch: 0,
    group_mold: 0,
    ...fields,
  })
  const promote = { start_time: '2024-05-01 00:00:00', end_time: '2024-05-10 00:00:00', sale_price: 69 }
  // With slashes the text is parsed as local time. The result is passed as `now`, so these cases
  // don't depend on the clock.
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

  it.each([
    ['2024-05-05 12:00:00', '69(促销)'],
    ['2024-04-30 23:59:59', '99'],
    ['2024-05-01 00:00:00', '99'],
    ['2024-05-10 00:00:00', '99'],
    ['2024-05-11 00:00:00', '99'],
  ])('at %s the price reads %s', (now, text) => {
    // The window's two end moments show the good's own price, since `salePrice` compares strictly
    // on both sides.
    expect(salePrice(good({ promote }), at(now))).toBe(text)
  })

  it('a good without a promotion, or with one whose times cannot be read, shows its own price', () => {
    expect(salePrice(good({}))).toBe('99')
    // A time that comes out as NaN fails every comparison, so the promotion never counts as
    // running.
    expect(salePrice(good({ promote: { start_time: 'x', end_time: 'y', sale_price: 1 } }))).toBe('99')
  })

  it('a tab shows the listed goods of its group', () => {
    // Good 2 falls out for its status and good 3 for its group; good 1 has no status at all and
    // still counts as listed.
    const list = [good({ id: 1, group_mold: 1 }), good({ id: 2, group_mold: 1, status: 1 }), good({ id: 3, group_mold: 2 }), good({ id: 4, group_mold: 1, status: 0 })]
    expect(goodsOfGroup(list, 1).map((g) => g.id)).toEqual([1, 4])
  })

  it('the editor reads the switches on or off and sends them as 1 or 0', () => {
    // The text '0' is truthy, so a plain truth test would turn this switch on; it has to read as
    // off.
    const form = formOfGood(good({ online_switch: '0' as unknown as 0, recommendable_switch: true, store_category_id: 4 }))
    expect([form.online_switch, form.recommendable_switch, form.store_category_id]).toEqual([false, true, 4])
    // `toMatchObject` checks just the fields named here, so the other sent fields may hold
    // anything.
    expect(goodToSend(reservationStoreGood())).toMatchObject({ store_category_id: 0, online_switch: 1, recommendable_switch: 0, group_mold: 0 })
  })

  it('ticking "自定义" drops the chosen category, unticking the typed name, so ticking and unticking leaves neither', () => {
    const ticked = withCustomCategory({ ...reservationStoreGood(), store_category_id: 4 }, true)
    // Ticking leaves '' here, not the template's 0. Unticking touches the typed name alone, so the
    // '' is still there afterwards; `categoryName` reads both values as no category.
    expect(ticked.store_category_id).toBe('')
    const unticked = withCustomCategory({ ...ticked, store_category_alias: '新品' }, false)
    expect([unticked.store_category_id, unticked.store_category_alias]).toEqual(['', ''])
  })
})

describe('payout bank card', () => {
  const card = { card_no: '6222021202000123456', affiliation: '工商银行', owner_alias: '林悦' }

  // 11 and 20 digits sit just outside the accepted 12 to 19. The spaced number passes because
  // `cardToSend` strips the spaces first, leaving exactly 12 digits, and a bank name of blanks is
  // trimmed to nothing and refused.
  it.each([
    [{ ...card, card_no: '' }, '请输入卡号'],
    [{ ...card, card_no: '12345678901' }, '卡号应为12至19位数字'],
    [{ ...card, card_no: '12345678901234567890' }, '卡号应为12至19位数字'],
    [{ ...card, card_no: '6222abc' }, '卡号应为12至19位数字'],
    [{ ...card, affiliation: '  ' }, '请输入开户行名称(归属)'],
    [{ ...card, owner_alias: '' }, '请输入户主名'],
    [{ ...card, card_no: '6222 0212 0200' }, undefined],
    [card, undefined],
  ])('%o: %s', (form, problem) => {
    expect(bankCardProblem(form)).toBe(problem)
  })

  it('a reply without a card number holds no card', () => {
    expect([storedCard(null), storedCard({}), storedCard({ card_no: '' })]).toEqual([null, null, null])
    // `toEqual` would fail on a leftover `extra`, so this also proves that `storedCard` copies the
    // three card fields and no others.
    expect(storedCard({ ...card, extra: 1 })).toEqual(card)
  })
})

describe('mall orders', () => {
  const order = (fields: Partial<MallOrder>): MallOrder => ({
    id: 1,
    order_no: 'M1',
    create_time: '2024-05-01 10:00:00',
    address: '',
    phone: '',
    recipients: '',
    total_price: 0,
    delivery_mold: 1,
    schedule_status: 2000,
    slave: [],
    ...fields,
  })

  it('reads each line’s snapshot; one that is no JSON object reads as unknown, an order without lines has none', () => {
    // Three kinds of snapshot: a proper object, text that makes `JSON.parse` throw, and an array,
    // which parses but is no plain record. The last two keep their line and its number, with
    // `good` null.
    const shown = shownOrders([
      order({ slave: [{ num: 2, snapshot_data: '{"alias":"面膜","cover":"/uploads/a.png","sale_price":19.9}' }, { num: 1, snapshot_data: '{oops' }, { num: 1, snapshot_data: '[1]' }] }),
      order({ id: 2, slave: undefined as unknown as [] }),
    ])
    expect(shown[0].lines).toEqual([
      { num: '2', good: { alias: '面膜', cover: '/uploads/a.png', sale_price: '19.9' } },
      { num: '1', good: null },
      { num: '1', good: null },
    ])
    expect(shown[1].lines).toEqual([])
    expect(boughtGood(undefined)).toBeNull()
  })

  it('a tab counts its orders and adds their totals at two places after each addition', () => {
    // One total is a number and the other a text, and both must add up. Unrounded, 0.1 + 0.2 is
    // 0.30000000000000004, which would fail the exact comparison; order 3 belongs to another tab,
    // so its 5 stays out.
    const shown = shownOrders([order({ id: 1, total_price: 0.1 }), order({ id: 2, total_price: '0.2' }), order({ id: 3, total_price: 5, schedule_status: 5000 })])
    expect(tabFigures(ordersOfTab(shown, 2000))).toEqual({ count: 2, total: 0.3 })
    expect(tabFigures(ordersOfTab(shown, 4000))).toEqual({ count: 0, total: 0 })
  })

  it('a year of settlements adds up the same way', () => {
    // The two columns are summed apart: 12.25 + 0.25 = 12.5 ordered, and 0.1 + 0.2 rounded to 0.3
    // received.
    expect(yearFigures([{ id: 1, total_order_price: 12.25, total_received_price: 0.1 }, { id: 2, total_order_price: 0.25, total_received_price: 0.2 }])).toEqual({ ordered: 12.5, received: 0.3 })
    expect(yearFigures([])).toEqual({ ordered: 0, received: 0 })
  })
})
