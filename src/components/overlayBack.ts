// Every pop-up of the kit (van-popup, and the dialogs, action sheets, pickers
// and calendars built on it) is noted as an overlay while it shows, so the
// back button closes it first. A mixin reaches the ones pages render without
// each page asking for it.

import type { App, ComponentPublicInstance } from 'vue'
import { closeOnBack } from '@/platform/overlays'

const KIT_POPUP = 'van-popup'

interface KitPopup extends ComponentPublicInstance {
  $props: { show?: boolean }
}

export function installBackClosingPopups(app: App): void {
  app.mixin({
    created(this: KitPopup) {
      if (this.$options.name !== KIT_POPUP) return
      // a pop-up shown without a v-model is closed by its owner, which notes it itself (the number pad)
      if (typeof this.$.vnode.props?.['onUpdate:show'] !== 'function') return
      closeOnBack(
        () => this.$props.show === true,
        () => this.$emit('update:show', false),
      )
    },
  })
}
