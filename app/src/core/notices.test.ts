// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { createNotices } from './notices'

let t: TestShell
beforeEach(() => {
  t = createTestShell()
})
afterEach(() => vi.useRealTimers())

/**
 * Makes a new page with its own notices on each call, so a test that inspects the DOM must keep
 * the returned `el` and `n` together.
 */
function page() {
  const { ctx, handle } = testPage(t)
  return { n: createNotices(ctx), el: handle.el }
}

describe('fail and success notices', () => {
  it.each(['failNotice', 'successNotice'] as const)(
    '%s blocks taps for two seconds and calls back after it is gone',
    (kind) => {
      vi.useFakeTimers()
      const { n, el } = page()
      const after = vi.fn()
      const tap = vi.fn()
      const button = document.createElement('button')
      button.addEventListener('click', tap)
      el.appendChild(button)
      n[kind]('定位失败，\n请先开启设备的定位功能', after)
      // Looked up only after the notice, because the blocker element is created on first use.
      const blocker = el.querySelector<HTMLElement>('.v-blocker')
      expect(blocker?.style.display).toBe('block')
      blocker?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      expect(tap).not.toHaveBeenCalled()
      // 1999 ms is one short of the notice time of 2000; the next single millisecond must hide the
      // blocker and run the callback.
      vi.advanceTimersByTime(1999)
      expect(after).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(after).toHaveBeenCalledOnce()
      expect(blocker?.style.display).toBe('none')
      expect(kind === 'failNotice' ? t.ui.failToasts : t.ui.successToasts).toEqual([
        '定位失败，\n请先开启设备的定位功能',
      ])
    },
  )
})

describe('dialogs and loading', () => {
  // Button numbers start at 1 in the order of the labels: 1 is 取消, 2 is 确定. Only 2 may reach the
  // callback.
  it.each([
    [1, 0],
    [2, 1],
  ])('confirmA answered with button %i calls back %i times', async (button, calls) => {
    t.ui.nextConfirm = button
    const f = vi.fn()
    page().n.confirmA('确定删除吗？', f, '提示')
    await vi.waitFor(() => expect(t.ui.confirms).toHaveLength(1))
    // The dialog's answer arrives through a promise. One more timer turn lets its handler run,
    // which matters for the case with 0 calls, where there is nothing to wait for.
    await new Promise((r) => setTimeout(r, 0))
    expect(f).toHaveBeenCalledTimes(calls)
    expect(t.ui.confirms[0]).toEqual({ title: '提示', msg: '确定删除吗？', buttons: ['取消', '确定'] })
  })

  it('loading without a title shows 加载中...', () => {
    page().n.loading()
    expect(t.ui.loadings).toEqual(['加载中...'])
  })
})

describe('overlays', () => {
  it('a left side bar slides in over a dimmed page; a tap on the dimmed area closes it', () => {
    vi.useFakeTimers()
    const { n, el } = page()
    const content = document.createElement('div')
    // This attribute becomes the key of the side bar and its data-sidebar value.
    content.setAttribute('sidebarId', 'leftBar')
    content.innerHTML = '<p>筛选</p>'
    n.popupSidebar({ el: content, orientation: 'left', width: 200 })
    // The bar is inserted outside the page first and moved in by a 10 ms timer.
    vi.advanceTimersByTime(10)
    const bar = el.querySelector<HTMLElement>('[data-sidebar="leftBar"]')
    expect(bar?.style.left).toBe('0px')
    expect(bar?.textContent).toBe('筛选')
    const blocker = el.querySelector<HTMLElement>('.v-blocker')
    expect(blocker?.style.opacity).toBe('0.5')
    // The tap handler sits on the blocker itself. Closing moves the bar back by its own width,
    // hence -200px.
    blocker?.click()
    expect(bar?.style.left).toBe('-200px')
    expect(blocker?.style.display).toBe('none')
  })

  it('a pane opened and closed displays nothing once the fade is over', () => {
    vi.useFakeTimers()
    const { n, el } = page()
    el.insertAdjacentHTML('beforeend', '<div id="detail">详情</div>')
    const pane = new n.Pane('#detail', { speed: 300 })
    pane.open()
    // Opening sets display at once but opacity in a 0 ms timer, which this step runs.
    vi.advanceTimersByTime(0)
    expect(el.querySelector<HTMLElement>('#detail')?.style.opacity).toBe('1')
    pane.close()
    // Matches the speed given above, since display is switched off only when the fade time has
    // passed.
    vi.advanceTimersByTime(300)
    expect(el.querySelector<HTMLElement>('#detail')?.style.display).toBe('none')
    expect(el.querySelector<HTMLElement>('.v-pane-mask')?.style.display).toBe('none')
  })
})
