/*
 * Checks what the back button and quick double taps do to pop-ups, panels, notices and windows
 * lying over a screen. Two tables of cases feed shared test bodies: one opens a pop-up and presses
 * back, the other double-taps a closer and looks at where each tap landed. The remaining tests
 * cover a panel on a scrolled list, a reload with windows open, and the shell's own dialogs over a
 * root tab. The recurring rule is that one back press undoes exactly one layer, so many tests go
 * on pressing back until the window closes or the page is left. The window stack and the browser
 * history are the two states compared.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { openLogin, openWin, signedInApp } from './steps'

let h: Journey | undefined
// Closing here rather than at the end of each test frees the browser after a failed check as well.
// The optional call allows for a start-up that never set `h`.
afterEach(async () => {
  await h?.close()
  h = undefined
})

// replies and window slides take their time on a busy machine
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })
const visible = (l: Locator) => l.isVisible()

/**
 * The test calls `open`, then `popup`, then `shown`. `field` and `typed` belong together and are
 * left out where the window has nothing to type into. `open` must return only once its window is
 * on the stack, because the test reads the stack once, without polling.
 */
interface PopupCase {
  name: string
  /** opens the window and types into it; gives the window, the field typed into and what was typed */
  open(j: Journey): Promise<{ win: string; field?: Locator; typed?: string }>
  /** opens the pop-up */
  popup(j: Journey): Promise<void>
  /** the pop-up while it is shown */
  shown(page: Page, j: Journey): Locator
}

const cases: PopupCase[] = [
  {
    name: 'the profile form’s sex picker',
    open: async (j) => {
      await j.win('root').locator('[data-tab="5"]').click()
      await j.frame('my', 'root').getByRole('button', { name: '个人资料' }).click()
      const field = j.frame('userinfo_frm', 'userinfo').locator('input[name="nickname"]')
      await field.fill('返回不丢')
      return { win: 'userinfo', field, typed: '返回不丢' }
    },
    popup: (j) => j.frame('userinfo_frm', 'userinfo').locator('[data-row="sex"]').click(),
    // This picker is looked up on the page, not in the form's frame. The filter panel further down
    // does live in its frame, which is why `shown` is given both the page and the journey.
    shown: (page) => page.locator('.van-popup .van-picker'),
  },
  {
    name: 'a picker of the matchmaking profile form (有无房)',
    open: async (j) => {
      await openWin(j, 'matchmaking_edit', 'matchmaking/editinfo_win')
      const field = j.frame('editinfo_frm', 'matchmaking_edit').getByPlaceholder('请输入您的姓名')
      await field.fill('陈海洋')
      return { win: 'matchmaking_edit', field, typed: '陈海洋' }
    },
    popup: async (j) => {
      const form = j.frame('editinfo_frm', 'matchmaking_edit')
      const row = form.locator('[data-pick]', { hasText: '有无房' }).first()
      await row.scrollIntoViewIfNeeded()
      await row.click()
    },
    shown: (page) => page.locator('.van-popup .van-picker'),
  },
  {
    name: 'the photo viewer of a member’s page',
    open: async (j) => {
      await j.win('root').locator('[data-tab="3"]').click()
      const home = j.frame('matchmaking', 'root')
      await home.locator('[data-more]').click()
      await j.frame('list_frm', 'matchmaking_list').locator('[data-member]').first().click()
      // Waiting for the photo makes sure the third window has arrived before the stack is read.
      // The stack is deeper here than in the other cases, so the test compares with what it read
      // rather than with a fixed list.
      await j.frame('people_frm', 'matchmakingpeople').locator('[data-photo]').waitFor()
      return { win: 'matchmakingpeople' }
    },
    popup: (j) => j.frame('people_frm', 'matchmakingpeople').locator('[data-photo]').click(),
    shown: (page) => page.locator('.van-image-preview'),
  },
  {
    name: 'the member list’s filter panel',
    open: async (j) => {
      await j.win('root').locator('[data-tab="3"]').click()
      await j.frame('matchmaking', 'root').locator('[data-more]').click()
      // The first member stands for a loaded list; the filter is opened only after that.
      await j.frame('list_frm', 'matchmaking_list').locator('[data-member]').first().waitFor()
      return { win: 'matchmaking_list' }
    },
    popup: (j) => j.frame('list_frm', 'matchmaking_list').locator('[data-filter]').click(),
    shown: (_page, j) => j.frame('list_frm', 'matchmaking_list').locator('[data-sidebar="matchFilter"]'),
  },
  {
    name: 'the promotion order form’s time roller',
    open: async (j) => {
      await openWin(j, 'order_win', 'promotionactivity/order_win', {
        price: '158.00',
        promotionId: '1',
        title: '促销',
      })
      const field = j.frame('order_frm', 'order_win').locator('[data-remark]')
      await field.fill('请带上工作证')
      return { win: 'order_win', field, typed: '请带上工作证' }
    },
    popup: (j) => j.frame('order_frm', 'order_win').locator('[data-row="time"]').click(),
    shown: (page) => page.locator('[data-time-popup]'),
  },
]

describe('the back button with a pop-up open', () => {
  // Each case is wrapped as a name and an object so that `%s` prints the name alone in the test
  // title.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: back closes it; the window and what was typed stay',
    async (_n, c) => {
      h = await signedInApp()
      const { win, field, typed } = await c.open(h)
      // This is the yardstick for the rest of the test: a pop-up adds no window, so the stack must
      // be the same after the first back and one shorter after the second.
      const stack = await h.stack()
      expect(stack.at(-1)).toBe(win)
      await c.popup(h)
      const popup = c.shown(h.page, h)
      // Being in the document is not enough, as a panel may still be sliding in from the right. In
      // a viewport 400 pixels wide, a right edge at 520 is still on its way and one at 400 has
      // arrived; the extra pixel absorbs rounding.
      await poll(async () =>
        popup.evaluate(
          (el) =>
            el.getBoundingClientRect().right <= innerWidth + 1 && getComputedStyle(el).display !== 'none',
        ),
      ).toBe(true)
      await h.page.goBack()
      await poll(() => h!.stack()).toEqual(stack)
      // A closed pop-up may be removed, hidden, or parked beyond the right edge, and any of the
      // three counts. The count has to be asked first, since `evaluate` on a missing element would
      // wait for it instead of answering.
      await poll(
        async () =>
          (await popup.count()) === 0 ||
          !(await visible(popup)) ||
          (await popup.evaluate((el) => el.getBoundingClientRect().left >= innerWidth - 1)),
      ).toBe(true)
      if (field) expect(await field.inputValue()).toBe(typed)
      // and the next back closes the window
      await h.page.goBack()
      // Had the pop-up left a spare history entry behind, this press would be used up by it and
      // the window would still be open.
      await poll(() => h!.stack()).toEqual(stack.slice(0, -1))
    },
  )
})

describe('a panel opened on a scrolled list', () => {
  it('lies against the screen and dims all of it below', async () => {
    h = await startJourney()
    await h.page.goto(h.url)
    await h.win('root').locator('[data-tab="3"]').click()
    await h.frame('matchmaking', 'root').locator('[data-more]').click()
    const list = h.frame('list_frm', 'matchmaking_list')
    // Six members must be there before scrolling, so that the page has some height to scroll.
    await list.locator('[data-member]').nth(5).waitFor()
    await list
      .locator('.v-page')
      .first()
      .evaluate((el) => el.scrollTo(0, 500))
    const scroller = h.page.locator('[data-frame="list_frm"] > .v-page')
    // The browser limits a scroll to the height available, so the test accepts anything above 300
    // rather than insisting on the 500 asked for.
    await poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    // The click is made inside the page on purpose. Playwright's own click first scrolls its
    // target into view, which could undo the scroll this test is about.
    await list.locator('[data-filter]').evaluate((b) => (b as HTMLElement).click())
    const panel = list.locator('[data-sidebar="matchFilter"]')
    // A panel with no box yet counts as -1, so the poll goes on until the left edge rests at 130.
    await poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(130)
    const box = (await panel.boundingBox())!
    // The panel must span the frame from top to bottom whatever the scroll. If it moved with the
    // content, then with the frame at y 50 and a scroll of 500 it would sit at -450.
    const frame = (await h.page.locator('[data-frame="list_frm"]').boundingBox())!
    expect(Math.round(box.y)).toBe(Math.round(frame.y))
    expect(Math.round(box.y + box.height)).toBe(Math.round(frame.y + frame.height))
    // the dimmed page lies under a tap on its lower left
    const hit = await h.page.evaluate(() => document.elementFromPoint(40, innerHeight - 40)?.className)
    expect(hit).toContain('v-blocker')
  })
})

describe('taps after a window closes', () => {
  it('a double tap on a header back button closes one window', async () => {
    h = await startJourney()
    const login = await openLogin(h)
    // The number is typed so that the end of the test can tell the same login window, still filled
    // in, from one opened afresh.
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByText('忘记密码').click()
    const forget = h.win('forgetpass')
    await forget.locator('.v-header__back').waitFor()
    await poll(() => h!.page.locator('[data-shield]').isHidden()).toBe(true)
    await forget.locator('.v-header__back').dblclick()
    // If both taps had counted, the login window would be gone too and only the root would be
    // left.
    await poll(() => h!.stack()).toEqual(['root', 'login'])
    expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')
  })
})

describe('back after a reload', () => {
  it('with windows open, the first back at the root leaves the page', async () => {
    h = await signedInApp()
    await openWin(h, 'setting', 'setting/index_win')
    await openWin(h, 'userinfo', 'userinfo/index_win')
    await poll(() => h!.stack()).toEqual(['root', 'setting', 'userinfo'])
    await h.page.reload()
    await h.win('root').locator('[data-tab="5"]').waitFor()
    // The reload drops the windows, but the browser keeps its history. The test waits for the
    // depth stored in the history state to be 0 again before going on, or the next window would be
    // opened on an unsettled history.
    await poll(() =>
      h!.page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth),
    ).toBe(0)
    await openWin(h, 'setting', 'setting/index_win')
    await h.page.goBack()
    await poll(() => h!.stack()).toEqual(['root'])
    await h.page.goBack()
    await poll(() => h!.page.url()).toBe('about:blank')
  })
})

/**
 * Here `open` starts its own journey, unlike in the pop-up cases, because some closers need a
 * first run and others a signed-in user.
 */
interface DoubleTapCase {
  name: string
  /** opens the app up to the screen whose closer is tapped; gives that closer */
  open(): Promise<{ j: Journey; closer: Locator }>
  /** the window stack once the close has settled */
  after: string[]
  /** what must be on screen once the close has settled */
  settled(j: Journey): Locator
}

/** records, for every tap (click) in the document, what it landed on: the window, the frame and the text */
async function recordTaps(j: Journey): Promise<void> {
  await j.page.evaluate(() => {
    const hits: string[] = []
    ;(window as unknown as { tapHits: string[] }).tapHits = hits
    // Listening in the capture phase on the document notes a tap before the closer's own handler
    // can remove the element or stop the event. An entry reads like `root/zjc: 知道了`, with `-`
    // where no window or frame encloses the target, and just `shield` when the shield took it.
    document.addEventListener(
      'click',
      (e) => {
        const el = e.target as HTMLElement
        if (el.closest('[data-shield]')) return void hits.push('shield')
        const win = el.closest<HTMLElement>('[data-win]')?.dataset.win ?? '-'
        const frame = el.closest<HTMLElement>('[data-frame]')?.dataset.frame ?? '-'
        hits.push(`${win}/${frame}: ${(el.textContent ?? '').trim().slice(0, 20)}`)
      },
      true,
    )
  })
}
const tapHits = (j: Journey) => j.page.evaluate(() => (window as unknown as { tapHits: string[] }).tapHits)

/** a first start with the splash already seen: only the privacy notice is over the home */
async function noticeShown(): Promise<Journey> {
  const j = await startJourney({ firstRun: true })
  // Init scripts run before the page's own, on each navigation, so this has to be registered
  // before `goto` for the splash to count as seen.
  await j.context.addInitScript(() => localStorage.setItem('velmora.splash', 'true'))
  await j.page.goto(j.url)
  await j.frame('zjc', 'root').getByText('知道了').waitFor()
  return j
}

const doubleTaps: DoubleTapCase[] = [
  {
    name: '退出登录',
    open: async () => {
      const j = await signedInApp()
      await j.win('root').locator('[data-tab="5"]').click()
      await j.frame('my', 'root').getByRole('button', { name: '系统管理' }).click()
      const closer = j.frame('setting_frm', 'setting').locator('[data-signout]')
      await closer.waitFor()
      return { j, closer }
    },
    after: ['root'],
    settled: (j) => j.frame('main', 'root').locator('[data-tab-content]').first(),
  },
  {
    name: 'the last splash picture',
    open: async () => {
      const j = await startJourney({ firstRun: true })
      await j.page.goto(j.url)
      const splash = j.win('splash')
      await expect.poll(() => splash.locator('[data-slide]').count()).toBe(2)
      // A tap on the first picture moves on to the second, and only the tap on that last one
      // closes the splash.
      await splash.locator('[data-slide="0"]').click()
      const last = splash.locator('[data-slide="1"]')
      // the swipe has come to rest on the last picture
      await poll(async () => Math.round((await last.boundingBox())?.x ?? -1)).toBe(0)
      return { j, closer: last }
    },
    after: ['root'],
    settled: (j) => j.frame('zjc', 'root').getByText('知道了'),
  },
  {
    name: 'the privacy notice’s 知道了',
    open: async () => {
      const j = await noticeShown()
      const closer = j.frame('zjc', 'root').getByText('知道了')
      // the notice has faded in
      await poll(() =>
        j.page.locator('[data-frame="zjc"]').evaluate((el) => getComputedStyle(el).opacity),
      ).toBe('1')
      return { j, closer }
    },
    after: ['root'],
    settled: (j) => j.frame('main', 'root').locator('[data-tab-content]').first(),
  },
  {
    // the shop's telephone line lies under it
    name: 'the shop coupon sheet’s ×',
    open: async () => {
      const j = await signedInApp()
      await openWin(j, 'shop_show', 'shop/show_win', { shopCode: 'QD0001' })
      await j.frame('show_frm', 'shop_show').locator('[data-coupon-row]').click()
      const closer = j.frame('kaquan', 'shop_show').locator('.v-kaquan__close')
      // The sheet's coupons must have loaded before its closer is tapped. The sheet is a frame
      // inside the shop's window, so the expected stack keeps `shop_show`.
      await j.frame('kaquan_frm', 'shop_show').getByText('领取').first().waitFor()
      return { j, closer }
    },
    after: ['root', 'shop_show'],
    settled: (j) => j.frame('show_frm', 'shop_show').locator('[data-coupon-row]'),
  },
]

describe('a double tap on what closes a window, a page or a notice', () => {
  it.each(doubleTaps.map((c) => [c.name, c] as const))(
    '%s: the second tap reaches nothing under it',
    async (_n, c) => {
      const { j, closer } = await c.open()
      // Handing the journey over to `h` lets the shared clean-up close it.
      h = j
      // A shield still up from the opening would take the first tap as well, so recording starts
      // only once it is down.
      await poll(() => j.page.locator('[data-shield]').isHidden()).toBe(true)
      await recordTaps(j)
      await closer.dblclick()
      await c.settled(j).waitFor()
      // The element waited for above may already be there beneath what closes, so the end of the
      // close is also read from the shield.
      await poll(() => j.page.locator('[data-shield]').isHidden()).toBe(true)
      const hits = await tapHits(j)
      expect(hits).toHaveLength(2)
      // The first tap is the closer's own; only the second is checked, and it must have met the
      // shield rather than the screen below.
      expect(hits[1]).toBe('shield')
      expect(await j.stack()).toEqual(c.after)
    },
  )
})

type Ui = { alert(o: object): Promise<void>; confirm(o: object): Promise<{ buttonIndex: number }> }
/** shows the shell's own dialog as a screen on the root tab would; `answered` is then 'ok' for the alert, the
 *  button index for the confirm (1 for its cancel) */
const dialogOnRoot = (j: Journey, kind: 'alert' | 'confirm') =>
  j.page.evaluate((k) => {
    const ui = (window as unknown as { velmora: { ui: Ui } }).velmora.ui
    const w = window as unknown as { answered?: unknown }
    // An answer from an earlier dialog must not be mistaken for this one's. The promise that
    // follows is deliberately not returned: `evaluate` would otherwise wait for the answer, and
    // the test could never press back.
    delete w.answered
    void (
      k === 'alert'
        ? ui.alert({ msg: '已提交' })
        : ui.confirm({ msg: '确定退出吗？', buttons: ['取消', '确定'] })
    ).then((a) => (w.answered = a ? a.buttonIndex : 'ok'))
  }, kind)
/**
 * Stays undefined until the dialog is answered, which is what makes it fit for polling.
 */
const answered = (j: Journey) => j.page.evaluate(() => (window as unknown as { answered?: unknown }).answered)

describe('a pop-up over a root tab', () => {
  it.each([
    ['an alert', 'alert', 'ok'],
    ['a confirm', 'confirm', 1],
  ] as const)('%s: back closes it and the page stays; the next back leaves', async (_n, kind, answer) => {
    h = await startJourney()
    await h.page.goto(h.url)
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    await dialogOnRoot(h, kind)
    const dialog = h.page.locator('.van-dialog')
    await dialog.waitFor()
    await h.page.goBack()
    await poll(() => answered(h!)).toBe(answer)
    await dialog.waitFor({ state: 'hidden' })
    // Had the dialog not taken the back press, the browser would have left the app's address by
    // now.
    expect(h.page.url()).toBe(h.url)
    // the history is as before the pop-up: a window opened and closed by back, then back leaves
    await openWin(h, 'setting', 'setting/index_win')
    await h.page.goBack()
    await poll(() => h!.stack()).toEqual(['root'])
    await h.page.goBack()
    await poll(() => h!.page.url()).toBe('about:blank')
  })

  it('one closed by its button takes its back press with it', async () => {
    h = await startJourney()
    await h.page.goto(h.url)
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    await dialogOnRoot(h, 'alert')
    await h.page.locator('.van-dialog__confirm').click()
    await poll(() => answered(h!)).toBe('ok')
    // Closing by the button has to remove the dialog's history entry as well. History moves finish
    // asynchronously, so the test waits for the mark to be gone; pressing back earlier could meet
    // the old entry.
    await poll(() =>
      h!.page.evaluate(() => (history.state as { velmoraOverlay?: boolean } | null)?.velmoraOverlay),
    ).toBeUndefined()
    await h.page.goBack()
    await poll(() => h!.page.url()).toBe('about:blank')
  })
})
