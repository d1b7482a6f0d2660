// The rules menu and the eight editor pages as they mount: the calls each makes on
// opening, its title and sections, and the controls bound to the rule in edit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { resolvePath } from '@/platform/pageUrl'
import { ROUTE_PATHS, type RoutePath } from '@/router/routes'
import { pages } from '@/router/pages'
import { categories, itemLists, positions, ratioItem } from './editor/fakeRuleServer'

const staffApi = vi.hoisted(() => ({ getRuleList: vi.fn(), getPositionList: vi.fn(), createRule: vi.fn(), changeRule: vi.fn() }))
const productApi = vi.hoisted(() => ({
  getCategoryList: vi.fn(),
  getServiceList: vi.fn(),
  getCommodityList: vi.fn(),
  getMeterList: vi.fn(),
  getAppendBonusTypeList: vi.fn(),
}))
const navigation = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/api/product', () => productApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { fakePage, providePage } from '@/components/testing/pageHarness'
import RulesMenu from './index.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const keyed = (list: { id: number }[]) => Object.fromEntries(list.map((entry) => [String(entry.id), entry]))

let wrapper: VueWrapper

async function open(path: RoutePath) {
  const component = ((await (pages[path] as () => Promise<{ default: Component }>)()).default)
  const page = fakePage(path)
  wrapper = mount(component, {
    global: { plugins: [[store, key]], provide: providePage(page), stubs: { NavBar: { props: ['title'], template: '<header><h1>{{ title }}</h1><slot name="right" /></header>' } } },
    attachTo: document.body,
  })
  page.load()
  await flushPromises()
}

const headings = () => wrapper.findAll('h1, h2').map((heading) => heading.text())
const input = (label: string) => wrapper.find(`input[aria-label="${label}"]`)

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(staffApi), ...Object.values(productApi)]) mock.mockReset()
  staffApi.getPositionList.mockResolvedValue(ok(keyed(positions)))
  staffApi.getRuleList.mockResolvedValue(
    ok({
      tenant_speedy: { '1': { id: 7, position_id: 1, source: 'tenant_speedy', rule: JSON.stringify({ all: ratioItem(8) }) } },
    }),
  )
  staffApi.createRule.mockResolvedValue(ok(null))
  productApi.getCategoryList.mockResolvedValue(ok(categories))
  productApi.getServiceList.mockResolvedValue(ok(itemLists.tenant_project))
  productApi.getCommodityList.mockResolvedValue(ok(itemLists.tenant_commodity))
  productApi.getMeterList.mockResolvedValue(ok(itemLists.tenant_meter))
  productApi.getAppendBonusTypeList.mockResolvedValue(ok(itemLists.tenant_project_auxiliary))
})

afterEach(() => wrapper?.unmount())

describe('rules menu', () => {
  it('lists the eight editors in order and opens each with the default push', async () => {
    wrapper = mount(RulesMenu, { global: { plugins: [[store, key]], stubs: { NavBar: true } } })
    const rows = wrapper.findAll('.van-cell')
    expect(rows.map((row) => row.text())).toEqual(['开卡', '充值', '快速消费', '服务项目', '商品设置', '计次购买', '计次使用', '附加提成类型'])
    for (const row of rows) await row.trigger('click')
    expect(navigation.push.mock.calls.map((call) => call.length)).toEqual(rows.map(() => 1))
    const opened = navigation.push.mock.calls.map(([path]) => resolvePath(path as string, 'pages/system/staff/rules/index'))
    for (const path of opened) {
      expect(ROUTE_PATHS as readonly string[]).toContain(path)
      expect(Object.keys(pages)).toContain(path)
    }
  })
})

describe('editor pages', () => {
  it.each([
    ['card', '开卡设置', ['开卡提成设置', '规则设置'], [], '会员-(1人提成) 非指定'],
    ['recharge', '充值设置', ['充值提成设置', '规则设置'], [], '会员-(1人赠金业绩)'],
    ['speedy', '快速消费', ['规则设置'], [], '二次扣成本 非指定'],
    ['services', '服务项目', ['服务项目选择', '规则设置'], [productApi.getServiceList], '提成 指定'],
    ['commodities', '商品设置', ['商品选择', '规则设置'], [productApi.getCommodityList], '业绩 非指定'],
    ['countBuy', '计次购买设置', ['计次项目选择', '规则设置'], [productApi.getMeterList], '扣成本 指定'],
    ['countUse', '计次使用设置', ['计次项目选择', '规则设置'], [productApi.getMeterList], '赠金业绩'],
    ['appendBonusType', '附加提成设置', ['附加提成选择', '规则设置'], [productApi.getAppendBonusTypeList], '提成'],
  ])('%s opens with its loads, its title and its rule block', async (name, title, sections, itemCalls, field) => {
    await open(`pages/system/staff/rules/${name}` as RoutePath)
    expect(staffApi.getPositionList).toHaveBeenCalledTimes(1)
    expect(staffApi.getRuleList).toHaveBeenCalledTimes(1)
    for (const call of itemCalls) expect(call).toHaveBeenCalledTimes(1)
    expect(productApi.getCategoryList).toHaveBeenCalledTimes(itemCalls.length)
    expect(headings()).toEqual([title, '职位选择', '会员等级选择', ...sections])
    expect(wrapper.text()).toContain('当前选择:无')
    expect(input(field).exists()).toBe(true)
  })

  it('binds the inputs to the rule in edit, and saves what was typed', async () => {
    await open('pages/system/staff/rules/speedy')
    const editor = wrapper.findComponent({ name: 'RuleEditorFrame' })
    expect(editor.exists()).toBe(true)
    await wrapper.findAll('button').find((button) => button.text() === '选择主职')!.trigger('click')
    await flushPromises()
    const picker = editor.findComponent({ name: 'PickerPopup' })
    picker.vm.$emit('confirm', [{ id: 1, alias: '美容师' }, { id: 5, alias: '高级美容师' }])
    await flushPromises()
    expect(wrapper.text()).toContain('当前选择:美容师')
    expect((input('提成 非指定').element as HTMLInputElement).value).toBe('8')
    await input('提成 非指定').setValue('9')
    await wrapper.findAll('button').find((button) => button.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(staffApi.changeRule).toHaveBeenCalledTimes(1)
    const [id, form] = staffApi.changeRule.mock.calls[0]
    expect(id).toBe(7)
    expect(JSON.parse(form.rule).all.commission.unspecified.value).toBe(9)
  })

  it('services: the related controls show while "高级提成设置" is on, and say when no position is related', async () => {
    await open('pages/system/staff/rules/services')
    expect(wrapper.text()).not.toContain('关联职位类型')
    const on = wrapper.findAll('[role="radio"]').find((radio) => radio.text() === '开')!
    await on.trigger('click')
    expect(wrapper.text()).toContain('关联职位类型')
    expect(wrapper.text()).toContain('相关职位：空值不执行相关逻辑')
  })
})
