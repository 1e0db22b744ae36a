// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { WebWindowManager } from './window-manager'

// the stack's code is asked for at most once, and only when something over the root needs it
const asked = vi.hoisted(() => ({ count: 0 }))
vi.mock('./window-stack', async (original) => {
  asked.count++
  return original()
})

describe('the stack before its code has come', () => {
  it('shows the root without it, then keeps the order of what was asked meanwhile', async () => {
    history.replaceState(null, '')
    const root = document.createElement('div')
    document.body.appendChild(root)
    const shown: string[] = []
    const wm = new WebWindowManager(root, (async (path: string) => ({ path })) as never, (component) => {
      shown.push((component as { path: string }).path)
      return () => undefined
    })
    wm.openWin({ name: 'root', url: 'index' })
    wm.openFrame(wm.handleOf({ win: 'root' })!, { name: 'main', url: 'home/index_win' })
    expect(wm.stack()).toEqual(['root'])
    await vi.waitFor(() => expect(shown).toEqual(['index', 'home/index_win']))
    // nothing so far has needed it; closing at the root is nothing to do
    wm.closeWin()
    wm.goBack()
    expect(asked.count).toBe(0)

    // two windows and a close, asked for in one go before the code is in
    const push = vi.spyOn(history, 'pushState')
    wm.openWin({ name: 'a', url: 'a/index_win' })
    wm.openWin({ name: 'b', url: 'b/index_win' })
    wm.closeWin('a')
    await vi.waitFor(() => expect(wm.stack()).toEqual(['root', 'b']))
    expect(asked.count).toBe(1)
    expect(push.mock.calls.map((c) => c[0])).toEqual([{ velmoraDepth: 1 }, { velmoraDepth: 2 }])
    // a, closed before its page had come, never mounts
    await vi.waitFor(() => expect(shown).toEqual(['index', 'home/index_win', 'b/index_win']))
    // from now on the stack answers at once
    wm.openWin({ name: 'c', url: 'c/index_win' })
    expect(wm.stack()).toEqual(['root', 'b', 'c'])
    push.mockRestore()
    root.remove()
  })

  it("shows a window that comes without a slide (a first start's splash) at once; its history entry follows", async () => {
    history.replaceState(null, '')
    const root = document.createElement('div')
    document.body.appendChild(root)
    const wm = new WebWindowManager(
      root,
      (async (path: string) => ({ path })) as never,
      () => () => undefined,
    )
    const push = vi.spyOn(history, 'pushState')
    wm.openWin({ name: 'root', url: 'index' })
    wm.openWin({ name: 'splash', url: 'splash/index_win', animation: 'none' })
    expect(wm.stack()).toEqual(['root', 'splash'])
    expect(root.querySelector('[data-win="splash"]')).not.toBeNull()
    await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith({ velmoraDepth: 1 }, ''))
    // back closes it as any window
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmoraDepth: 0 } }))
    expect(wm.stack()).toEqual(['root'])
    push.mockRestore()
    root.remove()
  })
})
