import type { ImageCache } from '../definitions'

// Pictures kept for showing offline; its code comes on first use (or once the page is idle).

const WORKER_PICTURES = 'velmora-pictures'
const KEPT_PICTURES = ['velmora-images', WORKER_PICTURES]

export class WebImageCache implements ImageCache {
  private readonly urls = new Map<string, string>()

  async get(url: string): Promise<{ status: boolean; url: string }> {
    const known = this.urls.get(url)
    if (known) return { status: true, url: known }
    if (typeof caches === 'undefined') return { status: false, url }
    try {
      const cache = await caches.open('velmora-images')
      let res = await cache.match(url)
      if (!res) {
        const fresh = await fetch(url)
        if (!fresh.ok) return { status: false, url }
        await cache.put(url, fresh.clone())
        res = fresh
      }
      const local = URL.createObjectURL(await res.blob())
      this.urls.set(url, local)
      return { status: true, url: local }
    } catch {
      return { status: false, url }
    }
  }

  /** what the app keeps of what it showed: this cache's pictures and the service worker's (never the built app) */
  async size(): Promise<number> {
    if (typeof caches === 'undefined') return 0
    let total = 0
    for (const name of KEPT_PICTURES) {
      if (!(await caches.has(name))) continue
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) total += (await res.blob()).size
      }
    }
    return total
  }

  async clear(): Promise<void> {
    for (const u of this.urls.values()) URL.revokeObjectURL(u)
    this.urls.clear()
    if (typeof caches === 'undefined') return
    await caches.delete('velmora-images')
    // the worker keeps using its cache by name: its entries go, the cache stays
    if (!(await caches.has(WORKER_PICTURES))) return
    const pictures = await caches.open(WORKER_PICTURES)
    for (const req of await pictures.keys()) await pictures.delete(req)
  }
}
