import { defineAsyncComponent, type App } from 'vue'
import './theme.css'
import Icon from './icon/Icon.vue'
import NavBar from './nav-bar/NavBar.vue'
import SubSection from './sub-section/SubSection.vue'
import Keyboard from './keyboard/Keyboard.vue'
import PositionSelect from './position-select/PositionSelect.vue'

// The date widgets bring the kit's calendar; registered by name for every page,
// they load with the first page that shows one, not at start-up.
const DatePicker = defineAsyncComponent(() => import('./date/DatePicker.vue'))
const DateSelect = defineAsyncComponent(() => import('./date/DateSelect.vue'))

/** The widgets every page may use without importing them. */
export function installSharedWidgets(app: App): void {
  app.component('Icon', Icon)
  app.component('NavBar', NavBar)
  app.component('SubSection', SubSection)
  app.component('DatePicker', DatePicker)
  app.component('DateSelect', DateSelect)
  app.component('Keyboard', Keyboard)
  app.component('PositionSelect', PositionSelect)
}

export { Icon, NavBar, SubSection, DatePicker, DateSelect, Keyboard, PositionSelect }
export { default as CountdownBtn } from './countdown-btn/CountdownBtn.vue'
