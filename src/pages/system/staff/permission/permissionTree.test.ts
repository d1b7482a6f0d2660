/*
 * Checks how permission ids become names, then a tree of check boxes, then the list to save, using
 * the catalogue itself and a mounted CheckTree. Stored ids enter through readPermissionIds,
 * catalogueTree supplies the nodes, and idsToSave joins what the tree reports with the ids it has
 * no node for. The id 777 stands for one the catalogue does not hold.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckTree from '@/components/check-tree/CheckTree.vue'
import { readPermissionIds } from '@/store/modules/permission'
import { catalogueTree, idsToSave, permissionFnIdToStr, permissionNames } from './permissionTree'

describe('permission names', () => {
  it.each([
    [10000, 'app端'],
    [0, '通用'],
    [4, '买单收银'],
    [10006, '员工管理'],
    [100002, '员工管理'],
    [100009, '显示首页今日报表'],
    [777, ''],
    ['4', ''],
  ])('%j is "%s"', (id, name) => {
    // Ids are compared with ===, so the text '4' finds no name although the number 4 does.
    expect(permissionFnIdToStr(id)).toBe(name)
  })

  it('joins an account\'s names in list order, an unknown id keeping its separator', () => {
    expect(permissionNames([10006, 777, 4])).toBe('员工管理,,买单收银')
    expect(permissionNames([])).toBe('')
    expect(permissionNames('[10000,4]')).toBe('app端,买单收银')
  })

  // Numeric text is trimmed and converted; null, other text, fractions and negatives are dropped
  // one by one, so the fourth list keeps just 7.
  it.each([
    [[4, '12', ' 10006 '], [4, 12, 10006]],
    ['[1,2]', [1, 2]],
    ['not json', []],
    [[null, 'x', 2.5, -3, 7], [7]],
    [undefined, []],
  ])('reads the stored ids %j as %j', (stored, ids) => {
    expect(readPermissionIds(stored)).toEqual(ids)
  })
})

describe('permission tree', () => {
  const tree = () => mount(CheckTree, { props: { nodes: catalogueTree([10000, 4, 777]), defaultCheckedKeys: [10000, 4, 777] } })
  const box = (wrapper: ReturnType<typeof tree>, label: string) =>
    wrapper.findAll('[role="checkbox"]').find((node) => node.text() === label)!

  it('starts with the account\'s ids checked, a group id included, and no node for an unknown id', () => {
    const wrapper = tree()
    const checked = wrapper.findAll('[role="checkbox"][aria-checked="true"]').map((node) => node.text())
    // Boxes come in tree order, not id-list order: 4 sits in the first group, ahead of 10000.
    expect(checked).toEqual(['买单收银', 'app端'])
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(3 + 12 + 10 + 9)
    wrapper.unmount()
  })

  it('does not cascade: checking a group leaves its children, checking every child leaves the group', async () => {
    const wrapper = tree()
    await box(wrapper, '通用').trigger('click')
    let reported = wrapper.emitted('check')!.at(-1)![0] as { checkedKeys: number[] }
    // 777 has no node, so the tree cannot report it; idsToSave has to add it back.
    expect(reported.checkedKeys).toEqual([0, 4, 10000])

    const web = catalogueTree([]).find((group) => group.id === 100000)!
    for (const leaf of web.children!) await box(wrapper, leaf.label).trigger('click')
    reported = wrapper.emitted('check')!.at(-1)![0] as { checkedKeys: number[] }
    expect(reported.checkedKeys).not.toContain(100000)
    expect(reported.checkedKeys).toContain(100009)

    await box(wrapper, 'app端').trigger('click')
    reported = wrapper.emitted('check')!.at(-1)![0] as { checkedKeys: number[] }
    expect(reported.checkedKeys).not.toContain(10000)
    expect(reported.checkedKeys).toContain(4)
    wrapper.unmount()
  })

  it('opens a collapsed group when it is checked', async () => {
    const wrapper = tree()
    const toggle = wrapper.find('button[aria-label="收起web端"]')
    await toggle.trigger('click')
    // A collapsed group's leaves are not rendered, so the lookup gives undefined despite the ! in
    // box, which affects types alone.
    expect(box(wrapper, '信息群发')).toBeUndefined()
    await box(wrapper, 'web端').trigger('click')
    expect(box(wrapper, '信息群发')).toBeDefined()
    wrapper.unmount()
  })

  it('saves what the tree reports and keeps the ids the catalogue does not list', () => {
    // 10000 is in the catalogue but unchecked, so it goes; 777 is unknown there and stays.
    expect(idsToSave([0, 4], [4, 777, 10000])).toEqual([0, 4, 777])
    expect(idsToSave([], [777])).toEqual([777])
    expect(idsToSave([4, 4], [])).toEqual([4])
  })

  it('marks only the groups that start checked in its copy, never the catalogue itself', () => {
    const copy = catalogueTree([10000])
    expect(copy.map((group) => group.checked)).toEqual([false, true, false])
    copy[0].children!.push({ id: 99, label: 'x' })
    // A children array shared with the catalogue would now hold 13.
    expect(catalogueTree([])[0].children).toHaveLength(12)
  })
})
