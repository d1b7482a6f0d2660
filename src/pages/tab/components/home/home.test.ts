/*
 * Checks three helpers of the home tab as plain functions, without mounting a component: who may
 * use a menu entry, the ring entries made from payment totals, and the address of the ads picture.
 * The first and last tables put a case name first, then the inputs and the expected outcome.
 */
import { describe, expect, it } from 'vitest'
import { HOME_MENU, mayUseEntry } from './menu'
import { paymentRing } from './paymentChart'
import { adsPictureUrl } from './ads'

const entry = (title: string) => HOME_MENU.find((e) => e.title === title)!

describe('home menu permission rule', () => {
  it.each([
    ['a shop account uses every entry', 'store', [], HOME_MENU.map((e) => e.title), []],
    ['a staff account without ids only switches to the cashier', 'staff', [], ['买单收银'], ['会员管理', '订单管理', '职位管理']],
    ['a staff account uses what it holds', 'staff', [10001, 10007], ['会员管理', '买单收银', '职位管理'], ['订单管理', '财务报表']],
    ['an unknown account kind is not held back', '', [], ['会员管理', '员工管理'], []],
  ] as const)('%s', (_title, userType, currentFn, allowed, refused) => {
    // The title doubles as the assertion message, so a failure inside the loop names the menu
    // entry; an empty list asserts nothing.
    for (const title of allowed) expect(mayUseEntry(entry(title), userType, currentFn), title).toBe(true)
    for (const title of refused) expect(mayUseEntry(entry(title), userType, currentFn), title).toBe(false)
  })
})

describe('payment ring', () => {
  it('names each payment with its amount, in the reply order', () => {
    expect(
      paymentRing([
        { payment_name: '现金', amount_price: '120.50' },
        { payment_name: '微信', amount_price: 0 },
      ]),
    ).toEqual([
      { name: '现金:120.50元', value: '120.50' },
      { name: '微信:0元', value: 0 },
    ])
  })

  // The outer array lists the cases and each inner one the arguments, so [[]] passes one empty
  // list.
  it.each([[undefined], [[]]])('shows "无" for a day without payments (%j)', (payments) => {
    expect(paymentRing(payments)).toEqual([{ name: '无', value: 0 }])
  })
})

describe('ads picture address', () => {
  it.each([
    ['https host', 'https://ads.example.com/', 'a/b.png', 'https://ads.example.com/a/b.png'],
    ['loopback http', 'http://127.0.0.1:8080/ads/', 'business.png', 'http://127.0.0.1:8080/ads/business.png'],
    ['plain http elsewhere', 'http://ads.example.com/', 'b.png', ''],
    ['a path that leaves the host', 'https://ads.example.com', '@evil.example/x.png', ''],
    ['no picture', 'https://ads.example.com/', '', ''],
    ['a picture that is no text', 'https://ads.example.com/', 12, ''],
  ])('%s', (_title, host, images, expected) => {
    expect(adsPictureUrl(host, images)).toBe(expected)
  })
})
