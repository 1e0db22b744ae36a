import { local, type PageContext } from './context'
import { assetUrl } from './settings'

/**
 * Pictures rendered with their address in `data-src` load when they come into view. The gateway asks for a
 * check after every reply, because a reply is usually followed by rendering.
 */
export function lazyImages(ctx: PageContext) {
  return local(ctx, 'lazy-images', () => {
    const blank = assetUrl('image/blank.bmp')
    const seen = new WeakSet<Element>()
    const load = (img: HTMLImageElement) => {
      const src = img.dataset.src
      if (!src) return
      // a picture with a stand-in of its own (CardPicture) shows that, not the blank
      if (!img.hasAttribute('data-fallback'))
        img.onerror = () => {
          img.onerror = null
          img.src = blank
        }
      // the width candidates first, so that the browser picks from them rather than fetching `src`
      if (img.dataset.srcset) img.srcset = img.dataset.srcset
      img.src = src
      img.removeAttribute('data-src')
      img.removeAttribute('data-srcset')
    }
    const io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                if (!e.isIntersecting) continue
                io?.unobserve(e.target)
                load(e.target as HTMLImageElement)
              }
            },
            { root: null, rootMargin: '200px' },
          )
    ctx.page.onDispose(() => io?.disconnect())
    const check = () => {
      for (const img of ctx.page.el.querySelectorAll<HTMLImageElement>('img[data-src]')) {
        if (seen.has(img)) continue
        seen.add(img)
        if (io) io.observe(img)
        else load(img)
      }
    }
    // a page of new rows asks once per picture: one look after them all is enough
    let pending = false
    const checkSoon = () => {
      if (pending) return
      pending = true
      ctx.page.setTimeout(() => {
        pending = false
        check()
      }, 0)
    }
    return { check, checkSoon }
  })
}
