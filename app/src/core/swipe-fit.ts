import { watch, type ShallowRef } from 'vue'
import type { PageContext } from './context'

interface Resizable {
  resize(): void
  $el?: unknown
}

/**
 * A carousel made while its tab frame is hidden measures no width and then stays on its first slide whatever
 * its dots say, so every tap opens the first banner: measure it again once it has a size.
 */
export function fitSwipeWhenShown(ctx: PageContext, swipe: Readonly<ShallowRef<Resizable | null>>): void {
  if (typeof ResizeObserver !== 'function') return
  let width = 0
  const ro = new ResizeObserver((entries) => {
    const w = entries.at(-1)?.contentRect.width ?? 0
    if (w > 0 && w !== width) swipe.value?.resize()
    width = w
  })
  watch(
    () => swipe.value?.$el,
    (el, old) => {
      if (old instanceof Element) ro.unobserve(old)
      if (el instanceof Element) ro.observe(el)
    },
    { immediate: true },
  )
  ctx.page.onDispose(() => ro.disconnect())
}
