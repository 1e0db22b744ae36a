/*
 * Pays deposits in the browser through the app's simulated pay sheet and compares the screen with
 * the stored orders and payments. It covers a paid deposit, taps made while the payment screen
 * slides in, a cancelled payment, and one finished too late. The first two tests book a new order,
 * while the last two open the payment screen on an order already waiting for its deposit. The row
 * tapped in the sheet decides the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { openWin, orderFormWithTime, signedInHome } from './steps'

let h: Journey | undefined
// Runs after a failed test too; the optional call is for a start-up that failed before giving a
// journey.
afterEach(async () => {
  await h?.close()
  h = undefined
})

describe('paying', () => {
  it('book an item with a deposit, pay it with Alipay: the Mine tab with the order list on 待支付, the deposit paid', async () => {
    h = await signedInHome()
    const { page, deps } = h
    // A deposit above zero is what leads from the booking to the payment screen. Ordering by code
    // picks the same item on each run over the same data.
    const item = deps.db
      .prepare(
        'SELECT code, deposit_cents FROM business WHERE is_show = 1 AND deposit_cents > 0 ORDER BY code LIMIT 1',
      )
      .get() as {
      code: string
      deposit_cents: number
    }
    const form = await orderFormWithTime(h, item.code)
    await expect
      .poll(() => form.locator('[data-time]').inputValue())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await form.locator('[data-submit]').click()

    const pay = h.frame('pay_frm', 'shop_pay')
    await pay.locator('.v-pay__go').click()
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' }).click()
    await page.getByText('支付成功!').waitFor()

    // The payment screen must be gone and the order list alone lie over the root, so that back
    // leads home and not to a paid form.
    await expect.poll(() => h!.stack(), { timeout: 6000 }).toEqual(['root', 'order_win'])
    expect(await h.win('root').locator('[data-tab="5"]').getAttribute('aria-selected')).toBe('true')
    const list = h.frame('index_frm', 'order_win')
    await expect.poll(() => list.locator('[data-tab="3"]').getAttribute('aria-selected')).toBe('true')

    // The newest row is taken to be the order just booked, so nothing else may create orders
    // during the test.
    const order = deps.db
      .prepare('SELECT order_id, status, deposit_order_status FROM orders ORDER BY created_at DESC LIMIT 1')
      .get() as {
      order_id: string
      status: string
      deposit_order_status: number
    }
    expect([order.status, order.deposit_order_status]).toEqual(['待报价', 1])
    // Amounts are stored in cents and shown in yuan with two decimals: 5000 becomes 50.00.
    const yuan = (item.deposit_cents / 100).toFixed(2)
    await expect
      .poll(() => list.locator(`[data-order="${order.order_id}"] [data-line]`).first().textContent())
      .toContain(`实付定金：¥${yuan}`)
    // Comparing the whole list, not just its first row, makes a second paid row for the same order
    // fail the test.
    expect(
      deps.db
        .prepare("SELECT method, amount_cents FROM payments WHERE ref = ? AND status = 'paid'")
        .all(order.order_id),
    ).toEqual([{ method: 'alipay', amount_cents: item.deposit_cents }])
  })

  it('a double tap on 确认提交 does not pay: the payment screen takes no tap while it slides in', async () => {
    h = await signedInHome()
    const { page, deps } = h
    const item = deps.db
      .prepare('SELECT code FROM business WHERE is_show = 1 AND deposit_cents > 0 ORDER BY code LIMIT 1')
      .get() as { code: string }
    const prepared: string[] = []
    // Listening starts before the form is opened, so that no payment request can slip by. Both
    // payment methods are matched, whichever the screen has selected.
    page.on('request', (r) => {
      if (/\/order\/(alipay|wxpay)\/createOrder/.test(r.url())) prepared.push(r.url())
    })
    const form = await orderFormWithTime(h, item.code)

    // The payment screen's slide is held where it has nearly come in, so that every tap below lands while it
    // is still passing under the finger, however busy the machine: the test pauses the slide's own
    // transition the moment it starts, and lets it run on after the taps.
    await page.evaluate(() => {
      const w = window as unknown as { held: Animation[]; taps: { onShield: boolean; shieldUp: boolean }[] }
      w.held = []
      w.taps = []
      const stack = document.querySelector('.v-stack') as HTMLElement
      // The window is first added with its entering class and starts to slide when that class
      // goes, so the callback returns until then. It disconnects at once after that, so that the
      // slide is held only once.
      const watch = new MutationObserver(() => {
        const win = stack.querySelector<HTMLElement>('[data-win="shop_pay"]')
        if (!win || win.classList.contains('v-win--enter')) return
        watch.disconnect()
        for (const a of win.getAnimations()) {
          // Other properties may be animating as well; only the movement is held. Setting the time
          // to 200 milliseconds after pausing puts the window at the same point of its slide
          // however late this callback runs.
          if ((a as CSSTransition).transitionProperty !== 'transform') continue
          a.pause()
          a.currentTime = 200
          w.held.push(a)
        }
      })
      // Both kinds of change are needed: added children reveal the new window, and class changes
      // reveal the start of its slide. This must be in place before the submit is tapped.
      watch.observe(stack, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      window.addEventListener(
        'pointerdown',
        (e) => {
          if (w.held.length === 0) return // 确认提交 itself
          const shield = stack.querySelector<HTMLElement>('[data-shield]')
          // The two facts are kept apart: the shield was showing, and it was what the tap really
          // landed on.
          w.taps.push({ onShield: !!shield && e.target === shield, shieldUp: !!shield && !shield.hidden })
        },
        true,
      )
    })
    const held = () => page.evaluate(() => (window as unknown as { held: Animation[] }).held.length)
    const taps = () =>
      page.evaluate(() => (window as unknown as { taps: { onShield: boolean; shieldUp: boolean }[] }).taps)

    const submit = form.locator('[data-submit]')
    // Measured before the tap, since the payment screen then comes in over the form. The later
    // taps reuse this same centre point.
    const box = (await submit.boundingBox())!
    await submit.click({ position: { x: box.width / 2, y: box.height / 2 } })
    await expect.poll(held).toBe(1)

    // mid-slide, the screen is loaded and 去支付 could be tapped but for the shield
    const payWin = h.win('shop_pay')
    // The left edge must still be off zero, or the taps below would prove nothing about a moving
    // screen.
    expect(await payWin.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(0.5)
    const go = h.frame('pay_frm', 'shop_pay').locator('.v-pay__go')
    // a loaded machine may take a while to load the screen
    await expect.poll(() => go.isEnabled(), { timeout: 10_000 }).toBe(true)
    // The button's place holds good for the taps only because the slide is paused.
    const goBox = (await go.boundingBox())!
    // the finger stays where 确认提交 was and taps on, and then taps where 去支付 passes
    const spots = [
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + box.width / 2, box.y + box.height / 2],
      [goBox.x + goBox.width / 2, goBox.y + goBox.height / 2],
      [goBox.x + goBox.width / 2, goBox.y + goBox.height / 2],
    ]
    // Raw mouse clicks go to the coordinates as a finger would. A locator's click would wait until
    // nothing covered the button, and so would never test the shield.
    for (const [x, y] of spots) await page.mouse.click(x, y)
    await expect.poll(() => taps().then((t) => t.length)).toBe(spots.length)
    expect(await taps()).toEqual(spots.map(() => ({ onShield: true, shieldUp: true })))
    expect(await page.locator('.v-sim-pay').count()).toBe(0)

    // the slide runs on to its end; in place, the screen answers taps as usual
    await page.evaluate(() => (window as unknown as { held: Animation[] }).held.forEach((a) => a.play()))
    await expect.poll(() => page.locator('[data-shield]').isHidden()).toBe(true)
    expect(await payWin.evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
    // Checked once the slide is over, so that a request set off late by one of the taps would show
    // here as well.
    expect(prepared).toEqual([])
    expect(await page.locator('.v-sim-pay').count()).toBe(0)
    await go.click()
    await page.locator('.v-sim-pay').waitFor()
    // One ordinary tap prepares exactly one payment, which also shows that the listener does catch
    // such requests.
    expect(prepared).toHaveLength(1)
  })

  it("cancel in WeChat Pay: the payment screen stays with the app's message, and the order stays unpaid", async () => {
    h = await signedInHome()
    const { page, deps } = h
    const order = deps.db
      .prepare(
        "SELECT order_id FROM orders WHERE status = '待付定金' AND badorder = 0 AND order_status != '已删除' LIMIT 1",
      )
      .get() as { order_id: string }
    // The order already exists, so the payment screen is opened directly with its id and the
    // booking form is not involved.
    await openWin(h, 'shop_pay', 'shop/pay_win', { orderId: order.order_id })
    const pay = h.frame('pay_frm', 'shop_pay')
    await pay.locator('[data-pay="wxpay"] input').check()
    await pay.locator('.v-pay__go').click()
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '用户取消' }).click()

    await page.locator('.van-dialog').getByText('用户取消支付').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    expect(await h.stack()).toEqual(['root', 'shop_pay'])
    // The button must work again after the cancel, so that the payer can try once more from the
    // same screen.
    await expect.poll(() => pay.locator('.v-pay__go').isEnabled()).toBe(true)
    expect(
      deps.db
        .prepare('SELECT status, deposit_order_status FROM orders WHERE order_id = ?')
        .get(order.order_id),
    ).toEqual({
      status: '待付定金',
      deposit_order_status: 0,
    })
  })

  it('a payment left open past its time: the pay app says it was handed back, the order stays to pay', async () => {
    h = await signedInHome()
    const { page, deps } = h
    const order = deps.db
      .prepare(
        "SELECT order_id FROM orders WHERE status = '待付定金' AND badorder = 0 AND order_status != '已删除' LIMIT 1",
      )
      .get() as { order_id: string }
    await openWin(h, 'shop_pay', 'shop/pay_win', { orderId: order.order_id })
    const pay = h.frame('pay_frm', 'shop_pay')
    await pay.locator('.v-pay__go').click()
    const success = page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' })
    // The sheet has to be up before the row is aged, because the update needs a payment already
    // stored. Subtracting 172800000 milliseconds, 48 hours, moves its creation back instead of
    // making the test wait.
    await success.waitFor()
    // the payer leaves the pay app open for two days before paying
    deps.db
      .prepare('UPDATE payments SET created_at = created_at - 172800000 WHERE ref = ?')
      .run(order.order_id)
    await success.click()
    const told = page.locator('.v-sim-pay', { hasText: '支付未完成' })
    await told.getByText('支付已超时，款项已原路退回').waitFor()
    // back closes the app's sheet only; the payment screen then reports the failure
    await page.goBack()
    await page.locator('.van-dialog').getByText('订单支付失败').waitFor()
    // The back press was used up by the sheet, so the payment window is still on the stack.
    expect(await h.stack()).toEqual(['root', 'shop_pay'])
    // The late payment is kept as refunded with its reason rather than deleted, and no second row
    // may exist for the order.
    expect(
      deps.db.prepare('SELECT status, refund_reason FROM payments WHERE ref = ?').all(order.order_id),
    ).toEqual([{ status: 'refunded', refund_reason: '支付已超时' }])
    expect(deps.db.prepare('SELECT status FROM orders WHERE order_id = ?').get(order.order_id)).toEqual({
      status: '待付定金',
    })
  })
})
