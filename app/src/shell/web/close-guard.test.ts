// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from 'vitest'
import { trackOverlay } from './overlays'
import type { WebPageHandle } from './page-handle'
import { loadWindowStack, WebWindowManager } from './window-manager'

// the stack's own code is in, as it is once the page has been idle or a first window has opened
await loadWindowStack()

describe('a window that asks before the user leaves it', () => {
  // one manager that owns the history for this file; the browser's traversals are answered as it would
  const root = document.createElement('div')
  document.body.appendChild(root)
  const wm = new WebWindowManager(root, (async (path: string) => ({ path })) as never, () => () => undefined)
  const pop = (depth: number) =>
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmoraDepth: depth } }))
  const go = vi
    .spyOn(history, 'go')
    .mockImplementation(() => queueMicrotask(() => pop(wm.stack().length - 1)))
  const push = vi.spyOn(history, 'pushState')
  afterAll(() => {
    go.mockRestore()
    push.mockRestore()
    root.remove()
  })
  const browserBack = () => pop(wm.stack().length - 2)
  const flush = () => new Promise((r) => setTimeout(r, 0))

  /** opens the evaluation window with a guard whose answers the test gives */
  function open() {
    if (!wm.isOpen('root')) wm.openWin({ name: 'root', url: 'index' })
    wm.openWin({ name: 'order_evaluate', url: 'order/evaluate_win' })
    const questions: ((yes: boolean) => void)[] = []
    const release = wm.guardClose(
      wm.handleOf({ win: 'order_evaluate' }) as WebPageHandle,
      () => new Promise<boolean>((answer) => questions.push(answer)),
    )
    return { questions, release }
  }

  it.each([
    ['the header back button', () => wm.goBack('order_evaluate')],
    ['the browser back button', browserBack],
  ])(
    '%s asks; "no" keeps the window, "yes" closes it; a second press meanwhile asks nothing',
    async (_n, back) => {
      const { questions } = open()
      back()
      back()
      expect(questions).toHaveLength(1)
      questions[0]!(false)
      await flush()
      expect(wm.stack()).toEqual(['root', 'order_evaluate'])

      back()
      expect(questions).toHaveLength(2)
      questions[1]!(true)
      await flush()
      expect(wm.stack()).toEqual(['root'])
    },
  )

  it('the browser back keeps the window its history entry while it asks, and gives it up on "yes"', async () => {
    const { questions } = open()
    push.mockClear()
    go.mockClear()
    browserBack()
    expect(push).toHaveBeenCalledExactlyOnceWith({ velmoraDepth: 1 }, '')
    questions[0]!(true)
    await flush()
    expect(go).toHaveBeenCalledExactlyOnceWith(-1)
  })

  it('back with the question open answers it (the dialog is an overlay); it is not asked again', async () => {
    const { questions } = open()
    wm.goBack()
    // the shell's confirm lies on the overlay stack, and back answers it as its cancel
    const release = trackOverlay({ dismiss: () => (release(), questions[0]!(false)) })
    browserBack()
    await flush()
    expect(questions).toHaveLength(1)
    expect(wm.stack()).toEqual(['root', 'order_evaluate'])
    wm.closeWin('order_evaluate')
  })

  it('asks nothing when the page closes its window itself or has dropped its guard', async () => {
    const first = open()
    wm.closeWin('order_evaluate')
    expect(wm.stack()).toEqual(['root'])
    await flush()
    const second = open()
    second.release()
    wm.goBack()
    expect(wm.stack()).toEqual(['root'])
    expect([...first.questions, ...second.questions]).toEqual([])
    await flush()
    // a window opened anew under the same name starts without the old window's guard
    wm.openWin({ name: 'order_evaluate', url: 'order/evaluate_win' })
    browserBack()
    expect(wm.stack()).toEqual(['root'])
  })
})
