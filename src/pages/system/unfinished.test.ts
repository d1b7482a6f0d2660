import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const mount = vi.hoisted(() => ({ wait: vi.fn(), navigator: { push: vi.fn(), back: vi.fn() } }))
vi.mock('@/utils/mount', async (original) => ({ ...(await original<typeof import('@/utils/mount')>()), ...mount }))

import { parsePageUrl } from '@/platform/pageUrl'
import { openPage } from './testing/openPage'
import RechargeList from './member/recharge/index.vue'
import RechargeChange from './member/recharge/change.vue'
import BranchChange from './branch/change.vue'

let wrapper: VueWrapper
const sheetEntry = (name: string) => [...document.querySelectorAll('.van-action-sheet__item')].find((item) => item.textContent === name) as HTMLElement

beforeEach(() => {
  mount.wait.mockReset()
  mount.navigator.push.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('unfinished settings', () => {
  it('the recharge rules open the editor on rule 0 from either row and answer a deletion with 施工中', async () => {
    ;({ wrapper } = await openPage(RechargeList))
    expect(wrapper.findAll('.record-rows__row').map((row) => row.text())).toEqual(['充值金额：100赠送金额：50', '充值金额：200赠送金额：120'])
    await wrapper.findAll('.record-rows__row')[1].trigger('click')
    sheetEntry('修改').click()
    await flushPromises()
    sheetEntry('删除').click()
    await flushPromises()
    const [url] = mount.navigator.push.mock.calls[0] as [string]
    expect(parsePageUrl(url, 'pages/system/member/recharge/index')).toEqual({ path: 'pages/system/member/recharge/change', query: { type: 'change', index: '0', rule: '{}' } })
    expect(mount.wait).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the recharge-rule editor', RechargeChange],
    ['the branch editor', BranchChange],
  ])('%s keeps what is typed and answers 保存 with 施工中 only', async (_, page) => {
    ;({ wrapper } = await openPage(page))
    const input = wrapper.find('input')
    await input.setValue('500')
    await wrapper.find('.editor__save button').trigger('click')
    expect(mount.wait).toHaveBeenCalledTimes(1)
    expect(mount.navigator.push).not.toHaveBeenCalled()
    expect(input.element.value).toBe('500')
  })
})
