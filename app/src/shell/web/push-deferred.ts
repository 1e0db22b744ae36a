import type { Push } from '../definitions'
import type { WebPush } from './push'
import { PushTaps } from './push-taps'

// The first screen only listens for taps; the poll, its banners and the registration come once the page is
// idle (or on the first call). Taps are kept until someone listens, as the push module itself does.

export class DeferredPush extends PushTaps implements Push {
  private real: Promise<WebPush> | undefined

  constructor(private readonly create: () => Promise<WebPush>) {
    super()
  }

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
}
