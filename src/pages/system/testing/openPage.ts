// Mounting a settings page in a test: the app's store, a page entry whose
// lifecycle the test fires, the shared widgets stubbed where they only draw.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import store, { key } from '@/store'
import { fakePage, providePage } from '@/components/testing/pageHarness'
import type { PageQuery } from '@/platform/pageUrl'

/** `stubs` stands in for further widgets the page uses (a date widget that reports on its own). */
export async function openPage(page: Component, query: PageQuery = {}, stubs: Record<string, unknown> = {}) {
  const entry = fakePage()
  const wrapper = mount(page, {
    global: {
      plugins: [[store, key]],
      provide: providePage(entry),
      stubs: { NavBar: { props: ['title'], template: '<h1>{{ title }}<slot name="afterBack" /><slot name="right" /></h1>' }, Icon: true, ...stubs },
    },
    attachTo: document.body,
  })
  entry.load(query)
  entry.show()
  await flushPromises()
  return { wrapper, entry }
}

export { ok } from '@/components/testing/pageHarness'

/** The field (input) whose label is this text. */
export function inputOf(wrapper: ReturnType<typeof mount>, label: string) {
  const field = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  if (!field) throw new Error(`no field ${label}`)
  return field.find('input')
}
