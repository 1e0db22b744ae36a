import type { PagePath, ParamsIn } from '../pages'
import { usePageContext, type PageContext } from './context'
import { navigation, type RefreshAction } from './navigation'

// Opening a page of the table with its own parameters. The caller's own `pageParam` never travels: the new
// page gets exactly what is given here. Apart from reading them back (`./pages`), so that a first screen can
// open pages without carrying the rest.

export interface OpenPageOptions {
  /** the window's name; by default the page path itself, so that two pages never share a window */
  name?: string
  /** what to do when the calling page shows again (see `openWin`) */
  refresh?: RefreshAction
}

type Args<P extends PagePath> =
  ParamsIn<P> extends Record<string, never>
    ? [params?: ParamsIn<P>, opts?: OpenPageOptions]
    : [params: ParamsIn<P>, opts?: OpenPageOptions]

export function pageOpener(ctx: PageContext) {
  const nav = navigation(ctx)
  // a path of the table is whole: a bare one (`browser`) is not a page of the calling page's folder
  const up = '../'.repeat(ctx.page.path.split('/').length - 1)
  return function openPage<P extends PagePath>(path: P, ...[params, opts]: Args<P>): void {
    const url = path.includes('/') ? path : `${up}${path}`
    nav.openWinWith(opts?.name ?? path, url, { ...(params ?? {}) }, opts?.refresh)
  }
}

/** in a page's setup: `const open = useOpenPage(); open('order/detail_win', { orderId })` */
export function useOpenPage() {
  return pageOpener(usePageContext())
}
