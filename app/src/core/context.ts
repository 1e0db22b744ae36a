import { inject, type InjectionKey } from 'vue'
import type { PageHandle, Shell } from '../shell/definitions'

/** What every core function of a page works with: the shell and the page it runs in. */
export interface PageContext {
  readonly shell: Shell
  readonly page: PageHandle
  /** per-page singletons of the core (blocker, lazy-image loader, pending refresh …) */
  readonly locals: Map<string, unknown>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('velmora-page')

export function createContext(shell: Shell, page: PageHandle): PageContext {
  return { shell, page, locals: new Map() }
}

/** the page-local singleton under `key`, made on first use */
export function local<T>(ctx: PageContext, key: string, make: () => T): T {
  if (!ctx.locals.has(key)) ctx.locals.set(key, make())
  return ctx.locals.get(key) as T
}

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT)
  if (!ctx) throw new Error('usePageContext() outside a page')
  return ctx
}

/** where a page keeps its parameters once the page table's schema has checked them */
export const PAGE_PARAMS = 'page-params'
