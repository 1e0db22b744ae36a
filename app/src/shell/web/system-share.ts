import type { SystemShare } from '../definitions'

/** the browser's own share sheet, where it has one */
export class WebSystemShare implements SystemShare {
  available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
  }
  async share(opts: { title: string; text: string; url: string }): Promise<boolean> {
    try {
      await navigator.share(opts)
      return true
    } catch {
      return false
    }
  }
}
