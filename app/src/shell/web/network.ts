import type { Network } from '../definitions'

/** The browser's link state: `navigator.onLine` and the window's online / offline events. */
export class WebNetwork implements Network {
  online(): boolean {
    return navigator.onLine !== false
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
}
