import type { Push, PushTapEvent } from '../definitions'
import type { WebPush } from './push'

// The first screen only listens for taps; the poll, its banners and the registration come once the page is
// idle (or on the first call). Taps are kept until someone listens, as the push module itself does.

export class DeferredPush implements Push {
  private readonly listeners = new Set<(e: PushTapEvent) => void>()
  /** taps made before anyone listened */
  private readonly waiting: PushTapEvent[] = []
  private real: Promise<WebPush> | undefined

  constructor(private readonly create: () => Promise<WebPush>) {}

  /** the push module, started once: it picks up its own poll where the installation receives */
  load(): Promise<WebPush> {
    return (this.real ??= this.create().then(
      (p) => {
        p.onTap((e) => this.tap(e))
        return p
      },
      (e: unknown) => {
        this.real = undefined // the next call tries again
        throw e
      },
    ))
  }

  init(): Promise<boolean> {
    return this.load().then((p) => p.init())
  }

  getRegistrationId(): Promise<{ id: string } | null> {
    return this.load().then((p) => p.getRegistrationId())
  }

  stop(): Promise<void> {
    return this.load().then((p) => p.stop())
  }

  resume(): Promise<void> {
    return this.load().then((p) => p.resume())
  }

  isStopped(): Promise<boolean> {
    return this.load().then((p) => p.isStopped())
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
}
