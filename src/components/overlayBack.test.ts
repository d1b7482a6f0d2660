/*
 * Runs the real page stack, browser history and overlay list together with the kit's pop-ups, and
 * checks what one press of the back button closes. A test opens the form page over a home page,
 * shows pop-ups by setting shared flags, then sends the event a browser sends on going back. It
 * looks at the flags and at the stack's paths: while a pop-up shows, the paths must not change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, Dialog, Popup } from 'vant'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { browserHistory } from '@/platform/history'
import { overlays } from '@/platform/overlays'
import { createPageStack, type PageStack } from '@/platform/pageStack'
import PageStackView from '@/platform/PageStackView.vue'
import Keyboard from './keyboard/Keyboard.vue'
import { installBackClosingPopups } from './overlayBack'

/**
 * Kept outside the page component, so tests can open a pop-up and see it closed by the v-model
 * update. Being shared by the tests, the flags are reset after each one.
 */
const shown = { sheet: ref(false), picker: ref(false), dialog: ref(false), actions: ref(false) }
const typed = ref('')
let pad: InstanceType<typeof Keyboard> | null = null

/** A checkout-like page: a typed input, a sheet with a picker over it, a dialog, an action sheet and the pad. */
const FormPage = defineComponent({
  setup() {
    return () =>
      h('div', [
        h('input', { class: 'amount', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
        h(Popup, { show: shown.sheet.value, 'onUpdate:show': (v: boolean) => (shown.sheet.value = v) }, () => '员工提成'),
        h(Popup, { show: shown.picker.value, 'onUpdate:show': (v: boolean) => (shown.picker.value = v) }, () => '选择员工'),
        h(Dialog, { show: shown.dialog.value, 'onUpdate:show': (v: boolean) => (shown.dialog.value = v), title: '确认密码' }),
        h(ActionSheet, { show: shown.actions.value, 'onUpdate:show': (v: boolean) => (shown.actions.value = v), actions: [{ name: '快速消费' }] }),
        h(Keyboard, { ref: (instance) => (pad = instance as InstanceType<typeof Keyboard> | null) }),
      ])
  },
})
/**
 * The page underneath: it gives the stack somewhere to go back to once the form page has no pop-up
 * left.
 */
const Plain = { render: () => h('p', 'home') }

let wrapper: VueWrapper | null = null
let stack: PageStack | null = null

/**
 * The plugin has to be installed with the mount, since its mixin works in the created hook and
 * would miss pop-ups created earlier. The form page is pushed on top of the home page, so each
 * test starts with two entries.
 */
async function openFormPage() {
  stack = createPageStack({
    registry: { 'pages/initial': async () => ({ default: Plain }), 'pages/buy/consume': async () => ({ default: FormPage }) },
    history: browserHistory(),
    animationMs: 0,
    overlays,
  })
  wrapper = mount(PageStackView, {
    props: { stack },
    attachTo: document.body,
    global: { plugins: [{ install: installBackClosingPopups }] },
  })
  await stack.start('pages/initial')
  await stack.push('/pages/buy/consume')
  await settle()
  return stack
}

/**
 * Waits for pending promises and then for a render, so that a changed flag has reached the pop-up
 * before the next step.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

/** What the phone's back button does: the browser steps back one entry and says so. */
async function pressBack() {
  // Copies the current state and lowers only pageDepth by one; the other fields, such as run, stay
  // as the stack wrote them.
  const state = history.state as { pageDepth: number; run: string }
  window.dispatchEvent(new PopStateEvent('popstate', { state: { ...state, pageDepth: state.pageDepth - 1 } }))
  await settle()
}

const paths = () => stack!.entries.map((entry) => entry.path)

// Unmounts before the flags are reset, so clearing them does not close pop-ups of a page still on
// screen.
afterEach(() => {
  wrapper?.unmount()
  stack?.dispose()
  wrapper = null
  for (const flag of Object.values(shown)) flag.value = false
  typed.value = ''
})

describe('the back button over the kit’s pop-ups', () => {
  it('closes the pop-up opened last, then the next, and only then the page', async () => {
    await openFormPage()
    await wrapper!.find('.amount').setValue('88.5')
    shown.sheet.value = true
    // Settling between the two makes the sheet show before the picker, and that order decides
    // which one the first back press closes.
    await settle()
    shown.picker.value = true
    await settle()

    await pressBack()
    // Only the picker, opened last, has gone; the sheet below it waits for the second press.
    expect([shown.sheet.value, shown.picker.value]).toEqual([true, false])
    await pressBack()
    expect(shown.sheet.value).toBe(false)
    expect(paths()).toEqual(['pages/initial', 'pages/buy/consume'])
    expect((wrapper!.find('.amount').element as HTMLInputElement).value).toBe('88.5')

    await pressBack()
    expect(paths()).toEqual(['pages/initial'])
  })

  // The page sets show on the outer dialog or action sheet, while the mixin acts on the popup
  // inside it. The close request therefore has to travel out through update:show to turn the flag
  // false.
  it.each([
    ['a dialog', 'dialog'],
    ['an action sheet', 'actions'],
  ] as const)('closes %s and keeps the page', async (_, which) => {
    await openFormPage()
    shown[which].value = true
    await settle()
    await pressBack()
    expect(shown[which].value).toBe(false)
    expect(paths()).toEqual(['pages/initial', 'pages/buy/consume'])
  })

  it('closes the number pad as a tap beside it does', async () => {
    await openFormPage()
    pad!.open()
    await settle()
    await pressBack()
    // The same hide event that a tap on the mask causes, sent once, so a page handles both ways of
    // closing alike.
    expect(wrapper!.findComponent(Keyboard).emitted('hide')).toHaveLength(1)
    expect(paths()).toEqual(['pages/initial', 'pages/buy/consume'])
    // Once closed, the pad must no longer take the back press, so this one leaves the page.
    await pressBack()
    expect(paths()).toEqual(['pages/initial'])
  })
})
