// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { WebNotices } from './notices'
import { topOverlay } from './overlays'

const shown = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
const waitFor = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(ok()).toBe(true)
}

describe('dialogs and the back button', () => {
  const ui = new WebNotices()

  it.each([
    ['an alert is answered as its button', () => ui.alert({ msg: '已提交' }), undefined],
    [
      'a confirm is answered as its cancel',
      () => ui.confirm({ msg: '确定退出？', buttons: [] }),
      { buttonIndex: 1 },
    ],
  ])('%s', async (_name, open, answer) => {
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
    await waitFor(() => document.body.textContent?.includes('第二条') ?? false)
    topOverlay()!.dismiss()
    await expect(second).resolves.toEqual({ buttonIndex: 1 })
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
    const toast = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes(msg))
    await waitFor(() => toast() !== undefined)
    expect([toast()!.getAttribute('role'), toast()!.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})
