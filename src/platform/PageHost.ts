// One open page: its own scroll container, shown only while it is visible.

import { defineComponent, h, provide, vShow, withDirectives, type PropType } from 'vue'
import { pageEntryKey, type PageEntry } from './pageEntry'
import type { PageStack } from './pageStack'

export default defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    stack: { type: Object as PropType<PageStack>, required: true },
  },
  setup(props) {
    provide(pageEntryKey, props.entry)
    const onScroll = (event: Event): void => {
      const el = event.currentTarget as HTMLElement
      props.stack.scrolled(props.entry, {
        scrollTop: el.scrollTop,
        clientHeight: el.clientHeight,
        scrollHeight: el.scrollHeight,
      })
    }
    // the page's setup has run (its hooks are registered) before its first render
    const arrive = (): void => props.stack.arrive(props.entry)
    return () =>
      withDirectives(
        h(
          'div',
          {
            class: ['app-page', `app-page--${props.entry.phase}`],
            'data-page': props.entry.path,
            onScroll,
          },
          [h(props.entry.component, { onVnodeBeforeMount: arrive })],
        ),
        [[vShow, props.entry.visible]],
      )
  },
})
