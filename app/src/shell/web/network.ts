import type { HttpError, Network } from '../definitions'

// the bar comes with its own code, loaded once the page is idle: offline, it could not come any more
export const loadOfflineBar = () => import('./offline-bar')

/**
 * The browser's link state: `navigator.onLine` and the window's online / offline events. The bar shows
 * while offline, or since a request found nobody at the other end (a time-out or no connection) until the
 * next reply.
 */
export class WebNetwork implements Network {
  private unreachable = false

  constructor() {
    if (typeof window === 'undefined') return
    this.onChange((online) => {
      if (online) this.unreachable = false
      this.update()
    })
    if (!this.online()) this.update()
  }

  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false
  }

  onChange(listener: (online: boolean) => void): () => void {
    const up = () => listener(true)
    const down = () => listener(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  }

  /** what a request ended with: a reply, or none and this error */
  noteOutcome(gotReply: boolean, error?: HttpError): void {
    const was = this.unreachable
    this.unreachable = !gotReply && !!error && error.statusCode === 0 && error.code <= 1
    if (was !== this.unreachable) this.update()
  }

  private update(): void {
    const down = !this.online() || this.unreachable
    void loadOfflineBar().then((m) => m.showOfflineBar(down))
  }
}
