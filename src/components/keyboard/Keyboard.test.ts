/*
 * Drives the mounted number pad through its buttons and checks the events it sends to its page.
 * Each test starts with a freshly mounted and opened pad, taps keys by their label and reads the
 * emitted change, confirm and hide events. Fake timers run throughout, so the delay before the
 * mask goes can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Keyboard from './Keyboard.vue'

type PadApi = { open(): void; setValue(text: string): void }

/**
 * Searches the whole document body, not the wrapper, and matches either the visible text or the
 * aria-label. A missing key throws with its label, which tells more than a failed click on
 * undefined.
 */
function keyButton(label: string): HTMLButtonElement {
  const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.pad__key')]
  const found = buttons.find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)
  if (!found) throw new Error(`no key ${label}`)
  return found
}

async function tap(label: string) {
  keyButton(label).click()
  await nextTick()
}

const mask = () => document.body.querySelector<HTMLElement>('[data-testid="keyboard-mask"]')

describe('Keyboard', () => {
  let wrapper: VueWrapper
  // The fake timers must be in place before the pad is mounted and closed, or its closing delay
  // would run on the real clock.
  beforeEach(async () => {
    vi.useFakeTimers()
    wrapper = mount(Keyboard, { props: { confirmText: '确认' }, attachTo: document.body })
    ;(wrapper.vm as unknown as PadApi).open()
    await nextTick()
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('reports the typed text after every key and the text on confirm', async () => {
    for (const key of ['1', '2', '.', '5', '删除']) await tap(key)
    // One backspace on "12.5" removes the point together with the last decimal, so the fifth
    // report is "12" and not "12.".
    expect(wrapper.emitted('change')).toEqual([['1'], ['12'], ['12.'], ['12.5'], ['12']])
    await tap('确认')
    expect(wrapper.emitted('confirm')).toEqual([['12']])
  })

  it('starts from the text a page puts in after opening', async () => {
    ;(wrapper.vm as unknown as PadApi).setValue('12.5')
    await tap('删除')
    expect(wrapper.emitted('change')).toEqual([['12']])
  })

  it('stays silent on backspace of an empty text but reports a clear', async () => {
    await tap('删除')
    expect(wrapper.emitted('change')).toBeUndefined()
    await tap('清空')
    expect(wrapper.emitted('change')).toEqual([['']])
  })

  // Were the old text kept, the second report would be "73" instead of "3".
  it('empties the text when opened again', async () => {
    await tap('7')
    ;(wrapper.vm as unknown as PadApi).open()
    await tap('3')
    expect(wrapper.emitted('change')).toEqual([['7'], ['3']])
  })

  it('closes on a tap on the mask, keeping the mask for the slide-out', async () => {
    await tap('4')
    mask()!.click()
    await nextTick()
    expect(wrapper.emitted('hide')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(mask()).not.toBeNull()
    // 299 ms and then 1 ms more pin the delay to 300 ms: the mask must still be there just before
    // and be gone right at the end.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(mask()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(mask()).toBeNull()
  })

  it('does not let a key tap reach the mask', async () => {
    await tap('9')
    expect(wrapper.emitted('hide')).toBeUndefined()
    expect(mask()).not.toBeNull()
  })
})
