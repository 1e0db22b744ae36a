import type { Push, PushTapEvent } from '../definitions'

// Push in a browser. The installation gets a registration id of its own; while the page runs, the
// notifications the local service's push stand-in sent to that id are collected with a short poll and shown
// as a banner at the top of the page. A tap on the banner hands its event to the app's listener, as a phone
// reports a tapped notification. A phone build swaps this for the native push module.

const INSTALLATION = 'velmora.push.installation'
const STOPPED = 'velmora.push.stopped'
const POLL_MS = 1500
/** when the stand-in is not there (development tools off), ask far less often */
const IDLE_MS = 15_000
/** a banner lies over the header (and its back button): a newer one takes the place of the one shown */
const MAX_BANNERS = 1
/** how long a banner stays untouched */
const BANNER_MS = 5000
/** how far a finger moves a banner (sideways, or up) before letting go takes it away */
const SWIPE_AWAY_PX = 60
/** a press that moved less than this is a tap */
const TAP_SLOP_PX = 8

/** whether a banner let go after moving by (dx, dy) is swiped away: far enough sideways, or up */
export function swipedAway(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_AWAY_PX || dy <= -SWIPE_AWAY_PX / 2
}

interface Delivery {
  id: number
  title: string
  content: string
  event: PushTapEvent
}

const base = (): string => (typeof __VELMORA_SETTINGS__ === 'undefined' ? '' : __VELMORA_SETTINGS__.base)

export class WebPush implements Push {
  private readonly listeners = new Set<(e: PushTapEvent) => void>()
  /** taps made before anyone listened */
  private readonly waiting: PushTapEvent[] = []
  private timer: ReturnType<typeof setTimeout> | undefined
  /** the last delivery seen; null until the first poll tells where the list stands */
  private after: number | null = null
  private polling = false
  private session = 0
  private host: HTMLElement | null = null

  constructor(
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly bannerMs = BANNER_MS,
  ) {
    if (localStorage.getItem(INSTALLATION) && !this.stoppedFlag()) this.startPolling()
  }

  async init(): Promise<boolean> {
    return true
  }

  async getRegistrationId(): Promise<{ id: string } | null> {
    let id = localStorage.getItem(INSTALLATION)
    if (!id) {
      const b = crypto.getRandomValues(new Uint8Array(10))
      id = `web${Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')}`
      localStorage.setItem(INSTALLATION, id)
    }
    if (!this.stoppedFlag()) this.startPolling()
    return { id }
  }

  onTap(listener: (e: PushTapEvent) => void): () => void {
    this.listeners.add(listener)
    const held = this.waiting.splice(0)
    if (held.length) queueMicrotask(() => held.forEach((e) => listener(e)))
    return () => this.listeners.delete(listener)
  }

  /** a tapped notification */
  tap(event: PushTapEvent): void {
    if (this.listeners.size === 0) {
      this.waiting.push(event)
      return
    }
    for (const l of [...this.listeners]) l(event)
  }

  async stop(): Promise<void> {
    localStorage.setItem(STOPPED, '1')
    this.stopPolling()
    this.host?.replaceChildren()
  }

  async resume(): Promise<void> {
    localStorage.removeItem(STOPPED)
    if (localStorage.getItem(INSTALLATION)) this.startPolling()
  }

  async isStopped(): Promise<boolean> {
    return this.stoppedFlag()
  }

  private stoppedFlag(): boolean {
    return localStorage.getItem(STOPPED) === '1'
  }

  private startPolling(): void {
    if (this.polling) return
    this.polling = true
    // what was sent while we were not listening is not shown: the first poll only learns where the list stands
    this.after = null
    const session = ++this.session
    void this.poll(session)
  }

  private stopPolling(): void {
    this.polling = false
    this.session++
    clearTimeout(this.timer)
  }

  private async poll(session: number): Promise<void> {
    const id = localStorage.getItem(INSTALLATION)
    let wait = POLL_MS
    try {
      const q = `registration_id=${encodeURIComponent(id ?? '')}${this.after === null ? '' : `&after=${this.after}`}`
      const res = await this.fetchFn(`${base()}/dev/push/inbox?${q}`, { cache: 'no-store' })
      if (!res.ok) wait = IDLE_MS
      else {
        const reply = (await res.json()) as { list?: Delivery[]; last?: number }
        if (session !== this.session) return
        if (this.after !== null) for (const d of reply.list ?? []) this.show(d)
        if (typeof reply.last === 'number') this.after = reply.last
      }
    } catch {
      wait = IDLE_MS
    }
    if (session !== this.session) return
    this.timer = setTimeout(() => void this.poll(session), wait)
  }

  private show(d: Delivery): void {
    if (!this.host) {
      this.host = document.createElement('div')
      this.host.className = 'v-push-banners'
      this.host.setAttribute('aria-live', 'polite')
      document.body.appendChild(this.host)
    }
    const banner = document.createElement('div')
    banner.className = 'v-push-banner'
    banner.dataset.pushBanner = String(d.id)
    const open = document.createElement('button')
    open.type = 'button'
    open.className = 'v-push-banner__open'
    const title = document.createElement('strong')
    title.textContent = String(d.title ?? '')
    const text = document.createElement('span')
    text.textContent = String(d.content ?? '')
    open.append(title, text)
    let moved = false
    open.addEventListener('click', () => {
      if (moved) return // the end of a swipe, not a tap
      banner.remove()
      this.tap(d.event)
    })
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'v-push-banner__close'
    close.setAttribute('aria-label', '关闭通知')
    close.textContent = '×'
    close.addEventListener('click', () => banner.remove())
    banner.append(open, close)

    // it goes by itself after a while, unless a finger holds it
    let timer = setTimeout(() => banner.remove(), this.bannerMs)
    let start: { x: number; y: number; id: number } | null = null
    const place = (dx: number, dy: number) => {
      banner.style.transform = dx || dy ? `translate(${dx}px, ${Math.min(dy, 0)}px)` : ''
      banner.style.opacity = dx || dy ? String(Math.max(0.3, 1 - Math.abs(dx) / 200)) : ''
    }
    banner.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY, id: e.pointerId }
      moved = false
      clearTimeout(timer)
    })
    banner.addEventListener('pointermove', (e) => {
      if (!start || e.pointerId !== start.id) return
      const dx = e.clientX - start.x
      const dy = e.clientY - start.y
      if (!moved && Math.hypot(dx, dy) >= TAP_SLOP_PX) {
        moved = true
        // a drag follows the finger off the banner; a tap is left alone, so that its click reaches the button
        banner.setPointerCapture?.(e.pointerId)
      }
      if (moved) place(dx, dy)
    })
    const release = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return
      const dx = e.clientX - start.x
      const dy = e.clientY - start.y
      start = null
      if (e.type === 'pointerup' && moved && swipedAway(dx, dy)) {
        banner.remove()
        return
      }
      place(0, 0)
      timer = setTimeout(() => banner.remove(), this.bannerMs)
    }
    banner.addEventListener('pointerup', release)
    banner.addEventListener('pointercancel', release)

    this.host.prepend(banner)
    while (this.host.children.length > MAX_BANNERS) this.host.lastElementChild?.remove()
  }
}
