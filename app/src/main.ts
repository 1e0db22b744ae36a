import { createApp, h, type Component } from 'vue'
import { createContext, PAGE_CONTEXT } from './core/context'
import { loadPage, preloadPageTable } from './screens/registry'
import { createWebShell, type WebShell } from './shell/web'
import { registerAppCache } from './shell/web/app-cache'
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

const shell: WebShell = createWebShell({ container, loadPage, mount })

// development and tests reach the shell from the console
;(window as unknown as { velmora: WebShell }).velmora = shell

shell.windows.openWin({ name: 'root', url: 'index', animation: 'none' })
registerAppCache()
// the table of the other pages comes once the first screen has painted, so that a first tap does not wait
const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(fn, { timeout: 3000 })
    : setTimeout(fn, 1000)
requestAnimationFrame(() => idle(() => void preloadPageTable()))
