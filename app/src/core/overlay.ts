import { watch, type Ref } from 'vue'
import type { PageContext } from './context'

/**
 * An overlay of the page (sheet, picture viewer, popup, picker) that the back button closes before it
 * closes the window: while `shown` is true the shell knows of it, and dismissing sets it false.
 */
export function useOverlay(ctx: PageContext, shown: Ref<boolean>): void {
  let release: (() => void) | null = null
  const off = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (on) => {
      if (on && !release) release = ctx.shell.windows.trackOverlay(ctx.page, () => (shown.value = false))
      else if (!on) off()
    },
    { immediate: true, flush: 'sync' },
  )
  ctx.page.onDispose(off)
}

/** the same for an overlay that is a page of its own (a sheet frame): open for as long as the page lives */
export function pageIsOverlay(ctx: PageContext, close: () => void): void {
  ctx.page.onDispose(ctx.shell.windows.trackOverlay(ctx.page, close))
}
