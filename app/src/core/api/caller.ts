import { usePageContext, type PageContext } from '../context'
import { gateway } from '../gateway'
import { session } from '../session'
import type { Caller } from './endpoint'

/** the caller of a page: `caller(ctx)` where a context is at hand, `useCaller()` in a page's setup */
export function caller(ctx: PageContext): Caller {
  const g = gateway(ctx)
  const s = session(ctx)
  return { ajax: g.ajax, upload: g.upload, userFields: s.userFields, userHeaders: s.userHeaders }
}

export const useCaller = (): Caller => caller(usePageContext())
