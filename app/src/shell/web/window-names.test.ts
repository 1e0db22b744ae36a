// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WebPageHandle } from './page-handle'
import { loadWindowStack, WebWindowManager } from './window-manager'

// the stack's own code is in, as it is once the page has been idle or a first window has opened
await loadWindowStack()

describe('a window name asked for again', () => {
  let root: HTMLElement
  let wm: WebWindowManager
  // A set hides a second mount of the same page with the same parameters, so the test also counts
  // page elements.
  const live = new Set<string>()

  beforeEach(() => {
    root = document.createElement('div')
    document.body.appendChild(root)
    live.clear()
    wm = new WebWindowManager(
      root,
      (async (path: string) => ({ path })) as never,
      (component, handle: WebPageHandle) => {
        const key = `${(component as { path: string }).path} ${JSON.stringify(handle.pageParam)}`
        live.add(key)
        return () => live.delete(key)
      },
      false,
    )
    wm.openWin({ name: 'root', url: 'index' })
  })
  afterEach(() => root.remove())

  it.each([
    {
      name: 'the same page comes forward as it is',
      second: { url: 'shop/show_win', pageParam: { id: 'B' } },
      shown: ['shop/show_win {"id":"A"}'],
    },
    {
      name: 'another page under that name is shown, with its own parameters',
      second: { url: 'topline/show_win', pageParam: { id: 'H1' } },
      shown: ['topline/show_win {"id":"H1"}'],
    },
  ])('$name', async ({ second, shown }) => {
    wm.openWin({ name: 'show_win', url: 'shop/show_win', pageParam: { id: 'A' } })
    // Covers show_win, so the next open has to move it; for a window already on top, bringForward
    // returns early.
    wm.openWin({ name: 'other', url: 'other/index_win' })
    // Only the url is compared: with the same one, id B is dropped and A's page stays; with
    // another, replaceContent swaps the page before the window moves up.
    wm.openWin({ name: 'show_win', ...second })
    // The order root, show_win, other becomes root, other, show_win, with no second entry.
    expect(wm.stack()).toEqual(['root', 'other', 'show_win'])
    // Polled because pages load asynchronously; the filter leaves out the pages of root and other.
    await expect.poll(() => [...live].filter((k) => k.includes('show_win'))).toEqual(shown)
    expect(root.querySelectorAll('[data-win="show_win"] [data-page]')).toHaveLength(1)
  })
})
