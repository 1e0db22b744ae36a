// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { createSubmit, failureText, WORKING_MS } from './submit'

let t: TestShell
beforeEach(() => {
  t = createTestShell()
  // Only these two timers are faked; promises still settle by themselves, so a test controls the
  // `WORKING_MS` delay and the reply separately.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/** a task whose reply the test hands over */
function pending() {
  // A no-op until the task is called; each call then stores its promise's resolver here. The
  // returned `answer` is a wrapper because handing out the variable itself would hand out the
  // no-op.
  let answer = () => undefined as void
  const task = vi.fn(() => new Promise<void>((ok) => (answer = ok)))
  return { task, answer: () => answer() }
}

describe('one submit at a time', () => {
  it('ignores taps while a task runs, shows it is working only once it is slow, and unlocks with the reply', async () => {
    const s = createSubmit(testPage(t).ctx)
    const { task, answer } = pending()
    expect(s.run(task)).toBe(true)
    expect(s.run(task)).toBe(false)
    expect(task).toHaveBeenCalledOnce()
    expect([s.busy.value, s.working.value]).toEqual([true, false])
    // At 299 ms the control must still look idle; the next millisecond reaches the limit of 300.
    await vi.advanceTimersByTimeAsync(WORKING_MS - 1)
    expect(s.working.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.working.value).toBe(true)
    answer()
    // The lock is released in the promise's `finally`, which runs after `answer()` has returned.
    await vi.waitFor(() => expect(s.busy.value).toBe(false))
    expect(s.working.value).toBe(false)
    expect(s.run(task)).toBe(true)
    expect(task).toHaveBeenCalledTimes(2)
  })

  it('a quick reply never shows the working state; a task that returns nothing or throws unlocks at once', async () => {
    const s = createSubmit(testPage(t).ctx)
    const seen: boolean[] = []
    s.run(async () => void seen.push(s.working.value))
    // Twice the delay passes, so a timer that `end` had failed to clear would have set `working`
    // by now.
    await vi.advanceTimersByTimeAsync(WORKING_MS * 2)
    expect([s.busy.value, s.working.value, seen]).toEqual([false, false, [false]])
    expect(s.run(() => 1)).toBe(true)
    expect(s.busy.value).toBe(false)
    // A synchronous throw reaches the caller, but `run` calls `end` first; otherwise the control
    // would stay locked.
    expect(() =>
      s.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(s.busy.value).toBe(false)
    // A rejection differs from a throw: `run` has already returned, so it releases the lock and
    // swallows the error. Tasks must report their own failures.
    s.run(() => Promise.reject(new Error('refused')))
    await vi.waitFor(() => expect(s.busy.value).toBe(false))
  })

  it('with a loading title, a slow task shows that notice and hides it when it ends', async () => {
    const s = createSubmit(testPage(t).ctx, { loading: '提交中' })
    const { task, answer } = pending()
    s.run(task)
    await vi.advanceTimersByTimeAsync(WORKING_MS)
    expect([t.ui.loadings, t.ui.loadingShown]).toEqual([['提交中'], true])
    answer()
    await vi.waitFor(() => expect(t.ui.loadingShown).toBe(false))
  })

  // The submit is made while the page is open and refused after it closes, since `run` checks
  // `disposed` at each tap.
  it('a page that closed while a task ran takes no more taps', () => {
    const { ctx, handle } = testPage(t)
    const s = createSubmit(ctx)
    handle.dispose()
    expect(s.run(() => 1)).toBe(false)
  })
})

// An empty description counts as no reason and gives way to the caller's fallback; without a reply
// the fallback is not used at all.
it.each([
  ['no reply', {}, '网络不给力，请稍后重试'],
  ['a refusal with its reason', { reply: { status: 0, description: '验证码错误' } }, '验证码错误'],
  ['a refusal without one', { reply: { status: 0, description: '' } }, '保存失败'],
])('a failed submit tells %s', (_n, failure, text) => {
  expect(failureText({ ok: false, ...failure }, '保存失败')).toBe(text)
})
