// Unit tests load Vant from node_modules as plain Node modules, which cannot
// import its style sheets. Import this first in a test that mounts widgets
// built on Vant: it stands in an empty module for each style entry.
import { vi } from 'vitest'

const VANT_PARTS = [
  'action-sheet', 'badge', 'button', 'calendar', 'cell', 'cell-group', 'checkbox', 'checkbox-group', 'dialog',
  'empty', 'field', 'form', 'grid', 'grid-item', 'icon', 'image', 'loading', 'nav-bar', 'notify', 'overlay',
  'picker', 'popup', 'radio', 'radio-group', 'search', 'tab', 'tabs', 'tag', 'toast', 'tabbar', 'tabbar-item',
]

for (const part of VANT_PARTS) {
  vi.doMock(`vant/es/${part}/style/index`, () => ({}))
  vi.doMock(`vant/es/${part}/style`, () => ({}))
}
