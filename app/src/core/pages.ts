import type { PagePath, ParamsOf } from '../pages'
import { PAGE_PARAMS, usePageContext } from './context'

export { pageOpener, useOpenPage, type OpenPageOptions } from './open-page'

// Opening a page of the table with its own parameters, and reading them back checked. The caller's own
// `pageParam` never travels: the new page gets exactly what is given here.

/**
 * The parameters of page `path`, checked against its row in the page table before the page mounted (a page
 * opened with missing or malformed ones shows the failed-load view and never gets here).
 */
export function usePageParams<P extends PagePath>(path: P): ParamsOf<P> {
  const ctx = usePageContext()
  if (ctx.page.path !== path) throw new Error(`usePageParams('${path}') in page ${ctx.page.path}`)
  const checked = ctx.locals.get(PAGE_PARAMS)
  if (checked === undefined) throw new Error(`page ${path} has no parameter schema in the page table`)
  return checked as ParamsOf<P>
}
