// Measures what a phone screen shows of one page, in the page itself: the
// title bar, elements reaching past the screen's sides, texts that should sit
// on one line and wrap, and touch targets smaller than a finger. Only
// measures (positions and sizes), never compares pixels.
import type { Page } from '@playwright/test'

export interface LayoutReport {
  /** the page's title bar: its top and height, null when there is none */
  titleBar: { top: number; height: number } | null
  /** elements whose box reaches past the screen's left or right edge */
  overflowing: string[]
  /** texts that should stay on one line and take more */
  wrapped: string[]
  /** controls smaller than 44 x 44 px */
  small: string[]
  /** forms whose labels or inputs do not start at one edge */
  misaligned: string[]
  /** 删除 buttons closer than 16 px to another control */
  crowded: string[]
  /** rows that scroll sideways with no sign that they do */
  hiddenScroll: string[]
  /** controls whose text is smaller than 12 px */
  tinyText: string[]
}

/**
 * Texts that sit on one line at 360 px with the kit's standard sizes wherever
 * they show; an element whose own text starts with one of them is measured.
 */
export const ONE_LINE_TEXTS = ['手机号：', '办卡日期：', '《隐私保护政策》', '《Pelmora软件服务协议》', '未填写(默认为订单提交时间)']

/** Labels, titles and button texts of the kit, which never take two lines. */
export const ONE_LINE_SELECTORS = [
  '.van-field__label',
  '.van-cell__title > span',
  '.van-button__text',
  '.van-nav-bar__title',
  '.van-tab__text',
  '.van-radio__label',
  '.van-checkbox__label',
  '.van-action-sheet__name',
  '.van-tabbar-item__text',
]

/** Controls a finger taps. */
export const CONTROL_SELECTOR = 'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"]'

export const MIN_TOUCH_PX = 44
/** The smallest text a control may show. */
export const MIN_TEXT_PX = 12
/** The least room between a destructive button and any other control. */
export const DESTRUCTIVE_GAP_PX = 16

/** Measures the top page, or the first element matching `within` (a full-screen preview over the pages). */
export async function measureTopPage(page: Page, within?: string): Promise<LayoutReport> {
  return page.evaluate(
    ({ oneLineTexts, oneLineSelectors, controlSelector, minTouch, minText, destructiveGap, rootSelector }) => {
      const pages = [...document.querySelectorAll<HTMLElement>('.app-page')].filter((el) => el.style.display !== 'none')
      const root = rootSelector ? document.querySelector<HTMLElement>(rootSelector) : pages[pages.length - 1]
      const width = document.documentElement.clientWidth
      const describe = (el: Element): string => {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
        const name = el.getAttribute('aria-label') ?? ''
        const cls = [...el.classList].slice(0, 2).join('.')
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name || text}"`
      }
      const shown = (el: Element): boolean => {
        const box = el.getBoundingClientRect()
        if (box.width < 1 || box.height < 1) return false
        const style = getComputedStyle(el)
        return style.visibility !== 'hidden' && style.opacity !== '0'
      }
      // inside a box that clips or scrolls sideways (a tab strip, a carousel), running past the screen is meant
      const clippedInside = (el: Element): boolean => {
        for (let box = el.parentElement; box && box !== root; box = box.parentElement) {
          if (getComputedStyle(box).overflowX === 'visible') continue
          const edges = box.getBoundingClientRect()
          if (edges.left >= -0.5 && edges.right <= width + 0.5) return true
        }
        return false
      }
      const isInline = (el: Element): boolean => getComputedStyle(el).display.startsWith('inline')
      /** The number of lines the element's own text takes (text inside nested blocks counts for them). */
      const lineCount = (el: Element): number => {
        const tops: number[] = []
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!(node.textContent ?? '').trim()) continue
          let own = true
          for (let box = node.parentElement; box && box !== el; box = box.parentElement) {
            if (!isInline(box)) {
              own = false
              break
            }
          }
          if (!own) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          for (const rect of range.getClientRects()) {
            if (rect.width < 0.5 || rect.height < 0.5) continue
            if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top)
          }
        }
        return tops.length
      }

      const report = {
        titleBar: null as { top: number; height: number } | null,
        overflowing: [] as string[],
        wrapped: [] as string[],
        small: [] as string[],
        misaligned: [] as string[],
        crowded: [] as string[],
        hiddenScroll: [] as string[],
        tinyText: [] as string[],
      }
      if (!root) return report
      const bar = root.querySelector('.app-nav-bar')
      if (bar && shown(bar)) {
        const box = bar.getBoundingClientRect()
        report.titleBar = { top: Math.round(box.top), height: Math.round(box.height) }
      }

      const all = [...root.querySelectorAll('*')].filter(shown)
      for (const el of all) {
        const box = el.getBoundingClientRect()
        if (box.left >= -0.5 && box.right <= width + 0.5) continue
        if (clippedInside(el)) continue
        report.overflowing.push(`${describe(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`)
      }

      const oneLine = new Set<Element>(all.filter((el) => oneLineSelectors.some((selector) => el.matches(selector))))
      for (const el of all) {
        const text = (el.textContent ?? '').trim()
        const known = oneLineTexts.find((start) => text.startsWith(start))
        if (!known) continue
        // the smallest element that holds the text
        if ([...el.children].some((child) => (child.textContent ?? '').trim().startsWith(known))) continue
        oneLine.add(el)
      }
      for (const el of oneLine) {
        if (lineCount(el) > 1) report.wrapped.push(describe(el))
      }
      // a row of choices beside its label in a form row stays on one line; a free list (member levels) may wrap
      for (const group of all.filter((el) => el.matches('.van-cell .van-radio-group--horizontal, .van-cell .van-checkbox-group--horizontal'))) {
        const tops = new Set([...group.children].filter(shown).map((choice) => Math.round(choice.getBoundingClientRect().top)))
        if (tops.size > 1) report.wrapped.push(`${describe(group)} (its choices take ${tops.size} lines)`)
      }

      /**
       * The box a tap reaches: the element's, grown by an invisible ::after laid
       * around it, as far as the element and the boxes around it that hide their
       * overflow let it show.
       */
      const hitBox = (el: Element): { width: number; height: number } => {
        const box = el.getBoundingClientRect()
        const after = getComputedStyle(el, '::after')
        if (after.content === 'none' || after.position !== 'absolute') return box
        const px = (value: string): number => (value.endsWith('px') ? Math.min(0, parseFloat(value)) : 0)
        let [top, right, bottom, left] = [box.top + px(after.top), box.right - px(after.right), box.bottom - px(after.bottom), box.left + px(after.left)]
        const clips = (overflow: string): boolean => overflow === 'hidden' || overflow === 'clip'
        // a box that hides the control itself (a list scrolled past it, a pane slid away) leaves it to where it shows
        for (let clip: Element | null = el; clip && clip !== root; clip = clip.parentElement) {
          const style = getComputedStyle(clip)
          const edges = clip.getBoundingClientRect()
          const holdsX = box.left >= edges.left - 0.5 && box.right <= edges.right + 0.5
          const holdsY = box.top >= edges.top - 0.5 && box.bottom <= edges.bottom + 0.5
          if (clips(style.overflowX) && holdsX) [left, right] = [Math.max(left, edges.left), Math.min(right, edges.right)]
          if (clips(style.overflowY) && holdsY) [top, bottom] = [Math.max(top, edges.top), Math.min(bottom, edges.bottom)]
        }
        return { width: right - left, height: bottom - top }
      }
      for (const el of all.filter((candidate) => candidate.matches(controlSelector))) {
        const box = hitBox(el)
        if (box.width + 0.5 >= minTouch && box.height + 0.5 >= minTouch) continue
        // a control inside a larger one (a switch in its row button) is reached through that one
        const outer = el.parentElement?.closest(controlSelector)
        if (outer && root.contains(outer)) continue
        report.small.push(`${describe(el)} ${Math.round(box.width)}x${Math.round(box.height)}`)
      }

      // a row that scrolls sideways shows that it does: a scrollbar, a faded end, or the kit's scrollable tabs
      for (const strip of all) {
        const style = getComputedStyle(strip)
        if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue
        if (strip.scrollWidth <= strip.clientWidth + 1) continue
        const scrollbar = (strip as HTMLElement).offsetHeight - strip.clientHeight - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth) > 0
        const faded = style.maskImage !== 'none' && style.maskImage !== ''
        if (scrollbar || faded || strip.matches('.van-tabs__nav--complete, .van-tabs__wrap--scrollable *')) continue
        report.hiddenScroll.push(`${describe(strip)} shows ${strip.clientWidth} of ${strip.scrollWidth} px`)
      }

      // the text of a control is readable: at least 12 px
      for (const el of all.filter((candidate) => candidate.matches(controlSelector))) {
        const texts = [el, ...el.querySelectorAll('*')].filter((part) => [...part.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim()))
        const smallest = Math.min(...texts.map((part) => parseFloat(getComputedStyle(part).fontSize)))
        if (smallest < minText) report.tinyText.push(`${describe(el)} ${smallest} px`)
      }

      // the fields of one form: labels beside their inputs start at one edge, and so do the inputs
      const forms = new Map<Element, Element[]>()
      for (const field of all.filter((el) => el.matches('.van-field'))) {
        if (field.querySelector(':scope > .van-field__label--top')) continue
        const form = field.closest('.van-cell-group, form')
        if (!form) continue
        forms.set(form, [...(forms.get(form) ?? []), field])
      }
      for (const [form, fields] of forms) {
        const edges = (selector: string) =>
          new Set(fields.map((field) => field.querySelector(`:scope > ${selector}`)).filter((el): el is Element => !!el).map((el) => Math.round(el.getBoundingClientRect().left)))
        if (edges('.van-field__label').size > 1 || edges('.van-field__value').size > 1)
          report.misaligned.push(`${describe(form)}: labels start at ${[...edges('.van-field__label')].join('/')}, inputs at ${[...edges('.van-field__value')].join('/')}`)
      }

      const controls = all.filter((el) => el.matches(controlSelector))
      for (const danger of controls.filter((el) => (el.textContent ?? '').trim() === '删除')) {
        const a = danger.getBoundingClientRect()
        for (const other of controls) {
          if (other === danger || danger.contains(other) || other.contains(danger)) continue
          const b = other.getBoundingClientRect()
          const gap = Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom)
          if (gap < destructiveGap) report.crowded.push(`${describe(danger)} is ${Math.round(gap)} px from ${describe(other)}`)
        }
      }
      return report
    },
    {
      oneLineTexts: ONE_LINE_TEXTS,
      oneLineSelectors: ONE_LINE_SELECTORS,
      controlSelector: CONTROL_SELECTOR,
      minTouch: MIN_TOUCH_PX,
      minText: MIN_TEXT_PX,
      destructiveGap: DESTRUCTIVE_GAP_PX,
      rootSelector: within,
    },
  )
}

/** Controls a tap must reach at their centre: buttons, links, tabs and the other controls, and inputs. */
export const TAPPED_SELECTOR = `${CONTROL_SELECTOR}, input:not([type="hidden"]), textarea, select`

/**
 * Controls of the top page that a tap at their centre misses: each shown one
 * is scrolled into view, and when its centre then lies inside the screen, the
 * element found there must be the control or inside it (not a box laid over
 * it, nor a bar that covers it). The scroll positions are put back after.
 */
export async function missedControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.app-page')].filter((el) => el.style.display !== 'none')
    const root = pages[pages.length - 1]
    if (!root) return []
    const describe = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? ''
      const cls = [...el.classList].slice(0, 2).join('.')
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name || text}"`
    }
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect()
      if (box.width < 1 || box.height < 1) return false
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && style.opacity !== '0'
    }
    const scrolled = new Map<Element, [number, number]>()
    const keepScroll = (el: Element): void => {
      for (let box: Element | null = el; box; box = box.parentElement) {
        if (!scrolled.has(box)) scrolled.set(box, [box.scrollTop, box.scrollLeft])
      }
    }
    const missed: string[] = []
    for (const el of [...root.querySelectorAll(selector)].filter(shown)) {
      keepScroll(el)
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue
      const hit = document.elementFromPoint(x, y)
      if (hit && (hit === el || el.contains(hit))) continue
      missed.push(`${describe(el)} is covered by ${hit ? describe(hit) : 'nothing'}`)
    }
    for (const [box, [top, left]] of scrolled) {
      box.scrollTop = top
      box.scrollLeft = left
    }
    return missed
  }, TAPPED_SELECTOR)
}

/** Scrolls the top page to its end; false when it has nothing to scroll. */
export async function scrollTopPageToEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.app-page')].filter((el) => el.style.display !== 'none')
    const root = pages[pages.length - 1]
    if (!root || root.scrollHeight <= root.clientHeight + 1) return false
    root.scrollTop = root.scrollHeight
    root.dispatchEvent(new Event('scroll'))
    return true
  })
}
