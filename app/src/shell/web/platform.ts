import { NOT_A_PICTURE } from '../definitions'
import type {
  Device,
  Files,
  ImageCache,
  Media,
  PermissionAnswer,
  PermissionName,
  Permissions,
  PictureOptions,
  SafeArea,
  Stats,
  StatsStartOptions,
} from '../definitions'

export class WebPermissions implements Permissions {
  async request(list: PermissionName[]): Promise<PermissionAnswer> {
    const answers = await Promise.all(list.map(async (name) => ({ name, granted: await this.ask(name) })))
    return { granted: answers.every((a) => a.granted), list: answers }
  }

  private async ask(name: PermissionName): Promise<boolean> {
    // a browser asks at the moment of use; here we only learn whether the user has already refused
    const query = name === 'location' ? 'geolocation' : name === 'camera' ? 'camera' : null
    if (name === 'location' && !('geolocation' in navigator)) return false
    if (!query || !navigator.permissions) return true
    try {
      const s = await navigator.permissions.query({
        name: query as PermissionName & PermissionDescriptor['name'],
      })
      return s.state !== 'denied'
    } catch {
      return true
    }
  }
}

function readInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return v
}

export class WebDevice implements Device {
  readonly systemType = 'web' as const
  readonly systemVersion = navigator.userAgent.match(/Chrom(?:e|ium)\/([\d.]+)/)?.[1] ?? 'web'
  readonly appVersion = '1.0.0'
  readonly channel = 'web'

  screen() {
    return { width: window.innerWidth, height: window.innerHeight }
  }

  safeArea(): SafeArea {
    return {
      top: readInset('top'),
      bottom: readInset('bottom'),
      left: readInset('left'),
      right: readInset('right'),
    }
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    document.documentElement.dataset.statusBar = style
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    // the bar takes the app's accent colour as the stylesheet defines it
    const accent = getComputedStyle(document.documentElement).getPropertyValue('--v-accent').trim()
    meta.content = style === 'dark' ? '#ffffff' : accent
  }

  fixStatusBar(el: HTMLElement): number {
    el.style.paddingTop = 'env(safe-area-inset-top)'
    return el.getBoundingClientRect().height
  }

  fixTabBar(el: HTMLElement): number {
    el.style.paddingBottom = 'env(safe-area-inset-bottom)'
    return el.getBoundingClientRect().height
  }

  call(phone: string): void {
    const a = document.createElement('a')
    a.href = `tel:${phone.replace(/[^\d+-]/g, '')}`
    a.click()
  }

  /**
   * taken when the shell starts, before any window adds a history entry (which would copy the query along);
   * the address loses it so that a reload or a way back does not act on the same link again
   */
  private launchQuery: Record<string, string> = (() => {
    const { search, pathname, hash } = window.location
    if (!search) return {}
    history.replaceState(history.state, '', pathname + hash)
    return Object.fromEntries(new URLSearchParams(search))
  })()

  takeLaunchQuery(): Record<string, string> {
    const q = this.launchQuery
    this.launchQuery = {}
    return q
  }
}

/** Service pictures kept in the browser's Cache Storage; answers with a local object address. */
/** the service worker's picture cache (named in vite.config.ts) */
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

/** The app's file area: files kept for this run, addressed by `fs://` paths. */
export class WebFiles implements Files {
  private readonly files = new Map<string, Blob>()

  async saveBase64(name: string, base64: string, mime: string): Promise<string> {
    const bin = atob(base64)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return this.put(name, new Blob([bytes], { type: mime }))
  }

  put(name: string, blob: Blob): string {
    const path = `fs://${name.replace(/[^\w.-]/g, '_')}`
    this.files.set(path, blob)
    return path
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null
  }
}

/** the picture cropped to the middle and scaled to width × height, as a JPEG; null when it cannot be read */
async function scaledJpeg(file: Blob, width: number, height: number, quality: number): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return null
    const scale = Math.max(width / bitmap.width, height / bitmap.height)
    const w = width / scale
    const h = height / scale
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, (bitmap.width - w) / 2, (bitmap.height - h) / 2, w, h, 0, 0, width, height)
    bitmap.close()
    return await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality))
  } catch {
    return null
  }
}

/** whether the browser can draw the file as a picture (what it is called counts for nothing) */
async function isPicture(file: Blob): Promise<boolean> {
  try {
    ;(await createImageBitmap(file)).close()
    return true
  } catch {
    return false
  }
}

/** Camera and album through a file input; the browser asks for the camera itself. */
export class WebMedia implements Media {
  private seq = 0
  constructor(private readonly files: WebFiles) {}

  pickPicture(source: 'camera' | 'library', opts: PictureOptions = {}): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (v: string | null) => {
        input.remove()
        resolve(v)
      }
      const notAPicture = () => {
        input.remove()
        reject(Object.assign(new Error('the chosen file is not a picture'), { name: NOT_A_PICTURE }))
      }
      input.addEventListener('change', () => {
        const f = input.files?.[0]
        if (!f) return done(null)
        if (opts.targetWidth && opts.targetHeight) {
          void scaledJpeg(f, opts.targetWidth, opts.targetHeight, (opts.quality ?? 100) / 100).then(
            (jpeg) => {
              if (jpeg) return done(this.files.put(`pick-${++this.seq}.jpg`, jpeg))
              notAPicture()
            },
          )
          return
        }
        // kept as it is, once it has shown that it is a picture
        void isPicture(f).then((yes) => {
          if (!yes) return notAPicture()
          const ext = (f.type.split('/')[1] || 'jpg').replace(/[^\w]/g, '')
          done(this.files.put(`pick-${++this.seq}.${ext}`, f))
        })
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  }
}

/** Usage statistics: records that it was started, and with what. */
export class WebStats implements Stats {
  readonly starts: StatsStartOptions[] = []
  start(opts: StatsStartOptions): void {
    this.starts.push({ ...opts })
  }
}
