import { local, type PageContext } from './context'
import { assetUrl } from './settings'

/**
 * Pictures rendered with their address in `data-src` load when they come into view. Each such picture is handed
 * over as it is drawn (`add`); `check` looks over the whole page.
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
    const look = (img: HTMLImageElement) => {
      if (seen.has(img) || !img.dataset.src) return
      seen.add(img)
      if (io) io.observe(img)
      else load(img)
    }
    /** every picture of the page still waiting for its address */
    const check = () => ctx.page.el.querySelectorAll<HTMLImageElement>('img[data-src]').forEach(look)
    // the pictures of one drawing are looked at together, and only they: a long list that grows a row at a
    // time never walks its earlier rows again
    const coming = new Set<HTMLImageElement>()
    const add = (img: HTMLImageElement) => {
      if (!coming.size)
        queueMicrotask(() => {
          for (const img of coming) if (img.isConnected) look(img)
          coming.clear()
        })
      coming.add(img)
    }
    return { check, add }
  })
}
