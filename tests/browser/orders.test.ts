/*
 * Takes orders through the browser of a signed-in app: booking without a deposit, applying for a
 * refund, paying a balance, and leaving an evaluation half written. Rows to work on are picked
 * straight from the app's database, or, for the refund, from the first card that offers one. The
 * tests then open windows by name, act inside their frames, and check three things: the text on
 * screen, the stack of open windows and, for the refund and the balance, the stored row. The
 * running journey sits in one module variable, so it is closed after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { openWin, pickNextYear, signedInApp } from './steps'

let h: Journey | undefined
// The optional call covers a test whose start-up threw before `h` was set. Clearing `h` afterwards
// keeps a later failed start-up from closing the same journey twice.
afterEach(async () => {
  await h?.close()
  h = undefined
})

/**
 * The order list is shown under two window names, `my_order_win` after a booking and `order_win`
 * elsewhere, so the caller passes the window. The result is an attribute, hence a string: compare
 * with '3', not 3.
 */
const activeTab = (j: Journey, win: string) =>
  j.frame('index_frm', win).locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab')

describe('orders', () => {
  it('books an item without a deposit: 预约成功！, then the Mine tab with the order list on 待支付 showing it', async () => {
    h = await signedInApp()
    // A zero deposit matters: the submit must end in the success message with no payment screen
    // between. Without ORDER BY any shown item may come back, so the checks below rely only on its
    // own title.
    const item = h.deps.db
      .prepare(
        `SELECT b.code, b.title, b.pic, b.serviceType3_code, c.code AS company_code, c.name AS company_name, c.stars
         FROM business b JOIN companies c ON c.code = b.company_code WHERE b.deposit_cents = 0 AND b.is_show = 1 LIMIT 1`,
      )
      .get() as Record<string, unknown>
    await openWin(
      h,
      'order_win',
      'shop/order_win',
      {
        serviceCode: item.code,
        serviceType3_code: item.serviceType3_code,
        title: item.title,
        deposit: '0.00',
        pic: item.pic,
        company_code: item.company_code,
        company_name: item.company_name,
        company_stars: item.stars,
      },
      'none',
    )
    const form = h.frame('order_frm', 'order_win')
    // the default address arrives by itself
    await expect.poll(() => form.locator('[data-contact]').textContent()).toBe('王晓梅')
    await form.locator('[data-row="time"]').click()
    // next year: a minute turning over while the roller is open must not refuse the choice
    const nextYear = String(new Date().getFullYear() + 1)
    await pickNextYear(h.page)
    // The backslashes are doubled because the pattern is built in a template string. In 2030 it
    // would be `^2031-\d\d-\d\d \d\d:\d\d$`.
    await expect
      .poll(() => form.locator('[data-time]').inputValue())
      .toMatch(new RegExp(`^${nextYear}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`))
    await form.locator('[data-submit]').click()
    await h.page.getByText('预约成功！').waitFor()
    // Only the top of the stack is compared here, with a longer wait because the list follows the
    // message. The `!` is needed since TypeScript drops the narrowing of a reassignable variable
    // inside a callback.
    await expect.poll(async () => (await h!.stack()).at(-1), { timeout: 8000 }).toBe('my_order_win')
    await expect.poll(() => activeTab(h!, 'my_order_win')).toBe('3')
    // The first card must be the new order, so this also depends on the list putting it ahead of
    // older unpaid ones with another title. The wait comes first because the `textContent` check
    // below reads only once.
    await h.frame('index_frm', 'my_order_win').locator('[data-card="topay"]').first().waitFor()
    expect(
      await h.frame('index_frm', 'my_order_win').locator('[data-card="topay"]').first().textContent(),
    ).toContain(String(item.title))
    expect(await h.win('root').locator('[data-tab="5"]').getAttribute('aria-selected')).toBe('true')

    // the list's back button goes home to the Mine tab
    await h.win('my_order_win').locator('[data-order-back]').click()
    // Nothing but the root may be left: a booking form still lying under the list would show up
    // here as a second entry.
    await expect.poll(() => h!.stack()).toEqual(['root'])
  })

  it('a refund application lands on 售后 with the order', async () => {
    h = await signedInApp()
    await openWin(h, 'order_win', 'order/index_win', { index: 3 }, 'none')
    const list = h.frame('index_frm', 'order_win')
    // The `has` locator is matched relative to each card, though it is built from the page.
    const card = list
      .locator('[data-pane="3"] [data-card]')
      .filter({ has: h.page.locator('[data-action="refund"]') })
      .first()
    await card.waitFor()
    // Read the id before applying. Locators are looked up anew on each use, so once this order
    // loses its refund button, `card` would mean a different order.
    const id = await card.getAttribute('data-order')
    await card.locator('[data-action="refund"]').click()
    await list.locator('[data-refund-reason] textarea').fill('临时出差，改天再约')
    await list.getByRole('button', { name: '我要退单' }).click()
    await h.page.getByText('申请成功！').waitFor()
    await expect.poll(() => activeTab(h!, 'order_win'), { timeout: 5000 }).toBe('7')
    await list.locator(`[data-pane="7"] [data-order="${id}"]`).waitFor()
    const refund = h.deps.db
      .prepare('SELECT refund_type, refund_reson, status FROM refunds WHERE order_id = ?')
      .get(id)
    expect(refund).toEqual({ refund_type: '定金', refund_reson: '临时出差，改天再约', status: '未审核' })
  })

  it('a balance set in the development console makes the card offer 支付, which pays it', async () => {
    h = await signedInApp()
    // `pluck()` makes `get()` return the bare id instead of a row object. The data must hold a
    // matching order, otherwise the id is undefined and the console row is never found.
    const id = h.deps.db
      .prepare(
        "SELECT order_id FROM orders WHERE status = '待报价' AND badorder = 0 ORDER BY created_at DESC LIMIT 1",
      )
      .pluck()
      .get() as string

    const console = await h.context.newPage()
    await console.goto(`${h.url}dev/console`)
    const row = console.locator(`tr[data-order="${id}"]`)
    await row.locator('input[name="amount"]').fill('268')
    await row.getByRole('button', { name: '设定尾款' }).click()
    // The console page may be closed only after this message, and the list is opened later still,
    // so that it loads with the balance already stored.
    await console.getByRole('status').filter({ hasText: '设定尾款成功' }).waitFor()
    await console.close()

    await openWin(h, 'order_win', 'order/index_win', { index: 3 }, 'none')
    const card = h.frame('index_frm', 'order_win').locator(`[data-pane="3"] [data-order="${id}"]`)
    await card.waitFor()
    expect(await card.textContent()).toContain('待付尾款：¥268.00')
    await card.locator('[data-action="pay"]').click()
    await expect.poll(() => h!.stack()).toEqual(['root', 'order_win', 'order_pay'])
    // the balance confirmation, with no coupon chosen
    const confirm = h.frame('orderpay_frm', 'order_pay')
    // The same 268 is written three ways, and the exact comparisons depend on it: `¥268.00` on the
    // card, `¥ 268.00` with a space here, and a bare `268.00` on the payment screen.
    await expect.poll(() => confirm.locator('[data-total]').textContent()).toBe('¥ 268.00')
    await confirm.locator('[data-submit]').click()
    await expect.poll(() => h!.stack()).toEqual(['root', 'order_win', 'order_pay', 'pay_win'])

    // the balance is paid from here: the amount the shop set, Alipay, then the list on 待支付, where the order
    // stays until the shop accepts it
    const pay = h.frame('pay_frm', 'pay_win')
    await expect.poll(() => pay.locator('[data-pay-amount]').textContent()).toBe('268.00')
    await pay.locator('.v-pay__go').click()
    await h.page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' }).click()
    await h.page.locator('.van-dialog').getByText('支付成功!').waitFor()
    await h.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // Both `order_pay` and `pay_win` must go at once, leaving the list that was opened first.
    // `card` is looked up again in it and so shows the new text.
    await expect.poll(() => h!.stack()).toEqual(['root', 'order_win'])
    await expect.poll(() => activeTab(h!, 'order_win')).toBe('3')
    await expect.poll(() => card.textContent()).toContain('实付尾款：¥268.00')
    expect(
      h.deps.db.prepare('SELECT surplus_order_status FROM orders WHERE order_id = ?').pluck().get(id),
    ).toBe(1)
  })
})

describe('an evaluation left with something written', () => {
  it('asks on back (header or browser); "取消" and back with the question open keep it; "确定" closes', async () => {
    h = await signedInApp()
    const id = h.deps.db
      .prepare(
        `SELECT o.order_id FROM orders o JOIN users u ON u.id = o.user_id
         WHERE u.username = ? AND o.status = '待回访' AND o.evaluate = '' LIMIT 1`,
      )
      .pluck()
      .get(h.settings.demoPhone) as string
    await openWin(h, 'order_evaluate', 'order/evaluate_win', { orderId: id })
    const form = h.frame('evaluate_frm', 'order_evaluate')
    const back = h.win('order_evaluate').locator('.v-header__back')
    // The dialog belongs to the page, not to the window's frame. `:visible` lets the count drop to
    // 0 even if a hidden dialog stays in the document.
    const dialog = h.page.locator('.van-dialog:visible')
    const question = dialog.getByText('评价尚未提交，确定放弃吗？')
    await form.getByLabel('评价说明').fill('阿姨很细心')
    // The shield takes taps while it is up, so the first tap on the back button has to wait until
    // it is hidden.
    await expect.poll(() => h!.page.locator('[data-shield]').isHidden()).toBe(true)

    // the header's back asks; the browser's back with the question open answers it as "取消"
    await back.click()
    await question.waitFor()
    await h.page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    // the browser's back asks too; "取消" keeps what was written
    await h.page.goBack()
    await question.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await h.stack()).toEqual(['root', 'order_evaluate'])
    expect(await form.getByLabel('评价说明').inputValue()).toBe('阿姨很细心')

    // a double tap asks once, and "确定" closes the window
    await back.dblclick()
    await question.waitFor()
    expect(await dialog.count()).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => h!.stack()).toEqual(['root'])
    // its history entry went with it: the next back leaves the page
    await h.page.goBack()
    // A new browser page starts at about:blank, so arriving there proves that no entry of the app
    // was left in the history.
    await expect.poll(() => h!.page.url()).toBe('about:blank')
  })
})
