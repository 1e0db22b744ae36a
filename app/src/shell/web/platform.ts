import type {
  Device,
  Files,
  PermissionAnswer,
  PermissionName,
  Permissions,
  SafeArea,
  Stats,
  StatsStartOptions,
} from '../definitions'

export class WebPermissions implements Permissions {
  async request(list: PermissionName[]): Promise<PermissionAnswer> {
    const answers = await Promise.all(list.map(async (name) => ({ name, granted: await this.ask(name) })))
    // granted is true only when no permission was refused; an empty list counts as granted.
    return { granted: answers.every((a) => a.granted), list: answers }
  }

  private async ask(name: PermissionName): Promise<boolean> {
    // a browser asks at the moment of use; here we only learn whether the user has already refused
    const query = name === 'location' ? 'geolocation' : name === 'camera' ? 'camera' : null
    if (name === 'location' && !('geolocation' in navigator)) return false
    // Names without a matching browser query, and browsers without the permissions API, count as
    // granted.
    if (!query || !navigator.permissions) return true
    try {
      const s = await navigator.permissions.query({
        name: query as PermissionName & PermissionDescriptor['name'],
      })
      // 'prompt' passes as well: the user has not refused yet and will be asked at the moment of
      // use.
      return s.state !== 'denied'
    } catch {
      // Some browsers reject names they do not know; that says nothing about a refusal.
      return true
    }
  }
}

function readInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  // env() values cannot be read from script directly, so a hidden element takes the inset as
  // padding and its computed style gives the pixels. It must be in the document for that.
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  // '34px' parses to 34; an unreadable value becomes 0.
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
    // Measured after the padding is set, so the height returned includes the inset.
    return el.getBoundingClientRect().height
  }

  fixTabBar(el: HTMLElement): number {
    el.style.paddingBottom = 'env(safe-area-inset-bottom)'
    return el.getBoundingClientRect().height
  }

  call(phone: string): void {
    const a = document.createElement('a')
    // Keeps digits, plus and hyphen: '(010) 1234-5678' dials '0101234-5678'.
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
/** The app's file area: files kept for this run, addressed by `fs://` paths. */
export class WebFiles implements Files {
  private readonly files = new Map<string, Blob>()

  async saveBase64(name: string, base64: string, mime: string): Promise<string> {
    const bin = atob(base64)
    const bytes = new Uint8Array(bin.length)
    // atob gives one character per byte, so each char code is the byte's value.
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

/** Usage statistics: records that it was started, and with what. */
export class WebStats implements Stats {
  readonly starts: StatsStartOptions[] = []
  start(opts: StatsStartOptions): void {
    // A copy, so later changes to the caller's top-level options do not alter the record.
    this.starts.push({ ...opts })
  }
}
