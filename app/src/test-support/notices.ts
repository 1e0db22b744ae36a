import { vi } from 'vitest'

/** how long a success or fail notice stays before the screen moves on */
export const NOTICE_MS = 2000

/** fakes the timers, so that a notice's stay passes at once in `afterNotice`; the clock itself keeps running */
export const noticeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/**
 * Waits for `check` to hold once the notice now showing (or about to show) has run out: each try lets a
 * notice's stay pass on the fake timers of `noticeTimers`.
 */
export async function afterNotice(check: () => unknown): Promise<void> {
  await vi.waitFor(
    async () => {
      await vi.advanceTimersByTimeAsync(NOTICE_MS)
      await check()
    },
    { timeout: 4000 },
  )
}
