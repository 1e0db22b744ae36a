// A form opened from a page that must reload after the form's work is done: the page passes its own window
// and frame names as the page parameter `opener`, and the form asks that page to run `loadData` again. A
// page that has gone meanwhile gets nothing (the shell drops a call to a closed window).
import type { PageTarget } from '../shell/definitions'
import type { PageContext } from './context'
import { navigation } from './navigation'

export function openerOf(params: Record<string, unknown>): PageTarget | null {
  const o = params.opener as { win?: unknown; frame?: unknown } | undefined
  if (!o || typeof o !== 'object' || typeof o.win !== 'string' || o.win === '') return null
  return typeof o.frame === 'string' && o.frame !== '' ? { win: o.win, frame: o.frame } : { win: o.win }
}

export function reloadOpener(ctx: PageContext): void {
  const target = openerOf(ctx.page.pageParam)
  if (target) navigation(ctx).callPage(target, ['loadData'])
}

/** this page's own names, for a form it opens to hand back to `reloadOpener` */
export function openerParam(ctx: PageContext): PageTarget {
  return { win: ctx.page.winName, frame: ctx.page.frameName }
}
