// Taps whose reply never comes back: the user is told, nothing typed is lost, and tapping again does not
// book a second order.
import { afterEach, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { openWin, orderFormWithTime, signedInApp } from './steps'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

const NO_REPLY = '网络不给力，请稍后重试'

/**
 * pluck() makes get() return the bare first column, so this is a number and not a row object.
 */
const orderCount = (j: Journey) => j.deps.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number

describe('lost replies', () => {
  it('the order is made but its reply is lost: the user is told, taps again and gets that one order to pay', async () => {
    h = await signedInApp()
    const { page, deps } = h
    // The item needs a deposit, because the flow has to lead to the payment window. Ordering by
    // code picks the same item on each run over the same data.
    const item = deps.db
      .prepare(
        'SELECT code, deposit_cents FROM business WHERE is_show = 1 AND deposit_cents > 0 ORDER BY code LIMIT 1',
      )
      .get() as { code: string; deposit_cents: number }
    // the first order request reaches the service; its reply is dropped on the way back
    let lost = 0
    await page.route('**/order/order/addOrderForApp**', async (route) => {
      // The counter reads 0 for the first request and is raised in the same step, so a second
      // request already passes through untouched while the first is still being fetched.
      if (lost++ > 0) return route.continue()
      // The fetch has to finish before the abort: the order is then in the database when the page
      // sees its connection fail. Aborting alone would test an order that was never made.
      await route.fetch()
      await route.abort('connectionreset')
    })
    // Later counts are compared with this one, so the test does not depend on how many orders the
    // database starts with.
    const before = orderCount(h)

    const form = await orderFormWithTime(h, item.code)
    await form.locator('[data-remark]').fill('请带上鞋套')
    await form.locator('[data-submit]').click()

    await page.getByText(NO_REPLY).waitFor()
    expect(await h.stack()).toEqual(['root', 'item', 'order_win'])
    expect(await form.locator('[data-remark]').inputValue()).toBe('请带上鞋套')
    // The service did make the order although the user was told of a failure. This is the state
    // the second tap has to cope with.
    expect(orderCount(h)).toBe(before + 1)
    await page.getByText(NO_REPLY).waitFor({ state: 'hidden' })

    await form.locator('[data-submit]').click()
    await expect.poll(() => h!.stack()).toEqual(['root', 'item', 'order_win', 'shop_pay'])
    expect(orderCount(h)).toBe(before + 1)
    // The newest order is the one just made; its id is kept for the check of the paid deposit at
    // the end.
    const made = deps.db.prepare('SELECT order_id FROM orders ORDER BY created_at DESC LIMIT 1').pluck().get()
    const pay = h.frame('pay_frm', 'shop_pay')
    // Deposits are held in whole cents and shown in yuan with two decimals: 5000 cents would read
    // 50.00.
    await expect
      .poll(() => pay.locator('[data-pay-amount]').textContent())
      .toBe((item.deposit_cents / 100).toFixed(2))

    // back on the form: the order as made, to be paid, not to be made again
    await h.win('shop_pay').locator('.v-header__back').click()
    await expect.poll(() => h!.stack()).toEqual(['root', 'item', 'order_win'])
    await expect.poll(() => form.locator('[data-submit]').textContent()).toContain('去支付')
    // getAttribute gives null for an absent attribute and an empty string for a bare readonly, so
    // only null means that the remark can still be edited.
    expect(await form.locator('[data-remark]').getAttribute('readonly')).not.toBeNull()
    // This tap must lead nowhere. Had it opened an address window, the exact stack expected after
    // the next tap would not match.
    await form.locator('[data-row="address"]').click()
    await form.locator('[data-submit]').click()
    await expect.poll(() => h!.stack()).toEqual(['root', 'item', 'order_win', 'shop_pay'])

    await pay.locator('.v-pay__go').click()
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' }).click()
    await page.getByText('支付成功!').waitFor()
    // The item and payment windows are gone by now. The name order_win does not tell the form from
    // the order list, as both are opened under it.
    await expect.poll(() => h!.stack(), { timeout: 6000 }).toEqual(['root', 'order_win'])
    expect(orderCount(h)).toBe(before + 1)
    expect(
      deps.db.prepare('SELECT deposit_order_status FROM orders WHERE order_id = ?').pluck().get(made),
    ).toBe(1)
  })

  it('a deposit left unpaid is paid from its 待支付 card', async () => {
    h = await signedInApp()
    const { page, deps } = h
    // Needs at least one unpaid order in the data. Without one, id is undefined and the wait for
    // its card runs out.
    const id = deps.db
      .prepare(
        "SELECT order_id FROM orders WHERE status = '待付定金' AND badorder = 0 AND order_status = '正常' ORDER BY created_at DESC LIMIT 1",
      )
      .pluck()
      .get() as string
    await openWin(h, 'order_win', 'order/index_win', { index: 3 })
    const list = h.frame('index_frm', 'order_win')
    // The pane is part of the selector, so the order has to be drawn under tab 3 and not just
    // somewhere in the list.
    const card = list.locator(`[data-pane="3"] [data-order="${id}"]`)
    await card.waitFor()
    expect(await card.textContent()).toContain('待付定金')
    await card.getByRole('button', { name: '支付' }).click()
    await expect.poll(() => h!.stack()).toEqual(['root', 'order_win', 'shop_pay'])

    const pay = h.frame('pay_frm', 'shop_pay')
    await pay.locator('.v-pay__go').click()
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' }).click()
    await page.getByText('支付成功!').waitFor()
    await expect.poll(() => h!.stack(), { timeout: 6000 }).toEqual(['root', 'order_win'])
    await expect
      .poll(() =>
        h!.frame('index_frm', 'order_win').locator(`[data-order="${id}"] [data-line]`).textContent(),
      )
      .toContain('实付定金')
    // count() reads once without waiting, so it has to follow the poll that saw the paid line.
    // Before the list refreshes, the button could still be there.
    expect(
      await h
        .frame('index_frm', 'order_win')
        .locator(`[data-order="${id}"] [data-action="payDeposit"]`)
        .count(),
    ).toBe(0)
  })

  it('a refund without a reply keeps the dialog and the reason; the next tap applies', async () => {
    h = await signedInApp()
    const { page } = h
    let dropped = false
    // Unlike the lost order reply above, this request is aborted without being fetched, so the
    // service never sees it and the next tap is the first application to arrive. The flag is set
    // before the abort is awaited, which lets any later request through.
    await page.route('**/order/refund/saverefund**', async (route) => {
      if (dropped) return route.continue()
      dropped = true
      await route.abort('connectionreset')
    })
    await openWin(h, 'order_win', 'order/index_win', { index: 3 })
    const list = h.frame('index_frm', 'order_win')
    // The card is chosen by its refund button and not by an order id, so any order in this pane
    // that can be refunded will do.
    const card = list
      .locator('[data-pane="3"] [data-card]')
      .filter({ has: page.locator('[data-action="refund"]') })
      .first()
    await card.waitFor()
    await card.locator('[data-action="refund"]').click()
    await list.locator('[data-refund-reason] textarea').fill('临时出差')
    await list.getByRole('button', { name: '我要退单' }).click()
    await page.getByText(NO_REPLY).waitFor()
    expect(await list.locator('[data-refund-reason] textarea').inputValue()).toBe('临时出差')
    await page.getByText(NO_REPLY).waitFor({ state: 'hidden' })
    await list.getByRole('button', { name: '我要退单' }).click()
    await page.getByText('申请成功！').waitFor()
    // A successful application moves the list to tab 7 by itself. The poll reads whichever tab is
    // selected at the moment until that happens.
    await expect
      .poll(() => list.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab'), {
        timeout: 5000,
      })
      .toBe('7')
  })
})
