import { createApp, h, type Component } from 'vue'
import { createContext, PAGE_CONTEXT } from './core/context'
import { installSessionRenewal } from './core/session'
import { loadPage, preloadPageTable } from './page-loader'
import { createWebShell, type WebShell } from './shell/web'
import { registerAppCache } from './shell/web/app-cache'
import { BOOT_ID } from './shell/web/first-screen'
import type { WebPageHandle } from './shell/web/page-handle'
import './styles/base.css'

const container = document.getElementById('app') as HTMLElement

// each page is its own app instance: its own state, disposed when the page closes
function mount(component: unknown, handle: WebPageHandle): () => void {
  const app = createApp({ render: () => h(component as Component) })
  app.provide(PAGE_CONTEXT, createContext(shell, handle))
  app.config.errorHandler = (err) => console.error(err)
  app.mount(handle.el)
  return () => app.unmount()
}

installSessionRenewal()
const shell: WebShell = createWebShell({ container, loadPage, mount })

// development and tests reach the shell from the console
;(window as unknown as { velmora: WebShell }).velmora = shell

shell.windows.openWin({ name: 'root', url: 'index', animation: 'none' })
takeOverOutline()
registerAppCache()
// the table of the other pages comes once the first screen has painted, so that a first tap does not wait
const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(fn, { timeout: 3000 })
    : setTimeout(fn, 1000)
requestAnimationFrame(() => idle(() => void preloadPageTable()))

/**
 * The page's own outline of the home stays over the app until the app shows at least as much: the first
 * banner picture painted (or the home drawn without one), or the splash up. No frame shows less than the one
 * before it; after a few seconds it goes whatever the app shows.
 */
function takeOverOutline(): void {
  const outline = document.getElementById(BOOT_ID)
  if (!outline) return
  const loaded = (img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0
  const shown = () =>
    loaded(document.querySelector<HTMLImageElement>('[data-win="splash"] [data-slide="0"] img')) ||
    loaded(document.querySelector<HTMLImageElement>('[data-frame="main"] [data-banner="0"] img')) ||
    !!document.querySelector('[data-frame="main"] .v-home__banners--empty[data-settled]')
  const until = performance.now() + 5000
  const look = () => {
    if (shown() || performance.now() > until) outline.remove()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}
