/*
 * Mounts the settings page with a fake navigator and compares its headings, buttons and opened
 * paths with fixed lists, so a renamed, moved or added menu entry has to be changed here too. The
 * paths collected from the clicks are made absolute and then looked up in the route table. A
 * second test reads the menu data directly, without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resolvePath } from '@/platform/pageUrl'
import { ROUTE_PATHS } from '@/router/routes'

/**
 * Hoisted because vi.mock factories are lifted above the imports; a plain const would not be
 * initialised yet when the factory reads it.
 */
const navigation = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/utils/mount', () => ({ navigator: navigation }))

import Settings from './index.vue'
import { SETTINGS_MENU } from './menu'

describe('settings menu', () => {
  it('shows the groups in order and opens each entry with the default push', async () => {
    const wrapper = mount(Settings, { global: { stubs: { NavBar: true, Icon: true } } })
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['规则管理', '商品管理', '其他设置'])
    const tiles = wrapper.findAll('button')
    expect(tiles.map((t) => t.text())).toEqual([
      '会员等级设置', '服务项目设置', '商品设置', '计次服务设置', '积分商品设置', '分类设置', '员工权限设置', '员工提成设置',
    ])
    for (const tile of tiles) await tile.trigger('click')
    // a single argument: the navigator's default mode reloads the shop record first
    expect(navigation.push.mock.calls.map((call) => call.length)).toEqual(tiles.map(() => 1))
    // Menu paths are relative, so 'member/level/index' opened from 'pages/system/index' resolves
    // to 'pages/system/member/level/index'.
    const opened = navigation.push.mock.calls.map(([path]) => resolvePath(path as string, 'pages/system/index'))
    expect(opened).toEqual([
      'pages/system/member/level/index',
      'pages/system/product/service/index',
      'pages/system/product/commodity/index',
      'pages/system/product/meter/index',
      'pages/system/product/integral/index',
      'pages/system/product/category',
      'pages/system/staff/permission/index',
      'pages/system/staff/rules/index',
    ])
    // The literal list would still match if a page were dropped from the router; this ties each
    // path to a registered route.
    for (const path of opened) expect(ROUTE_PATHS as readonly string[]).toContain(path)
  })

  it('offers no way to the unfinished recharge-rule and branch pages', () => {
    const paths = SETTINGS_MENU.flatMap((group) => group.entries.map((entry) => entry.path))
    expect(paths.some((path) => path.includes('recharge') || path.includes('branch'))).toBe(false)
  })
})
