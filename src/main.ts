import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { installApp } from './main-install'
import { browserHistory } from './platform/history'
import { overlays } from './platform/overlays'
import { createPageStack } from './platform/pageStack'
import { pageStackKey } from './platform/pageStackKey'
import { applyStartStyles, closeStartScreen } from './platform/startScreen'
import { pages } from './router/pages'
import { ENTRY_PAGE } from './router/routes'
import { attachPageStack } from './utils/mount'

// Importing the store (through installApp) has read the session back from storage.
const stack = createPageStack({ registry: pages, history: browserHistory(), overlays })
attachPageStack(stack)

const app = createApp(App)
installApp(app)
app.provide(pageStackKey, stack)

// the start screen is up already; the pages wait for their style sheets
void applyStartStyles()
  .then(() => {
    app.mount('#app')
    return stack.start(ENTRY_PAGE)
  })
  .catch((error: unknown) => console.error('the entry page did not open:', error instanceof Error ? error.message : error))
  .finally(() => nextTick(closeStartScreen))
