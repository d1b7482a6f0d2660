/// <reference types="vite/client" />

declare const __BUILD_SETTINGS__: {
  apiLine1: string
  apiLine2: string
  adsHost: string
  reminderPicture: string
}

/**
 * Lets TypeScript accept imports of .vue files, giving each the same loosely typed component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
