/// <reference types="vite/client" />
import type { ClientSettings } from '../config/settings'

declare global {
  /** the client's build settings, put in by the bundler */
  const __VELMORA_SETTINGS__: ClientSettings
  /** every page path of the client, put in by the bundler */
  const __VELMORA_PAGE_PATHS__: string[]
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

export {}
