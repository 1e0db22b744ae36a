import type { PushTapEvent } from '../definitions'

/** Who hears a tapped notification; taps made before anyone listens are kept for the first listener. */
export class PushTaps {
  private readonly listeners = new Set<(e: PushTapEvent) => void>()
  private readonly waiting: PushTapEvent[] = []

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
}
