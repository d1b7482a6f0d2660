/*
 * Mounts the agreement page with a fake store and page entry and reads the rendered text for two
 * known types and an unknown one. The query reaches the page through its load call, after
 * mounting, so each test waits a tick before it looks at the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage, fakeStore, providePage } from '@/components/testing/pageHarness'
import NavBar from '@/components/nav-bar/NavBar.vue'
import Agreement from './agreement.vue'

function openAgreement(query: Record<string, string>, platform = 'android') {
  const harness = fakeStore({ getters: { systemInfo: { platform, model: '' } } })
  const page = fakePage('pages/user/about/agreement')
  const wrapper = mount(Agreement, { global: { plugins: [harness.plugin], provide: providePage(page), components: { NavBar } } })
  page.load(query)
  return wrapper
}

/**
 * Takes the direct children of the article in document order, headings included; text nested
 * deeper comes as part of its parent.
 */
const paragraphs = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('article > *').map((p) => p.text())

describe('agreement page', () => {
  it('shows the service agreement with its eleven sections', async () => {
    const wrapper = openAgreement({ type: 'service' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('h1').text()).toBe('服务协议')
    const texts = paragraphs(wrapper)
    expect(texts[0]).toBe('Pelmora软件许可及服务协议')
    const headings = wrapper.findAll('h3').map((h) => h.text())
    expect(headings).toHaveLength(11)
    expect(headings.every((h) => /^[一二三四五六七八九十]+、【.+】$/.test(h))).toBe(true)
    // clause counts per section as the agreement numbers them
    const counts = [4, 3, 4, 15, 6, 4, 3, 5, 2, 5, 1]
    counts.forEach((count, index) => {
      const section = index + 1
      // The space after the second number keeps deeper clauses out: "1.2 " counts for section 1,
      // "1.2.2 " does not, and "10.1 " counts for section 10 alone.
      const clauses = texts.filter((t) => t.startsWith(`${section}.`) && /^\d+\.\d+ /.test(t) && Number(t.split('.')[0]) === section)
      expect(clauses, `section ${section}`).toHaveLength(count)
    })
  })

  it.each([
    ['android', ['1.2.2 位置信息', '1.2.3 其他相关信息']],
    ['ios', ['1.2.2 其他相关信息']],
  ])('shows the privacy policy with the %s clauses of section one', async (platform, clauses) => {
    const wrapper = openAgreement({ type: 'privacy' }, platform)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('h1').text()).toBe('隐私政策')
    const texts = paragraphs(wrapper)
    // Each text is cut at its first full-width colon, leaving number and name. Without the
    // location clause on ios, the next one moves up from 1.2.3 to 1.2.2.
    expect(texts.filter((t) => /^1\.2\.[23] /.test(t)).map((t) => t.slice(0, t.indexOf('：')))).toEqual(clauses)
    expect(wrapper.findAll('h3').map((h) => h.text()).filter((h) => /^[一二三四五六七八九十]+、/.test(h))).toHaveLength(12)
    expect(texts.join('\n')).toContain('2023年3月6日')
    // Counted from the end: four more blocks follow this one.
    expect(texts.at(-5)).toBe('开发者信息')
  })

  it('shows an empty page with an empty title for any other type', async () => {
    const wrapper = openAgreement({ type: 'other' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('h1').text()).toBe('')
    expect(paragraphs(wrapper)).toEqual([])
  })
})
