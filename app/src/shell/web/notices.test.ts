// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { WebNotices } from './notices'
import { topOverlay } from './overlays'

/**
 * A dialog hidden by display: none can still be in the page, so it must not count as shown.
 */
const shown = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
// the kit's first load can take a while on a busy machine
const waitFor = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true), { timeout: 5000 })

describe('dialogs and the back button', () => {
  const ui = new WebNotices()

  // Button indexes count from 1, and 0 means neither button. Dismissing picks the cancel wherever
  // it stands: 2 for 确定, 取消, but 0 for 不用了, 继续使用, where no label is a cancel.
  it.each([
    ['an alert is answered as its button', () => ui.alert({ msg: '已提交' }), undefined],
    [
      'a confirm is answered as its cancel',
      () => ui.confirm({ msg: '确定退出？', buttons: [] }),
      { buttonIndex: 1 },
    ],
    [
      'a confirm whose cancel comes second is answered as that cancel, never as the first button',
      () => ui.confirm({ msg: '该手机号未注册，请先注册！', buttons: ['确定', '取消'] }),
      { buttonIndex: 2 },
    ],
    [
      'a confirm without a cancel is answered as neither button',
      () => ui.confirm({ msg: '超出可用金额', buttons: ['不用了', '继续使用'] }),
      { buttonIndex: 0 },
    ],
  ])('%s', async (_name, open, answer) => {
    // Not awaited yet, since the promise settles only once the dialog is answered.
    const asked = open()
    await waitFor(() => topOverlay() !== undefined && shown() !== null)
    topOverlay()!.dismiss()
    await expect(asked).resolves.toEqual(answer)
    expect(topOverlay()).toBeUndefined()
  })

  it('a dialog that replaces another leaves one place on the stack, which back answers', async () => {
    const first = ui.alert({ msg: '第一条' })
    await waitFor(() => topOverlay() !== undefined)
    const second = ui.confirm({ msg: '第二条', buttons: ['取消', '确定'] })
    // The first dialog already holds a place on the stack, so only the new text tells that the
    // second one is up.
    await waitFor(() => document.body.textContent?.includes('第二条') ?? false)
    topOverlay()!.dismiss()
    await expect(second).resolves.toEqual({ buttonIndex: 1 })
    // A single dismiss has to empty the stack; a place left over from the first dialog would show
    // here.
    expect(topOverlay()).toBeUndefined()
    void first
  })
})

describe('toasts to a screen reader', () => {
  const ui = new WebNotices()
  it.each([
    ['a toast', () => ui.toast({ msg: '修改成功', duration: 1000, location: 'middle' }), '修改成功'],
    ['a failure', () => ui.failToast('提交失败', 1000), '提交失败'],
    ['a success', () => ui.successToast('已收藏', 1000), '已收藏'],
    ['a loading note', () => ui.loading('加载中...'), '加载中...'],
  ])('%s is a status read out as it comes, not a dialog without a name', async (_n, show, msg) => {
    show()
    // Found by its message, because a toast from an earlier row may still be in the page.
    const toast = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes(msg))
    await waitFor(() => toast() !== undefined)
    expect([toast()!.getAttribute('role'), toast()!.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})
