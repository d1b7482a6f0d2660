// Test double of the server side the editors talk to: positions, member levels, a rule
// list that creates and changes records as the stand-in does, and the catalogue.
import type { CategoryMap, PositionRecord } from '@/types/records'
import type { MemberLevel } from '@/types/tenant'
import type { RuleList, RuleRecord, RuleSource } from '@/types/rule'
import { cloneJson } from '@/utils/rule/json'
import type { RuleForm } from './frame'
import type { PickerPosition } from './frame'
import type { EditorPorts, RuleEditor } from './ruleEditor'
import type { CataloguePorts } from './itemRuleEditor'

export const GOLD = '1700000000001'
export const RETIRED = '1700000000002'

export const levels = [
  { id: GOLD, alias: '金卡', disable: 0 },
  { id: RETIRED, alias: '旧卡', disable: 1 },
] as unknown as MemberLevel[]

/** 美容师 (1) with 高级美容师 (5) and the retired 初级美容师 (6); 发型师 (2) without sub-positions; 前台 (3) retired. */
export const positions = [
  {
    id: 1,
    alias: '美容师',
    status: 0,
    pid: 0,
    positions: {
      '6': { id: 6, alias: '初级美容师', status: 1, pid: 1 },
      '5': { id: 5, alias: '高级美容师', status: 0, pid: 1 },
    },
  },
  { id: 2, alias: '发型师', status: 0, pid: 0, positions: {} },
  { id: 3, alias: '前台', status: 1, pid: 0 },
] as unknown as PositionRecord[]

export const categories: CategoryMap = {
  tenant_commodity: {
    '11': { id: 11, alias: '空类', source: 'tenant_commodity' },
    '10': { id: 10, alias: '护肤', source: 'tenant_commodity' },
  },
  tenant_project: { '20': { id: 20, alias: '美容', source: 'tenant_project' } },
  tenant_meter: { '30': { id: 30, alias: '疗程', source: 'tenant_meter' } },
  tenant_project_auxiliary: { '40': { id: 40, alias: '附加', source: 'tenant_project_auxiliary' } },
}

export const itemLists: Record<string, unknown> = {
  tenant_commodity: {
    '10': [
      { id: 101, alias: '面霜', status: 0 },
      { id: 102, alias: '精华', status: 0 },
      { id: 103, alias: '旧货', status: 1 },
    ],
    '11': [{ id: 111, alias: '下架', status: 1 }],
  },
  tenant_project: { '20': [{ id: 201, alias: '精油SPA', status: 0 }] },
  tenant_meter: { '30': [{ id: 301, alias: '十次护理', status: 0 }] },
  tenant_project_auxiliary: { '40': [{ id: 401, alias: '加急服务', status: 0 }] },
}

/** A rule item with the same ratio in both branches of commission and 100 % performance. */
export function ratioItem(commission: number, type = 1) {
  const pair = (value: number) => ({ specified: { type: 1, value }, unspecified: { type: 1, value } })
  return { type, commission: pair(commission), perform: pair(100), grants: { type: 1, value: 0 }, cost: pair(0), twice: pair(0) }
}

interface Deferred {
  resolve(): void
  reject(): void
}

export function fakeRuleServer(
  stored: Partial<Record<RuleSource, Record<string, unknown>>> = {},
  /** whose item lists `loadItems` answers */
  itemKind: keyof CategoryMap = 'tenant_commodity',
) {
  let nextId = 900
  const rules: RuleList = {}
  for (const [source, byPosition] of Object.entries(stored)) {
    const group: Record<string, RuleRecord> = {}
    for (const [position, body] of Object.entries(byPosition ?? {})) {
      group[position] = {
        id: nextId++,
        position_id: Number(position),
        source: source as RuleSource,
        rule: typeof body === 'string' ? body : JSON.stringify(body),
      }
    }
    rules[source as RuleSource] = group
  }
  const sent: { method: 'POST' | 'PUT'; id?: number; form: RuleForm }[] = []
  const toasts: string[] = []
  /** loads held back until the test lets them answer, by name */
  const held: Record<string, Deferred[]> = {}
  const failing = new Set<string>()

  async function answer<T>(name: string, value: () => T): Promise<T> {
    if (failing.has(name)) throw new Error(`${name} failed`)
    const waits = held[name]
    if (waits) await new Promise<void>((resolve, reject) => waits.push({ resolve, reject }))
    return value()
  }

  function record(source: RuleSource, positionId: number): RuleRecord | undefined {
    return rules[source]?.[String(positionId)]
  }

  const ports: EditorPorts & CataloguePorts = {
    loadPositions: () => answer('positions', () => cloneJson(positions)),
    loadRules: () => answer('rules', () => cloneJson(rules)),
    memberLevels: () => levels,
    createRule: (form) =>
      answer('save', () => {
        sent.push({ method: 'POST', form })
        // creating never replaces a stored record
        if (record(form.source as RuleSource, form.position_id)) throw new Error('exists')
        const group = (rules[form.source as RuleSource] ??= {})
        group[String(form.position_id)] = { id: nextId++, position_id: form.position_id, source: form.source as RuleSource, rule: form.rule }
      }),
    changeRule: (id, form) =>
      answer('save', () => {
        sent.push({ method: 'PUT', id, form })
        const target = Object.values(rules[form.source as RuleSource] ?? {}).find((entry) => entry.id === id)
        if (!target || target.position_id !== form.position_id) throw new Error('not this record')
        target.rule = form.rule
      }),
    toast: (text) => toasts.push(text),
    loadCategories: () => answer('categories', () => cloneJson(categories)),
    loadItems: () => answer('items', () => cloneJson(itemLists[itemKind])),
  }

  return {
    ports,
    rules,
    sent,
    toasts,
    /** the stored body of a position's record, parsed */
    body(source: RuleSource, positionId: number): Record<string, unknown> | undefined {
      const text = record(source, positionId)?.rule
      return text ? JSON.parse(text) : undefined
    },
    record,
    /** holds every later call of `name` until `release(name)` */
    hold(name: string): void {
      held[name] ??= []
    },
    release(name: string): void {
      const waits = held[name] ?? []
      delete held[name]
      for (const wait of waits) wait.resolve()
    },
    fail(name: string, on = true): void {
      if (on) failing.add(name)
      else failing.delete(name)
    },
  }
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** Confirms the position picker as the owner would: "选择主职" (no sub) or "选择副职". */
export function choose(editor: RuleEditor<object>, mainId: number, subId?: number): void {
  editor.openPositionPicker(subId === undefined ? 1 : 2)
  // the picker stays closed while the lists are loading
  if (!editor.positionSelectShow) return
  const main = editor.positionList.find((entry: PickerPosition) => entry.id === mainId)
  const sub = subId === undefined ? main?.positionList?.[0] : main?.positionList?.find((entry) => entry.id === subId)
  editor.beforePositionSelected({ main, sub })
}

