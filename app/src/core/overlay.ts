import { watch, type Ref } from 'vue'
import type { PageContext } from './context'

/**
 * An overlay of the page (sheet, picture viewer, popup, picker, panel) that the back button closes before it
 * closes the window: while `shown` is true the shell knows of it, and dismissing sets it false. An overlay
 * whose state is not a plain flag gives a getter and its own `close`.
 */
export function useOverlay(ctx: PageContext, shown: Ref<boolean>): void
export function useOverlay(ctx: PageContext, shown: () => boolean, close: () => void): void
export function useOverlay(
  ctx: PageContext,
  shown: Ref<boolean> | (() => boolean),
  close?: () => void,
): void {
  const dismiss = close ?? (() => ((shown as Ref<boolean>).value = false))
  let release: (() => void) | null = null
  const off = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (on) => {
      if (on && !release) release = ctx.shell.windows.trackOverlay(ctx.page, dismiss)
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

/** the same for an overlay drawn outside Vue (a side bar, a pane): `open()` when it shows, `close()` when it goes */
export function overlayEntry(ctx: PageContext, dismiss: () => void): { open(): void; close(): void } {
  let release: (() => void) | null = null
  const close = () => {
    release?.()
    release = null
  }
  ctx.page.onDispose(close)
  return {
    open: () => void (release ??= ctx.shell.windows.trackOverlay(ctx.page, dismiss)),
    close,
  }
}
