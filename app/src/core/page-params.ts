import type { PageContext } from './context'
import { navigation } from './navigation'

// the layout values a tab frame gets from the root window; they describe the tab, not what it opens
const LAYOUT_PARAMS = ['marginBottom', 'hideCloseBtn']

/**
 * openWin with `extra` set on the calling page's parameters for that one call: openWin copies them into
 * the new window, and they are removed again right after so that the next window does not inherit them.
 */
export function openWithParams(
  ctx: PageContext,
  name: string,
  url: string,
  extra: Record<string, unknown> = {},
  refresh?: () => void,
): void {
  const p = ctx.page.pageParam
  const kept: Record<string, unknown> = {}
  for (const k of LAYOUT_PARAMS)
    if (k in p) {
      kept[k] = p[k]
      delete p[k]
    }
  Object.assign(p, extra)
  try {
    navigation(ctx).openWin(name, url, refresh)
  } finally {
    for (const k of Object.keys(extra)) delete p[k]
    Object.assign(p, kept)
  }
}
