/*
 * Saves, changes and reads back a commission rule of more than 2,000,000 characters through the
 * API, then checks that a rule text too long or too deep, and an oversized body of another call,
 * are refused. The rule is built from the catalogue and member levels the server itself reports,
 * with the same kind of entry at each leaf. Both tests share one seeded demo, and each creates its
 * own position so that their rules stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LARGE_SIZE, seedLarge } from '../src/seed/index.ts'
import { startDemo, type Demo } from './business-fixture.ts'

// A position's commission rule for services holds an entry for every service under every member key:
// the large shop's catalogue as the rule editor spreads it over each category.
let demo: Demo
beforeAll(async () => {
  // the large seed's whole catalogue; its members and orders play no part in a rule
  demo = await startDemo((db, config) => seedLarge(db, config, { ...LARGE_SIZE, members: 20, orders: 20 }))
}, 60_000)
afterAll(() => demo.close())

const term = (value: number) => ({ type: 1, value })
/**
 * The second figure is half the first: 30 gives 30 and 15, and 35.5 gives 35.5 and 17.75, so the
 * changed rule also carries decimals.
 */
const pair = (value: number) => ({ specified: term(value), unspecified: term(value / 2) })

/** The editor's entry of one service, with every figure typed. */
function serviceEntry(value: number) {
  return { type: 1, commission: pair(value), perform: pair(100), grants: term(0), cost: pair(0), twice: pair(value), positionRelated: '', positionRelatedType: 0 }
}

async function memberKeys(): Promise<string[]> {
  const levels = JSON.parse((await demo.as('GET', '/api/tenant/info')).data.member_rule as string) as Record<string, unknown>
  return ['all', 'normal', ...Object.keys(levels)]
}

/** Category id -> "all" and every service id -> its entry, under every member key. */
async function wholeCatalogueRule(value: number): Promise<string> {
  const byCategory = (await demo.as('GET', '/api/project')).data as Record<string, { id: number }[]>
  const categories: Record<string, Record<string, unknown>> = {}
  for (const [categoryId, services] of Object.entries(byCategory)) {
    categories[categoryId] = { all: serviceEntry(value) }
    for (const service of services) categories[categoryId][service.id] = serviceEntry(value)
  }
  const rule: Record<string, unknown> = {}
  // Each member key points at the same object, but JSON has no references, so the whole catalogue
  // is written out once per key. That repetition multiplies the length of the text.
  for (const key of await memberKeys()) rule[key] = categories
  return JSON.stringify(rule)
}

describe('commission rules of the large shop', () => {
  it('a rule over every service and member key is saved, changed and read back whole', async () => {
    const services = Object.values((await demo.as('GET', '/api/project')).data as Record<string, unknown[]>).flat()
    expect(services.length).toBeGreaterThanOrEqual(LARGE_SIZE.catalogue ?? 0)
    const position = (await demo.as('POST', '/api/position', { type: 1, alias: '大店技师', pid: 0 })).data.id as number

    const rule = await wholeCatalogueRule(30)
    expect(rule.length).toBeGreaterThan(2_000_000)
    const created = await demo.as('POST', '/api/royalty', { position_id: position, source: 'tenant_project', rule })
    expect(created).toMatchObject({ code: 0 })
    expect((await demo.as('GET', '/api/royalty')).data.tenant_project[position].rule).toBe(rule)

    const changed = await wholeCatalogueRule(35.5)
    expect(await demo.as('PUT', `/api/royalty/${created.data.id}`, { position_id: position, source: 'tenant_project', rule: changed })).toMatchObject({ code: 0 })
    expect((await demo.as('GET', '/api/royalty')).data.tenant_project[position].rule).toBe(changed)
  }, 60_000)

  it('a rule text keeps its length and depth limits; other calls keep the 1 MB body', async () => {
    const position = (await demo.as('POST', '/api/position', { type: 1, alias: '限长技师', pid: 0 })).data.id as number
    // The wrapper pushes the text just past 8,000,000 characters. The expected 400 names the
    // field, so the body itself must still be accepted on this route.
    const tooLong = JSON.stringify({ all: { memo: 'x'.repeat(8_000_000) } })
    expect(await demo.as('POST', '/api/royalty', { position_id: position, source: 'tenant_project', rule: tooLong })).toMatchObject({ code: 400, message: '参数错误：字段 rule 过长' })
    let nested: unknown = 1
    // Eleven objects inside one another. A real rule has six: rule, member key, category, service
    // entry, pair and term.
    for (let level = 0; level < 11; level++) nested = { a: nested }
    expect(await demo.as('POST', '/api/royalty', { position_id: position, source: 'tenant_project', rule: JSON.stringify(nested) })).toMatchObject({ code: 400, message: '参数错误：字段 rule 层级过深' })
    expect((await demo.as('GET', '/api/royalty')).data.tenant_project?.[position]).toBeUndefined()
    // 1,100,000 characters exceed 1 MB, so this call fails on body size with 413, before any check
    // of the field.
    expect((await demo.as('PUT', '/api/tenant/member_rule', { member_rule: 'x'.repeat(1_100_000) })).code).toBe(413)
  })
})
