import { type PageContext } from './context'
import { gateway } from './gateway'

/**
 * Adds a style sheet with that id to the document. An existing one is kept, unless `replace` is set; then
 * its content is replaced.
 */
export function addCss(ctx: PageContext, id: string, content: string, replace = false): HTMLStyleElement {
  const existing = document.getElementById(id)
  if (existing instanceof HTMLStyleElement) {
    if (replace) {
      existing.textContent = content
      gateway(ctx).log(`样式表${id}被替换`)
    }
    return existing
  }
  const style = document.createElement('style')
  style.id = id
  style.textContent = content
  document.head.appendChild(style)
  return style
}

/** the element's distance from the top of the scroll content (positive offsets only, as layout reports them) */
export function offsetTopIn(el: HTMLElement, scroller: HTMLElement): number {
  const top = (e: HTMLElement) => {
    let t = 0
    for (let at: Element | null = e; at instanceof HTMLElement; at = at.offsetParent)
      t += Math.max(0, at.offsetTop)
    return t
  }
  return el === scroller ? 0 : top(el) - top(scroller)
}
