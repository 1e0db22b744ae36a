import type { Network } from '../definitions'

/** The browser's link state: `navigator.onLine` and the window's online / offline events. */
export class WebNetwork implements Network {
  online(): boolean {
    return navigator.onLine !== false
  }

  onChange(listener: (online: boolean) => void): () => void {
    const heard = (e: Event) => listener(e.type === 'online')
    addEventListener('online', heard)
    addEventListener('offline', heard)
    return () => {
      removeEventListener('online', heard)
      removeEventListener('offline', heard)
    }
  }
}
