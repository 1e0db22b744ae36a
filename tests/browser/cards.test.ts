/*
 * Walks a signed-in user through package cards, promotions and the wallet, and checks the outcome
 * on screen and, where orders or payments are made, in the service's database too. Every test puts
 * its journey in the shared variable h, which the afterEach hook closes and clears. Windows are
 * reached with h.win for their header and h.frame for their content. Because screens fill and
 * slide in over time, text is mostly polled, positions are measured after the slide, and database
 * rows are read after the screen has confirmed the step that wrote them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { pickNextYear, signedInHome } from './steps'

/**
 * Kept outside the tests so the journey is closed even when a test fails halfway. Callbacks use h!
 * because TypeScript does not carry the assignment's type into a closure.
 */
let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  // Cleared so that a test failing before it has a new journey does not close the previous one a
  // second time.
  h = undefined
})

/**
 * Needs the root window in front, since it taps the tab bar there. It returns the frame only after
 * the figures are drawn, so callers can tap an entry straight away.
 */
async function mineTab(j: Journey) {
  await j.win('root').locator('[data-tab="5"]').click()
  const mine = j.frame('my', 'root')
  await mine.locator('[data-mine="figures"]').waitFor()
  return mine
}

describe('package cards', () => {
  it('buy a card, book one of its services: 进行中 lists the booking and the card reads it used', async () => {
    h = await signedInHome()
    const { page, deps } = h
    await h.frame('main', 'root').locator('[data-package="0"]').click()
    await h.frame('package_frm', 'package_win').locator('[data-card="TC0001"]').click()
    const buy = h.frame('package_buy_frm', 'package_buy_win')
    await expect.poll(() => buy.locator('[data-price]').textContent()).toBe('599.00')
    await expect
      .poll(() => h!.win('package_buy_win').locator('.v-header__title').textContent())
      .toBe('家庭保洁季卡')
    // Two quick taps on purpose: everything that follows must go as it would after one.
    await buy.locator('[data-buy]').dblclick()

    const pay = h.frame('pay_frm', 'package_pay_win')
    await expect.poll(() => pay.locator('[data-pay-amount]').textContent()).toBe('599.00')
    await pay.locator('.v-pay__go').click()
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' }).click()
    await page.getByText('支付成功!').waitFor()
    // Paying must also clear away the card shop, purchase and payment windows, leaving the user's
    // cards directly above the root.
    await expect.poll(() => h!.stack(), { timeout: 6000 }).toEqual(['root', 'package_my'])

    const mine = h.frame('my_frm', 'package_my')
    // The new card's id is not known beforehand. Being bought and having a payment marks the row,
    // and the id then finds its tile on screen.
    const card = deps.db
      .prepare("SELECT id FROM user_cards WHERE source = 'bought' AND payment_id IS NOT NULL")
      .get() as { id: number }
    const tile = mine.locator(`[data-user-card="${card.id}"]`)
    // The first tile must be the new card, so the list puts the latest purchase on top.
    await expect
      .poll(() => mine.locator('[data-user-card]').first().getAttribute('data-user-card'))
      .toBe(String(card.id))
    expect(await tile.locator('[data-use]').textContent()).toBe('去使用')
    await tile.click()

    const detail = h.frame('package_detail_frm', 'package_detail_win')
    await detail.locator('[data-service="TC0001-1"] [data-book]').click()
    const form = h.frame('package_order_frm', 'package_order_win')
    // Nothing was typed here: the form has to fill in the user's address by itself.
    await expect
      .poll(() => form.locator('[data-address]').textContent())
      .toBe('市南区八大关街道香港中路52号海信广场公寓2号楼1单元802')
    await form.locator('[data-row="time"]').click()
    await pickNextYear(page)
    // Only the shape is checked, such as 2031-01-05 09:30, because the chosen day depends on when
    // the test runs.
    await expect
      .poll(() => form.locator('[data-time]').inputValue())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await form.locator('[data-submit]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功！').waitFor()

    const list = h.frame('index_frm', 'my_order_win')
    await expect
      .poll(() => list.locator('[data-tab="4"]').getAttribute('aria-selected'), { timeout: 6000 })
      .toBe('true')
    // The card id is needed beside the service code, as another card of the same kind could hold
    // the same code. The order number found here ties the booking in the list to the used service
    // on the card.
    const used = deps.db
      .prepare('SELECT order_id FROM user_card_services WHERE card_id = ? AND service_code = ?')
      .get(card.id, 'TC0001-1') as { order_id: string }
    await list.locator(`[data-order="${used.order_id}"]`).waitFor()

    // back on the Mine tab, the card's service reads used with its order number
    await h.win('my_order_win').locator('.v-header__back').click()
    // One step back from the order list must reach the root, with no card or booking window left
    // between them.
    await expect.poll(() => h!.stack(), { timeout: 6000 }).toEqual(['root'])
    await (await mineTab(h)).locator('[data-mine="figures"] button', { hasText: '我的卡包' }).click()
    await h.frame('my_frm', 'package_my').locator(`[data-user-card="${card.id}"]`).click()
    const row = h.frame('package_detail_frm', 'package_detail_win').locator('[data-service="TC0001-1"]')
    await expect.poll(() => row.getAttribute('data-used')).toBe('1')
    expect(await row.textContent()).toContain(`订单号 | ${used.order_id}`)
    expect(await row.textContent()).toContain('已使用')
  })

  it('opened straight from Mine, before the card shop, its cards and their labels lie inside the screen', async () => {
    h = await signedInHome()
    await (await mineTab(h)).locator('[data-mine="figures"] button', { hasText: '我的卡包' }).click()
    const mine = h.frame('my_frm', 'package_my')
    const cards = mine.locator('[data-user-card]')
    await cards.first().locator('img').waitFor()
    // measured once the window has slid all the way in
    await h.page.locator('[data-shield]').waitFor({ state: 'hidden' })
    const width = h.page.viewportSize()!.width
    // count() does not wait and a loop over nothing checks nothing, so an empty list has to fail
    // here.
    expect(await cards.count()).toBeGreaterThan(0)
    for (const card of await cards.all()) {
      // Both edges count: on a screen 390 wide, a card at x 12 and 366 wide ends at 378 and
      // passes; at x 30 it would end at 396 and fail.
      const box = (await card.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
      // A tile carries either the use label or the band. Measuring demands exactly one match, so a
      // tile with both would fail too.
      const label = card.locator('[data-use], [data-band]')
      const l = (await label.boundingBox())!
      // the band is turned across the corner and clipped by the card; the use label sits wholly inside it
      if ((await label.getAttribute('data-use')) !== null)
        expect(l.x + l.width).toBeLessThanOrEqual(box.x + box.width)
    }
  })

  it("a card's page opened from my cards, before any purchase page, keeps 使用说明 at the screen's foot", async () => {
    h = await signedInHome()
    await (await mineTab(h)).locator('[data-mine="figures"] button', { hasText: '我的卡包' }).click()
    await h.frame('my_frm', 'package_my').locator('[data-user-card]').first().click()
    const foot = h.frame('package_detail_frm', 'package_detail_win').locator('.v-cardinfo__foot')
    await foot.waitFor()
    await h.page.locator('[data-shield]').waitFor({ state: 'hidden' })
    const box = (await foot.boundingBox())!
    // Exact equality, not a limit: on a screen 844 high, a foot 50 high must start at 794. Higher
    // up or pushed below the edge both fail.
    expect(box.y + box.height).toBe(h.page.viewportSize()!.height)
  })

  it('redeem a code issued in the console: the card is listed; the same code again is refused', async () => {
    h = await signedInHome()
    const { page, context, url } = h
    // A second page in the same browser context, so the app stays open where it is while the
    // console issues the code.
    const consolePage = await context.newPage()
    await consolePage.goto(`${url}dev/console`)
    await consolePage.locator('[data-issue-codes] button').click()
    const msg = await consolePage.locator('.msg').textContent()
    // Takes the unbroken run of characters after the colon. A missing message yields empty text,
    // which then fails the ten-character check instead of throwing here.
    const code = /已发放兑换码：(\S+)/.exec(msg ?? '')?.[1] ?? ''
    expect(code).toMatch(/^[A-Z0-9]{10}$/)
    await expect
      .poll(() => consolePage.locator(`[data-card-code="${code}"]`).textContent())
      .toContain('未兑换')

    await (await mineTab(h)).locator('[data-mine="figures"] button', { hasText: '我的卡包' }).click()
    const mine = h.frame('my_frm', 'package_my')
    // The count on the next line is read at once, so without this wait it could be 0 while the
    // list is still loading.
    await mine.locator('[data-user-card]').first().waitFor()
    const before = await mine.locator('[data-user-card]').count()

    // Both rounds do exactly the same and differ only in the message expected.
    for (const expected of ['激活成功', '该兑换码已被使用']) {
      await h.win('package_my').locator('[data-redeem]').click()
      // The blanks around the code are deliberate: a code pasted with spaces must still be
      // accepted.
      await mine.locator('[data-redeem-code] input').fill(` ${code} `)
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      await page.getByText(expected).waitFor()
      // The message has to be gone before the next round, so it neither covers the dialog nor
      // mixes with the second message.
      await page.getByText(expected).waitFor({ state: 'hidden' })
    }
    // One more card after two attempts: the first added it, the refused one added nothing.
    await expect.poll(() => mine.locator('[data-user-card]').count()).toBe(before + 1)
    await consolePage.reload()
    expect(await consolePage.locator(`[data-card-code="${code}"]`).textContent()).toContain('13800138000')
  })
})

describe('promotions and the wallet', () => {
  it('banner → promotion → WeChat Pay: the list opens on 套餐 with the order paid', async () => {
    h = await signedInHome()
    const { page, deps } = h
    // The poll below waits until the banner's left edge is at 0. Rounding absorbs fractions of a
    // pixel, and a banner without a box gives -1 so that it is not taken for one in view.
    const banner = h.frame('main', 'root').locator('[data-banner="1"]')
    // the carousel moves on by itself: tap the banner while it is the one in view
    await expect
      .poll(async () => Math.round((await banner.boundingBox())?.x ?? -1), { timeout: 20000 })
      .toBe(0)
    await banner.click()

    const promo = h.frame('credit_frm', 'index_win')
    await expect.poll(() => promo.locator('[data-promo-service]').count()).toBe(3)
    expect(await promo.locator('[data-promo-total]').textContent()).toBe('共计：15800.00')
    await promo.locator('[data-order]').dblclick()

    const form = h.frame('order_frm', 'order_win')
    await expect.poll(() => form.locator('[data-phone]').inputValue()).toBe('13953212876')
    await form.locator('[data-row="time"]').click()
    await pickNextYear(page)
    await form.locator('[data-remark]').fill('请带上工作证')
    await form.locator('[data-submit]').click()

    const pay = h.frame('pay_frm', 'pay_win')
    // Has to be chosen by hand, as the payment page starts with alipay checked, which the next
    // test confirms.
    await pay.locator('[data-pay="wxpay"] input').check()
    await pay.locator('.v-pay__go').click()
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '0 支付成功' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    // The database holds other package orders as well, so the newest one is taken as the order
    // just made.
    const order = deps.db
      .prepare(
        'SELECT order_id, settlement_status, total_cents, remark FROM package_orders ORDER BY created_at DESC LIMIT 1',
      )
      .get() as { order_id: string; settlement_status: number; total_cents: number; remark: string }
    // Amounts are stored in cents: 1580000 is the 15800.00 shown on the promotion and in the list.
    expect(order).toMatchObject({ settlement_status: 1, total_cents: 1580000, remark: '请带上工作证' })
    // The form above sat in a window of this same name; the frame name index_frm tells the list
    // from it.
    const list = h.frame('index_frm', 'order_win')
    await expect
      .poll(() => list.locator('[data-tab="2"]').getAttribute('aria-selected'), { timeout: 6000 })
      .toBe('true')
    await expect
      .poll(() => list.locator(`[data-order="${order.order_id}"]`).textContent())
      .toContain('实付金额：¥15800.00')
  })

  it('a promotion order, then back from its payment: the form shows that order read-only and pays only it', async () => {
    h = await signedInHome()
    const { page, deps } = h
    const banner = h.frame('main', 'root').locator('[data-banner="1"]')
    await expect
      .poll(async () => Math.round((await banner.boundingBox())?.x ?? -1), { timeout: 20000 })
      .toBe(0)
    await banner.click()
    await h.frame('credit_frm', 'index_win').locator('[data-order]').click()

    const form = h.frame('order_frm', 'order_win')
    const address = form.locator('[data-address]')
    // The address arrives after the form opens; measuring its width before the text is there would
    // prove nothing.
    await expect.poll(() => address.textContent()).toContain('802')
    // the whole address is shown: wrapped, not cut
    expect(await address.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await form.locator('[data-row="time"]').click()
    await pickNextYear(page)
    await form.locator('[data-remark]').fill('上午来')
    await form.locator('[data-submit]').click()

    const pay = h.frame('pay_frm', 'pay_win')
    await expect.poll(() => pay.locator('[data-pay-amount]').textContent()).toBe('15800.00')
    expect(await pay.locator('[data-pay="alipay"] input').isChecked()).toBe(true)
    // Uses the browser's own back step, not the arrow in the header, and must land on the form
    // that made the order.
    await page.goBack()
    await expect.poll(() => form.locator('[data-submit]').textContent()).toContain('去支付')
    // Clicks and types like a user. fill() would wait for an editable field and time out on a
    // read-only one, whereas stray keys must simply leave the text as it was.
    await form.locator('[data-remark]').click()
    await page.keyboard.type('改成下午')
    expect(await form.locator('[data-remark]').inputValue()).toBe('上午来')
    // The same button now has to lead back to payment without making another order, which the
    // query below checks.
    await form.locator('[data-submit]').click()
    await pay.locator('.v-pay__go').waitFor()
    // Looks for both remarks: a second order would show up under one of them, and a changed order
    // would carry the new text.
    const made = deps.db
      .prepare("SELECT order_id, remark FROM package_orders WHERE remark IN ('上午来', '改成下午')")
      .all()
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ remark: '上午来' })
  })

  it.each([
    ['shop_win', 'shop_frm', '[data-payment-row]'],
    ['credit_win', 'credit_frm', '.v-ledger__row'],
  ])(
    '%s opened first from the wallet lays each row out: the time beside what it is, on one line',
    async (win, frm, row) => {
      h = await signedInHome()
      await (await mineTab(h)).locator('[data-mine="wallet"]').click()
      await h.frame('index_frm', 'wallet_win').locator(`[data-wallet-entry="${win}"]`).click()
      const first = h.frame(frm, win).locator(row).first()
      await first.waitFor()
      await h.page.locator('[data-shield]').waitFor({ state: 'hidden' })
      const what = (await first.locator('.v-ledger__what').boundingBox())!
      const when = (await first.locator('.v-ledger__when').boundingBox())!
      expect(what.x).toBeGreaterThanOrEqual(8)
      expect(when.x).toBeGreaterThan(what.x)
      // The time must end inside the screen: starting at 250 and 120 wide it ends at 370, which
      // fits a screen of 390.
      expect(when.x + when.width).toBeLessThanOrEqual(h.page.viewportSize()!.width)
      // one line each: a time broken over two lines would stand taller than the text beside it
      expect(when.height).toBeLessThanOrEqual(what.height)
    },
  )

  it('the spending records list both payments, newest first, with their methods', async () => {
    h = await signedInHome()
    const { deps, url, token } = h
    const q = await credentialQuery(h)
    // The base address may end in a slash and the paths begin with one, so it is cut off here. The
    // query q brings its own question mark.
    const post = async (path: string, body: Record<string, string>) =>
      (await (
        await fetch(`${url.replace(/\/$/, '')}${path}${q}`, {
          method: 'POST',
          headers: { token: token ?? '' },
          body: new URLSearchParams(body),
        })
      ).json()) as { result: unknown }
    // the simulated pay app hands the service's own hand-over back
    const confirm = (result: unknown) =>
      fetch(`${url}dev/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(typeof result === 'string' ? { order_string: result } : { params: result }),
      })
    // The order of the two payments matters: the card is paid first and the package second, so the
    // newest-first list must show the package on row 0 and the card on row 1.
    const card = await post('/package/tccardpay/payParam', { card_code: 'TC0002', pay_type: 'alipay' })
    // The Alipay reply is one string of form fields; its biz_content field holds JSON, from which
    // the trade number shown in the list is read.
    const cardPay = JSON.parse(new URLSearchParams(card.result as string).get('biz_content') ?? '{}') as {
      out_trade_no: string
    }
    await confirm(card.result)
    // Relies on the starting data having an unpaid package order; with none, get() returns
    // undefined and reading its order_id throws.
    const pkg = deps.db
      .prepare('SELECT order_id FROM package_orders WHERE settlement_status = 0 AND order_status = ? LIMIT 1')
      .get('待支付') as { order_id: string }
    const wx = await post('/order/wxpay/payPackage', { order_id: pkg.order_id })
    const wxPay = wx.result as { prepayid: string }
    await confirm(wxPay)

    // The wallet is opened only after both payments are confirmed, so its first load already
    // includes them.
    await (await mineTab(h)).locator('[data-mine="wallet"]').click()
    const wallet = h.frame('index_frm', 'wallet_win')
    await expect.poll(() => wallet.locator('[data-figure="integral"]').textContent()).toBe('775')
    await wallet.locator('[data-wallet-entry="shop_win"]').click()
    const rows = h.frame('shop_frm', 'shop_win').locator('[data-payment-row]')
    // The rows are read once each below, without retries, so the list has to be complete before
    // they are picked by position.
    await expect.poll(() => rows.count()).toBe(10)
    // The two methods show different numbers: a WeChat payment its prepayid, an Alipay payment its
    // out_trade_no.
    expect(await rows.nth(0).textContent()).toContain(`交易单号:${wxPay.prepayid}`)
    expect(await rows.nth(0).textContent()).toContain('方式：微信支付')
    expect(await rows.nth(1).textContent()).toContain(`交易单号:${cardPay.out_trade_no}`)
    expect(await rows.nth(1).textContent()).toContain('交易金额：¥399.00')
    expect(await rows.nth(1).textContent()).toContain('方式：支付宝')
  })
})

/** the credential query the client's gateway appends, from the service's own bootstrap */
async function credentialQuery(j: Journey): Promise<string> {
  // Two pairs are involved: the bootstrap pair from the settings opens getArea alone, and its
  // reply brings the pair that the calls after it use.
  const { bootstrapAppId: id, bootstrapAppSecret: secret } = j.settings
  const boot = await fetch(`${j.url}order/address/getArea?app_id=${id}&app_secret=${secret}&app_client=1`, {
    method: 'POST',
    body: new URLSearchParams({ lng: '120.38', lat: '36.07' }),
  })
  const { result } = (await boot.json()) as { result: { appid: string; app_secret: string } }
  // Returned with the leading question mark, so it can be put straight after a path that has no
  // query of its own.
  return `?app_client=1&app_id=${result.appid}&app_secret=${result.app_secret}`
}
