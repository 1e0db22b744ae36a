import type { Push, PushTapEvent } from '../definitions'
import { PushTaps } from './push-taps'

// Push in a browser. The installation gets a registration id of its own; while the page runs, the
// notifications the local service's push stand-in sent to that id are collected with a short poll and shown
// as a banner at the top of the page. A tap on the banner hands its event to the app's listener, as a phone
// reports a tapped notification. A phone build swaps this for the native push module.

const INSTALLATION = 'velmora.push.installation'
const STOPPED = 'velmora.push.stopped'
const POLL_MS = 1500
/** when the stand-in is not there (development tools off), ask far less often */
const IDLE_MS = 15_000
/** how long a banner stays untouched */
const BANNER_MS = 5000

/** the banner's code comes with the first notification shown (or once the page is idle) */
export const loadBanner = () => import('./push-banner')

export interface Delivery {
  id: number
  title: string
  content: string
  event: PushTapEvent
}

const base = (): string => (typeof __VELMORA_SETTINGS__ === 'undefined' ? '' : __VELMORA_SETTINGS__.base)

export class WebPush extends PushTaps implements Push {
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
    super()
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
    const session = this.session
    void loadBanner().then((m) => {
      // stopped while the banner's code came
      if (session !== this.session) return
      if (!this.host) {
        this.host = document.createElement('div')
        this.host.className = 'v-push-banners'
        this.host.setAttribute('aria-live', 'polite')
        document.body.appendChild(this.host)
      }
      m.showBanner(this.host, d, this.bannerMs, (e) => this.tap(e))
    })
  }
}
