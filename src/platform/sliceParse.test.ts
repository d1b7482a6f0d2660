/*
 * Checks that `parseJsonInSlices` yields the same value as `JSON.parse` whatever the shape of the
 * reply, and that it really cuts where it can. The direct calls pass `minLength: 0`, so even short
 * texts go to the slicing walk, and small slice lengths so that cuts happen often. Whether a cut
 * took place is seen from outside: by counting parses of the full text, or by a timer that can
 * only fire when the main thread is given back. The last test goes through `parseLongBody` instead
 * and covers a body that is no JSON.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseJsonInSlices } from './sliceParse'
import { parseLongBody } from './http'

/**
 * `id` must stay the first key: the walker builds its cut mark from it, here `},{"id":`. The first
 * three members take 75, 77 and 75 characters, so with a slice length of 200 the first cut falls
 * after the third one, at 229 with the two commas.
 */
function members(n: number, memo = (i: number) => `备注${i}`) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, alias: `会员${i}`, phone: `139${String(i).padStart(8, '0')}`, memo: memo(i), balance_price: i * 1.5 }))
}

const sliced = (text: string) => parseJsonInSlices(text, { sliceLength: 200, minLength: 0 })

describe('parsing a long reply in slices', () => {
  // The third value of a row says whether slicing succeeds. The smaller list in front fails
  // because the walker takes `tags` for the large list, and its final slice then runs across
  // `],"data":[`, which is no valid list content.
  it.each([
    ['the member list envelope', { code: 0, message: '', data: members(300) }, true],
    ['the list before the other fields', { data: members(120), code: 0, message: 'ok' }, true],
    ['texts that hold the cut marks', { code: 0, data: members(150, (i) => (i % 7 === 0 ? `a},{"b":1},{c ${i}` : `x}] ${i}`)) }, true],
    ['a smaller list of objects in front', { code: 0, tags: [{ a: 1 }, { a: 2 }], data: members(100) }, false],
    ['the list one level down', { code: 0, data: { total: 90, list: members(90) } }, true],
    ['the list as the whole reply', members(80), false],
    ['an empty list', { code: 0, data: [] }, false],
    ['no list of objects', { code: 0, data: 'x'.repeat(5000) }, false],
    ['a list of numbers', { code: 0, data: Array.from({ length: 3000 }, (_, i) => i) }, false],
  ])('%s comes out as JSON.parse gives it (cut into slices: %s)', async (_title, reply, cut) => {
    const text = JSON.stringify(reply)
    // The spy still calls the real `JSON.parse`; it only records the texts given to it.
    const parse = vi.spyOn(JSON, 'parse')
    try {
      expect(await sliced(text)).toEqual(JSON.parse(text))
      // a list that can be cut is never parsed whole
      const wholeParses = parse.mock.calls.filter(([given]) => typeof given === 'string' && given.length >= text.length).length
      // The expected value above accounts for one whole parse. The fallback of a reply that could
      // not be cut adds the second.
      expect(wholeParses).toBe(cut ? 1 : 2)
    } finally {
      // Restored even when an expectation fails, so that the next row does not start with a spied
      // `JSON.parse`.
      parse.mockRestore()
    }
  })

  it('takes the reply in the pieces it arrived in, cut anywhere', async () => {
    const reply = { code: 0, message: '', data: members(200, (i) => `备注${i}😀`) }
    const text = JSON.stringify(reply)
    // The cuts fall inside the key `"code"`, around a single character and far into the list. The
    // emoji takes two UTF-16 units, so a piece may end between its halves; joining the pieces
    // makes it whole again.
    const pieces = [text.slice(0, 3), text.slice(3, 1001), text.slice(1001, 1002), text.slice(1002, 7777), text.slice(7777)]
    expect(await parseJsonInSlices(pieces, { sliceLength: 300, minLength: 0 })).toEqual(reply)
  })

  it('gives the main thread back between slices of a long list', async () => {
    const text = JSON.stringify({ code: 0, data: members(2000) })
    let turns = 0
    // Promise callbacks alone would never let this timer fire, so a count above zero proves that
    // real tasks got their turn.
    const timer = setInterval(() => turns++, 0)
    const parsed = (await parseJsonInSlices(text, { sliceLength: 4096, minLength: 0 })) as { data: unknown[] }
    clearInterval(timer)
    expect(parsed.data).toHaveLength(2000)
    // other tasks (the timer here) ran while the slices were parsed
    expect(turns).toBeGreaterThan(0)
  })

  it('cuts a list whose elements hold lists of objects of their own between its elements', async () => {
    // `order_no` comes first in an order and in none of the nested records, so `},{"order_no":`
    // matches only between orders. The quotes inside `shopping_cart` are escaped in the reply and
    // cannot form the mark.
    const orders = Array.from({ length: 400 }, (_, i) => ({
      order_no: String(1000 + i),
      payments: [{ payment_name: '现金', amount_price: i }, { payment_name: '微信', amount_price: 1 }],
      shopping_cart: JSON.stringify([{ index: 1, good: { alias: '洗剪吹' } }, { index: 2 }]),
      bonus: [{ id: i * 2, staff_id: 1 }, { id: i * 2 + 1, staff_id: 2 }],
    }))
    const text = JSON.stringify({ code: 0, message: '', data: { orders } })
    let turns = 0
    const timer = setInterval(() => turns++, 0)
    const parsed = await parseJsonInSlices(text, { sliceLength: 4096, minLength: 0 })
    clearInterval(timer)
    expect(parsed).toEqual(JSON.parse(text))
    // parsed in slices, not in one go after a cut inside an order
    expect(turns).toBeGreaterThan(0)
  })

  it('fails on text that is no JSON, as JSON.parse does', async () => {
    // No `}]` is found, so the walk gives up and the whole text goes to `JSON.parse`, whose own
    // `SyntaxError` reaches the caller.
    await expect(sliced('{"code":0,"data":[{"a":1},{"a":')).rejects.toThrow(SyntaxError)
  })

  it('the transport hands back the text of a long body that is no JSON', async () => {
    // 60,000 paragraphs of 10 characters plus the outer tags make 600,013 characters, above the
    // 524,288 from which replies are sliced by default.
    const html = `<html>${'<p>502</p>'.repeat(60_000)}</html>`
    expect(await parseLongBody(html)).toBe(html)
  })
})
