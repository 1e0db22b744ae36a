/*
 * Drives coupon payment in a real browser and reads the service's database for what the screen
 * cannot prove. One order is followed from its balance, paid with two coupons, through service to
 * evaluation; a second is paid by a coupon alone; a refund message is opened last. Each test
 * starts its own signed-in journey in h, which the hook closes. Orders are looked up by balance,
 * so the amounts 10000 and 2000 cents tie the tests to the seeded data.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { openWin, signedInApp } from './steps'

/**
 * Kept outside the tests so the hook can close the journey even when a test fails halfway.
 */
let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  // Cleared so that, if the next start throws, the hook does not close the same journey a second
  // time.
  h = undefined
})

// a 1 × 1 PNG, as a photo from the album
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** screenshots for a look by eye, when SHOTS names a folder */
async function shot(j: Journey, name: string): Promise<void> {
  if (!process.env.SHOTS) return
  mkdirSync(process.env.SHOTS, { recursive: true })
  await j.page.screenshot({ path: join(process.env.SHOTS, `${name}.png`) })
}

/**
 * Presses one button in the order's row of the console and returns once the console reports
 * success, so calls can follow one another without waits between them.
 */
async function consoleAction(j: Journey, orderId: string, label: string): Promise<void> {
  const c = await j.context.newPage()
  await c.goto(`${j.url}dev/console`)
  await c.locator(`tr[data-order="${orderId}"]`).getByRole('button', { name: label }).click()
  // For 接单 this waits for 接单成功; closing the page straight after the click could cut the request
  // off.
  await c
    .getByRole('status')
    .filter({ hasText: `${label}成功` })
    .waitFor()
  await c.close()
}

/**
 * Finds a seeded order awaiting its balance by that balance in cents. Without a match get gives
 * undefined despite the cast, and the locators built from it would wait until they time out. There
 * is no ORDER BY, so the amount must be unique among these orders.
 */
const orderOf = (j: Journey, surplus: number) =>
  j.deps.db
    .prepare(
      "SELECT order_id FROM orders WHERE status = '待付尾款' AND surplus_cents = ? AND order_id LIKE 'SOCOUPON%'",
    )
    .pluck()
    .get(surplus) as string

describe('coupons and the order after payment', () => {
  it('balance with both coupons, paid; served; evaluated with two pictures; the coupons then under 已失效', async () => {
    h = await signedInApp()
    const { page } = h
    const id = orderOf(h, 10000)

    // Mine tab → 待支付 → the order's 支付
    await h.win('root').locator('[data-tab="5"]').click()
    const mine = h.frame('my', 'root')
    await mine.getByText('待支付').first().click()
    const list = h.frame('index_frm', 'order_win')
    const card = list.locator(`[data-pane="3"] [data-order="${id}"]`)
    await card.locator('[data-action="pay"]').click()

    const confirm = h.frame('orderpay_frm', 'order_pay')
    await expect
      .poll(() => confirm.locator('[data-slot="platform"] [data-available]').textContent())
      .toMatch(/可用 \d+ 张/)
    await expect.poll(() => confirm.locator('[data-total]').textContent()).toBe('¥ 100.00')
    await shot(h, '01-balance')

    // the platform coupon of 30, then the shop's coupon of 20
    await confirm.locator('[data-slot="platform"]').click()
    const picker = h.frame('coupon_frm', 'wallet_coupon')
    await picker.locator('[data-list="valid"] [data-coupon]').first().waitFor()
    await shot(h, '02-picker')
    await picker.locator('[data-coupon="CLDEMO11"]').click()
    await expect
      .poll(() => confirm.locator('[data-slot="platform"] [data-chosen]').textContent())
      .toContain('¥ 30.00')
    await confirm.locator('[data-slot="merchant"]').click()
    // The picker locator is resolved afresh at each use, so it serves the second opening too.
    await picker.locator('[data-coupon="CLDEMO13"]').click()
    // 100 − 30 − 20 = 50; polling gives the page time to take over the choice.
    await expect.poll(() => confirm.locator('[data-total]').textContent()).toBe('¥ 50.00')
    expect(await confirm.locator('[data-struck]').textContent()).toBe('¥100.00')
    expect(await confirm.locator('[data-slot="platform"] [data-chosen]').textContent()).toContain('¥ 30.00')
    await shot(h, '03-both-coupons')

    await confirm.locator('[data-submit]').click()
    const pay = h.frame('pay_frm', 'pay_win')
    await expect.poll(() => pay.locator('[data-pay-amount]').textContent()).toBe('50.00')
    await pay.locator('.v-pay__go').click()
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' }).click()
    await page.locator('.van-dialog').getByText('支付成功!').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // Both the payment and the confirmation window must be gone, leaving the order list on top.
    await expect.poll(() => h!.stack()).toEqual(['root', 'order_win'])
    const paid = h.deps.db
      .prepare("SELECT amount_cents FROM payments WHERE ref = ? AND status = 'paid'")
      .pluck()
      .get(id)
    // 5000 cents is what is left after the coupons, not the order's full 10000.
    expect(paid).toBe(5000)

    // the shop accepts, serves and finishes
    await consoleAction(h, id, '接单')
    await consoleAction(h, id, '开始服务')
    await consoleAction(h, id, '服务完成')

    // 待评价 → 服务评价
    await list.locator('[data-tab="5"]').click()
    await list.locator(`[data-pane="5"] [data-order="${id}"] [data-action="evaluate"]`).click()
    const form = h.frame('evaluate_frm', 'order_evaluate')
    // nth counts from 0, so this gives five stars and the next line four; with different values a
    // mix-up of the two ratings can show.
    await form.locator('[data-stars="service_stars"] button').nth(4).click()
    await form.locator('[data-stars="company_stars"] button').nth(3).click()
    await form.getByLabel('评价说明').fill('准时上门，打扫得非常干净，厨房油污都清理掉了')
    for (const slot of [0, 1]) {
      await form.locator(`[data-slot="${slot}"]`).click()
      // The wait has to start before the click that opens the chooser and must not be awaited yet,
      // or the event is missed or the test hangs.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
      await (await chooser).setFiles({ name: `p${slot}.png`, mimeType: 'image/png', buffer: PNG })
      await form.locator(`[data-slot="${slot}"] img`).waitFor()
    }
    await shot(h, '04-evaluation')
    await form.locator('[data-submit]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功！').waitFor()

    const detail = h.frame('detail_frm', 'evaluate_detail')
    await detail.locator('[data-evaluation]').waitFor()
    expect(await detail.locator('[data-comment]').textContent()).toContain('准时上门')
    expect(await detail.locator('[data-pic]').count()).toBe(2)
    expect(await detail.locator('[data-stars]').first().getAttribute('data-stars')).toBe('5')
    // The detail has taken the place of the evaluation form, so the order list lies directly below
    // it.
    await expect.poll(() => h!.stack()).toEqual(['root', 'order_win', 'evaluate_detail'])
    await shot(h, '05-detail')

    // the shop's evaluations list it first
    const shop = h.deps.db
      .prepare('SELECT selected_company_code FROM orders WHERE order_id = ?')
      .pluck()
      .get(id) as string
    // Newest evaluation first, with the higher id winning when two carry the same time.
    const first = h.deps.db
      .prepare(
        'SELECT order_id FROM evaluations WHERE company_code = ? ORDER BY evaluate_times DESC, id DESC LIMIT 1',
      )
      .pluck()
      .get(shop)
    expect(first).toBe(id)

    // my coupons: the two used ones under 已失效
    await openWin(h, 'my_coupon', 'coupon/my_win', undefined, 'none')
    const my = h.frame('my_frm', 'my_coupon')
    await my.locator('[data-tab="2"]').click()
    await my.locator('[data-list="effect"] [data-coupon="CLDEMO11"]').waitFor()
    expect(await my.locator('[data-list="effect"] [data-coupon="CLDEMO13"] [data-state]').textContent()).toBe(
      '已使用',
    )
    await shot(h, '06-used-coupons')
  })

  it('a balance the coupons cover is paid by them: the list on 待支付 where the order is, no payment screen', async () => {
    h = await signedInApp()
    const id = orderOf(h, 2000)
    await openWin(h, 'order_win', 'order/index_win', { index: 3 }, 'none')
    const list = h.frame('index_frm', 'order_win')
    await list.locator(`[data-pane="3"] [data-order="${id}"] [data-action="pay"]`).click()
    const confirm = h.frame('orderpay_frm', 'order_pay')
    await confirm.locator('[data-slot="platform"] [data-available]').click()
    await h.frame('coupon_frm', 'wallet_coupon').locator('[data-coupon="CLDEMO12"]').click()
    // worth more than what is due: asked first
    await h.page.locator('.van-dialog').getByRole('button', { name: '继续使用' }).click()
    await expect.poll(() => confirm.locator('[data-total]').textContent()).toBe('¥ 0')
    await confirm.locator('[data-submit]').click()
    // No pay_win on the stack: nothing was left to pay, so the submit leads straight back to the
    // list.
    await expect.poll(() => h!.stack()).toEqual(['root', 'order_win'])
    await expect
      .poll(() => list.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab'))
      .toBe('3')
    await list.locator(`[data-pane="3"] [data-order="${id}"]`).waitFor()
    // No payment was seen on screen, so the database has to confirm that the balance is settled
    // and the coupon spent.
    expect(
      h.deps.db.prepare('SELECT surplus_order_status FROM orders WHERE order_id = ?').pluck().get(id),
    ).toBe(1)
    expect(h.deps.db.prepare("SELECT is_used FROM coupon_claims WHERE code = 'CLDEMO12'").pluck().get()).toBe(
      1,
    )
  })

  it('a refund message opens the case: rejected, with the shop and customer service to call', async () => {
    h = await signedInApp()
    await openWin(h, 'message', 'message/index_win', undefined, 'none')
    const msgs = h.frame('message_frm', 'message')
    await msgs.locator('[data-group="notification"]').click()
    // Several messages of this type may be listed; last picks one, as a click on a locator with
    // several matches fails.
    await msgs.locator('[data-type="order_status_refund_fail"] .v-msg__content').last().click()
    const refund = h.frame('refund_frm', 'refund_win')
    await refund.locator('[data-step]').waitFor()
    expect(await refund.locator('[data-step]').textContent()).toContain('商家已驳回')
    await refund.locator('[data-call-service]').waitFor()
    await shot(h, '07-refund')
  })
})
