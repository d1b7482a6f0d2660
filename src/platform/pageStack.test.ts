/* eslint-disable vue/one-component-per-file -- the test pages are made inline, next to the cases that use them */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { browserHistory, type HistoryPort } from './history'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from './lifecycle'
import { createOverlayRegistry, type OverlayRegistry } from './overlays'
import { createPageStack, type PageRegistry, type PageStack } from './pageStack'
import PageStackView from './PageStackView.vue'

/**
 * Shared by the pages of a case. The hooks look the variable up when they run, so they write to
 * whichever array is current.
 */
let log: string[] = []

/** A page that logs its lifecycle and keeps a counter as its own state. */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component instance alone, so a count that survives shows that the page stayed
      // mounted and was not built again.
      const count = ref(0)
      const query = ref('')
      onLoad((q) => {
        query.value = JSON.stringify(q)
        log.push(`${name}:load:${query.value}`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () =>
        h('div', [
          h('button', { class: 'more', onClick: () => count.value++ }, String(count.value)),
          h('p', { class: 'query' }, query.value),
        ])
    },
  })
}

/** A page whose lifecycle is heard by a component inside it, set up after the page opened. */
const pageWithPart = defineComponent({
  setup() {
    // The part is set up when the page renders, after the page's own setup. Load and show may have
    // passed by then, so it depends on onLoad and onShow calling a late hook at once.
    const part = defineComponent({
      setup() {
        onLoad((q) => log.push(`part:load:${JSON.stringify(q)}`))
        onShow(() => log.push('part:show'))
        return () => h('span')
      },
    })
    return () => h('div', [h(part)])
  },
})

/**
 * Each loader has the shape of a dynamic import. A page path without a loader here counts as not
 * built, which the refusal case relies on.
 */
const registry: PageRegistry = {
  'pages/initial': async () => ({ default: loggingPage('initial') }),
  'pages/system/index': async () => ({ default: pageWithPart }),
  'pages/staff/index': async () => ({ default: loggingPage('staffList') }),
  'pages/staff/change': async () => ({ default: loggingPage('staffEdit') }),
  'pages/login/index': async () => ({ default: loggingPage('login') }),
}

/** Emulates the browser's session history, reporting moves a step later. */
function fakeBrowser() {
  // Each element is the depth noted for one history entry, and index marks the current one. The
  // first entry stands for the page the app was opened on.
  const entries: number[] = [0]
  let index = 0
  let onMove: (depth: number | null) => boolean | void = () => undefined
  let stopped = 0
  const port: HistoryPort = {
    push(depth) {
      // Pushing drops the entries ahead, as a browser does: with [0, 1, 2] at index 0, pushing
      // depth 1 leaves [0, 1].
      entries.splice(index + 1)
      entries.push(depth)
      index = entries.length - 1
    },
    replace(depth) {
      entries[index] = depth
    },
    go(delta) {
      // A move past either end stops there: from index 1, a delta of -3 gives 0.
      index = Math.min(Math.max(0, index + delta), entries.length - 1)
      // The entry is read when the timer fires, not when go is called, so two moves in quick
      // succession both report the final position.
      setTimeout(() => onMove(entries[index]))
      return true
    },
    listen(listener) {
      // Holds one listener; a further call would take the place of the first.
      onMove = listener
      return () => undefined
    },
  }
  return {
    port,
    pressBack() {
      // Reports at once, unlike go, and has no lower bound: press back only while index is above
      // 0.
      index -= 1
      // True is the answer on which browserHistory stops the popstate event, so this counts the
      // moves other listeners would not hear of.
      if (onMove(entries[index]) === true) stopped++
    },
    position: () => ({ index, length: entries.length }),
    /** moves that the stack kept to itself */
    stopped: () => stopped,
  }
}

let wrapper: VueWrapper | null = null
let stack: PageStack | null = null

/**
 * Keeps the stack and wrapper in the outer variables as well, where afterEach finds them. The view
 * is mounted before start, and a zero animation time spares the cases from waiting for slides.
 */
async function openStack(history: HistoryPort, first = 'pages/initial', overlays?: OverlayRegistry) {
  stack = createPageStack({ registry, history, animationMs: 0, overlays })
  wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
  await stack.start(first)
  await settle()
  return { stack, wrapper }
}

/**
 * Pending promises go first because they may change reactive state; the tick after them lets the
 * DOM follow.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

/**
 * Covered pages stay in the DOM with their inline display set to none, so counting the elements
 * would not tell which page is seen.
 */
const visiblePages = () =>
  wrapper!.findAll('.app-page').filter((page) => (page.element as HTMLElement).style.display !== 'none')

afterEach(() => {
  wrapper?.unmount()
  stack?.dispose()
  wrapper = null
  // Emptied after the teardown, so that a line logged during it does not turn up in the next case.
  log = []
})

describe('page stack', () => {
  it('keeps the page below alive and shows it again on back without loading it', async () => {
    const browser = fakeBrowser()
    const { stack, wrapper } = await openStack(browser.port, 'pages/staff/index')
    await wrapper.find('.more').trigger('click')
    await wrapper.find('.more').trigger('click')

    // A path without a leading slash is resolved against the top page: from pages/staff/index it
    // leads to pages/staff/change.
    await stack.push('change?id=7')
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/staff/index', 'pages/staff/change'])
    expect(visiblePages()).toHaveLength(1)
    expect(visiblePages()[0].attributes('data-page')).toBe('pages/staff/change')

    await stack.back()
    await settle()
    expect(visiblePages()[0].find('.more').text()).toBe('2')
    // The full order matters: the list page loads once, the closing page unloads without a hide
    // before it, and the page below is shown after that.
    expect(log).toEqual([
      'staffList:load:{}',
      'staffList:show',
      'staffList:hide',
      'staffEdit:load:{"id":"7"}',
      'staffEdit:show',
      'staffEdit:unload',
      'staffList:show',
    ])
    // Going back moves the position but leaves the entry ahead in place, so the length stays 2.
    expect(browser.position()).toEqual({ index: 0, length: 2 })
  })

  it('tells a component inside a page of the load and the show that came before it, and of later shows', async () => {
    const { stack } = await openStack(fakeBrowser().port)
    await stack.push('/pages/system/index?from=home')
    await settle()
    expect(log.filter((line) => line.startsWith('part'))).toEqual(['part:load:{"from":"home"}', 'part:show'])
    await stack.push('/pages/staff/index')
    await stack.back()
    await settle()
    // Coming back adds a second show but no second load, since load belongs to the opening of the
    // page.
    expect(log.filter((line) => line.startsWith('part'))).toEqual(['part:load:{"from":"home"}', 'part:show', 'part:show'])
  })

  it('opens the same page twice, each with its own query and state', async () => {
    const { stack } = await openStack(fakeBrowser().port)
    await stack.push('/pages/staff/change?id=1')
    await stack.push('/pages/staff/change?id=2')
    await settle()
    // Finds the covered pages too, in the order they were opened, so each can be checked for its
    // own query.
    const pages = wrapper!.findAll('.app-page')
    expect(pages.map((page) => page.find('.query').text())).toEqual(['{}', '{"id":"1"}', '{"id":"2"}'])
    await stack.back()
    await settle()
    expect(visiblePages()[0].find('.query').text()).toBe('{"id":"1"}')
  })

  it('opens a page once when the same push comes again while its code is on its way, other pushes as asked', async () => {
    // Holds one resolver per loader call still waiting, which lets the case decide when the code
    // of a page arrives.
    const chunks: (() => void)[] = []
    const slow = (name: string) => () =>
      new Promise<{ default: ReturnType<typeof loggingPage> }>((resolve) => chunks.push(() => resolve({ default: loggingPage(name) })))
    stack = createPageStack({ registry: { ...registry, 'pages/staff/change': slow('staffEdit'), 'pages/staff/index': slow('staffList') }, animationMs: 0 })
    wrapper = mount(PageStackView, { props: { stack } })
    await stack.start('pages/initial')
    // The first two differ only in the order of their fields and count as the same push. With the
    // repeated push of the staff list below, five pushes open three pages.
    const opened = [
      stack.push('/pages/staff/change?id=1&from=list'),
      stack.push('/pages/staff/change?from=list&id=1'),
      stack.push('/pages/staff/change?id=2'),
      stack.push('/pages/staff/index'),
    ]
    // a push in the queue behind others is still opening too
    opened.push(stack.push('/pages/staff/index'))
    // each chunk arrives once its page's turn has come
    for (let step = 0; step < 6; step++) {
      // Settling lets the next loader in the queue run and leave its resolver, which the next line
      // then calls. There are more steps than pages; a step that finds no resolver does nothing.
      await settle()
      chunks.shift()?.()
    }
    await Promise.all(opened)
    expect(chunks).toEqual([])
    expect(stack.entries.map((entry) => [entry.path, entry.query])).toEqual([
      ['pages/initial', {}],
      ['pages/staff/change', { id: '1', from: 'list' }],
      ['pages/staff/change', { id: '2' }],
      ['pages/staff/index', {}],
    ])
    // once it has opened, the same push opens the page again
    const again = stack.push('/pages/staff/index')
    await settle()
    // The optional call covers both outcomes: a resolver waits here if the loader ran again, and
    // none does if the code was still held.
    chunks.shift()?.()
    await again
    expect(stack.entries).toHaveLength(5)
  })

  it('decodes query values for onLoad', async () => {
    const { stack } = await openStack(fakeBrowser().port)
    // The values contain &, = and %, which would split or spoil the query if they were not encoded
    // as a whole.
    const record = JSON.stringify({ name: 'A&B=C', note: '50% 折' })
    await stack.push(`/pages/staff/change?data=${encodeURIComponent(record)}&plain=a+b`)
    await settle()
    const loaded = log.find((line) => line.startsWith('staffEdit:load:'))!
    const query = JSON.parse(loaded.slice('staffEdit:load:'.length))
    expect(JSON.parse(query.data)).toEqual({ name: 'A&B=C', note: '50% 折' })
    // A plus sign in a query stands for a space, so a+b arrives as "a b".
    expect(query.plain).toBe('a b')
  })

  it('goes back one page on the browser back button, and not below the entry page', async () => {
    const browser = fakeBrowser()
    const { stack } = await openStack(browser.port)
    await stack.push('/pages/staff/index')
    await stack.push('/pages/staff/change')
    await settle()
    browser.pressBack()
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/initial', 'pages/staff/index'])
    browser.pressBack()
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/initial'])
    // With one page left there is nothing to go back to, so the call settles and leaves the entry
    // page open.
    await stack.back()
    expect(stack.entries).toHaveLength(1)
  })

  it('closes what lies open over the top page on the back button, keeping the page and its history entry', async () => {
    const browser = fakeBrowser()
    const overlays = createOverlayRegistry()
    const { stack, wrapper } = await openStack(browser.port, 'pages/initial', overlays)
    await stack.push('/pages/staff/index')
    await settle()
    await wrapper.find('[data-page="pages/staff/index"] .more').trigger('click')
    const [below, top] = stack.entries
    const closed: string[] = []
    // Opened first and on the covered page. It must stay open while the page above closes its own
    // overlays, because closeLatest skips overlays of other pages.
    overlays.add(() => closed.push('below page'), below)
    overlays.add(() => closed.push('sheet'), top)
    overlays.add(() => closed.push('picker over the sheet'), top)
    // A back press has already moved the browser one entry down by the time the overlay closes.
    // Comparing with this position shows that the stack has made up for that move.
    const before = browser.position()

    browser.pressBack()
    await settle()
    expect(closed).toEqual(['picker over the sheet'])
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/initial', 'pages/staff/index'])
    expect(browser.position()).toEqual(before)
    expect(browser.stopped()).toBe(1)
    browser.pressBack()
    await settle()
    expect(closed).toEqual(['picker over the sheet', 'sheet'])
    // The click made before the overlays opened still counts, so closing them did not rebuild the
    // page.
    expect(visiblePages()[0].find('.more').text()).toBe('1')

    // nothing open over the top page any more: back closes it; the page below keeps its own overlay
    browser.pressBack()
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/initial'])
    // Still two after the third press: that one closed the page, and the overlay of the page below
    // remains registered.
    expect(closed).toHaveLength(2)
    expect(overlays.size).toBe(1)
    expect(log).toContain('staffList:unload')
  })

  it('gives the entry page a history entry to come back to while something lies open over it', async () => {
    const browser = fakeBrowser()
    const overlays = createOverlayRegistry()
    const { stack } = await openStack(browser.port, 'pages/initial', overlays)
    expect(browser.position()).toEqual({ index: 0, length: 1 })
    let closed = 0
    // Closing also calls the function that notes the overlay closed, as a real component might. By
    // then closeLatest has dropped the overlay, so the second removal finds nothing and returns.
    const closeSheet = overlays.add(() => {
      closed++
      closeSheet()
    })
    await settle()
    // back would leave the app from the entry page's own entry: a guard stands above it
    expect(browser.position()).toEqual({ index: 1, length: 2 })
    browser.pressBack()
    await settle()
    expect(closed).toBe(1)
    expect(stack.entries).toHaveLength(1)
    // Only the index is compared, since the entry that served as guard may still lie ahead of it.
    expect(browser.position().index).toBe(0)
    expect(browser.stopped()).toBe(1)

    // closed from the page itself: the guard goes again
    const closeDialog = overlays.add(() => undefined)
    await settle()
    // Two entries and not three: pushing the new guard from index 0 replaces whatever was left
    // ahead.
    expect(browser.position()).toEqual({ index: 1, length: 2 })
    closeDialog()
    await settle()
    expect(browser.position().index).toBe(0)

    // a page opened while the guard stands takes its entry, so one back closes it
    overlays.add(() => undefined, stack.currentPage())
    await settle()
    await stack.push('/pages/staff/index')
    await settle()
    // Without reuse of the guard the page would stand at index 2 of three entries, and leaving it
    // would take two presses.
    expect(browser.position()).toEqual({ index: 1, length: 2 })
    browser.pressBack()
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/initial'])
  })

  it('keeps the move from the kit’s own popstate listeners when it closed an overlay', async () => {
    const overlays = createOverlayRegistry()
    const { stack } = await openStack(browserHistory(), 'pages/initial', overlays)
    await stack.push('/pages/staff/index')
    await settle()
    let closed = 0
    overlays.add(() => closed++, stack.currentPage())
    const laterListener = vi.fn()
    // Must be added after the stack has started: stopImmediatePropagation holds an event back from
    // listeners registered later, not from earlier ones.
    window.addEventListener('popstate', laterListener)
    try {
      const state = history.state as { pageDepth: number; run: string }
      // A dispatched event reports a move without making one. The run is copied from the current
      // state because depthOf answers null for any other run, and depth 0 then reads as a step
      // down from depth 1.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { ...state, pageDepth: 0 } }))
      await settle()
      expect(closed).toBe(1)
      expect(laterListener).not.toHaveBeenCalled()
      expect(stack.entries).toHaveLength(2)
      // The current entry must still be marked with depth 1, the depth of the page that stayed
      // open.
      expect((history.state as { pageDepth: number }).pageDepth).toBe(1)
    } finally {
      window.removeEventListener('popstate', laterListener)
    }
  })

  it('follows popstate of the real browser history', async () => {
    const { stack } = await openStack(browserHistory())
    await stack.push('/pages/staff/index')
    await settle()
    const pushed = history.state as { pageDepth: number; run: string }
    expect(pushed.pageDepth).toBe(1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { ...pushed, pageDepth: 0 } }))
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/initial'])
    expect(log.slice(-2)).toEqual(['staffList:unload', 'initial:show'])

    // entries left by the run before a reload lead out of the app, not back into it
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    // The depth of 2 is ignored because the run does not match: the listener receives null, and
    // the stack steps one entry further back with its page untouched.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { pageDepth: 2, run: 'earlier' } }))
    await settle()
    expect(go).toHaveBeenCalledWith(-1)
    expect(stack.entries).toHaveLength(1)
    go.mockRestore()
  })

  it('closes every page on replaceAll and rewinds the history to one entry', async () => {
    const browser = fakeBrowser()
    const { stack } = await openStack(browser.port)
    await stack.push('/pages/staff/index')
    await stack.push('/pages/staff/change')
    await stack.replaceAll('/pages/login/index')
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/login/index'])
    // Pages are unloaded from the top down, so a page goes before the one it was opened from.
    expect(log.filter((line) => line.endsWith(':unload'))).toEqual([
      'staffEdit:unload',
      'staffList:unload',
      'initial:unload',
    ])
    // The fake keeps the entries ahead after moving back, so the position is what shows the
    // rewind.
    expect(browser.position().index).toBe(0)
  })

  it('replaces the top page, resolving the path against it', async () => {
    const { stack } = await openStack(fakeBrowser().port, 'pages/staff/index')
    // Resolved against the page about to be closed, so its folder has to be read before that page
    // goes.
    await stack.replace('change?id=3')
    await settle()
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/staff/change'])
    expect(log).toContain('staffList:unload')
  })

  it('reports reaching the bottom once per arrival near the end of the scroll', async () => {
    const { stack } = await openStack(fakeBrowser().port)
    const page = wrapper!.find('.app-page').element as HTMLElement
    // The sizes are set by hand to have known numbers: 2000 of content in a view of 600 can scroll
    // to 1400 at most.
    Object.defineProperty(page, 'clientHeight', { value: 600 })
    Object.defineProperty(page, 'scrollHeight', { value: 2000 })
    const scrollTo = async (top: number) => {
      page.scrollTop = top
      page.dispatchEvent(new Event('scroll'))
    }
    // This stops 20 short of the end and counts as the first arrival; 1400 belongs to the same
    // one. At 500 the end is 900 away, which arms the report again, so 1390 is the second.
    await scrollTo(1380)
    await scrollTo(1400)
    await scrollTo(500)
    await scrollTo(1390)
    expect(log.filter((line) => line === 'initial:bottom')).toHaveLength(2)
    expect(stack.entries).toHaveLength(1)
  })

  it('refuses a path that is no page or no built page, and keeps working', async () => {
    const { stack } = await openStack(fakeBrowser().port)
    // The two refusals differ: this path is no route at all, while the next is a known page
    // without a loader in the registry.
    await expect(stack.push('/pages/nowhere')).rejects.toThrow('No page')
    await expect(stack.push('/pages/buy/consume')).rejects.toThrow('not built')
    // A refused push must not block the ones after it, so this page still opens as the second
    // entry.
    await stack.push('/pages/staff/index')
    expect(stack.entries).toHaveLength(2)
  })

  it('slides a page in over the one below, which hides once the slide ends', async () => {
    vi.useFakeTimers()
    try {
      stack = createPageStack({ registry, animationMs: 200 })
      wrapper = mount(PageStackView, { props: { stack } })
      await stack.start('pages/initial')
      // Not awaited yet, because the push settles after the slide and the fake clock has to be
      // moved first.
      const opening = stack.push('/pages/staff/index')
      // Half of the 200 ms slide: both pages are still drawn, the upper one in its enter phase.
      // The next 100 ms complete it.
      await vi.advanceTimersByTimeAsync(100)
      expect(visiblePages()).toHaveLength(2)
      expect(stack.currentPage()?.phase).toBe('enter')
      await vi.advanceTimersByTimeAsync(100)
      await opening
      await nextTick()
      expect(visiblePages().map((page) => page.attributes('data-page'))).toEqual(['pages/staff/index'])
      expect(stack.currentPage()?.phase).toBe('idle')
    } finally {
      // Restored even when a check fails, or the teardown and the cases after it would wait on a
      // clock that stands still.
      vi.useRealTimers()
    }
  })

  it('preloads a page\'s code without opening it, and shrugs off a failed or unknown one', async () => {
    const loads: string[] = []
    let failing = true
    const counting: PageRegistry = {
      'pages/initial': async () => ({ default: loggingPage('initial') }),
      'pages/login/index': async () => {
        loads.push('login')
        if (failing) throw new Error('offline')
        return { default: loggingPage('login') }
      },
    }
    stack = createPageStack({ registry: counting, animationMs: 0 })
    wrapper = mount(PageStackView, { props: { stack } })
    await stack.start('pages/initial')
    await expect(stack.preload('/pages/login/index')).resolves.toBeUndefined()
    // This path has no loader in the small registry above; preload settles quietly here too, where
    // push would reject.
    await expect(stack.preload('/pages/staff/index')).resolves.toBeUndefined()
    failing = false
    await stack.preload('/pages/login/index')
    await settle()
    // Two entries show that the failed load was not kept: the later preload asked the loader
    // again.
    expect(loads).toEqual(['login', 'login'])
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/initial'])
    // No line from the login page: fetching its code neither sets it up nor runs its hooks.
    expect(log).toEqual(['initial:load:{}', 'initial:show'])
  })
})
