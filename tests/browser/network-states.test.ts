// The app on a bad link: a slow service shows every tap at work and takes no second one; offline, the app
// says so, sends nothing, and what failed loads again once the link is back.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startJourney, type Journey } from './harness'
import { openLogin, openWin, orderFormWithTime } from './steps'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

const SLOW_MS = 4000

/** the service's endpoints (not the client's files or pictures) */
const isService = (url: string) => {
  const path = new URL(url).pathname
  return !/\.(js|css|png|jpe?g|webp|svg|gif|bmp|json|webm|html|ico|woff2?)$/.test(path) && path !== '/'
}

/** every request to the endpoints whose path contains one of `paths` takes SLOW_MS before it goes on */
async function slowDown(page: Page, paths: string[]): Promise<string[]> {
  const sent: string[] = []
  await page.route(
    (u) => paths.some((p) => u.pathname.includes(p)),
    async (route) => {
      sent.push(new URL(route.request().url()).pathname)
      await new Promise((ok) => setTimeout(ok, SLOW_MS))
      await route.continue().catch(() => undefined)
    },
  )
  return sent
}

/** the control shows it is working: our spinner, or the kit button's own */
const working = (control: Locator) =>
  control.evaluate((el) => el.classList.contains('v-working') || el.classList.contains('van-button--loading'))

/** taps the control twice: it shows it is working before the reply, and only one request goes */
async function tapSlow(control: Locator, sent: string[], path: string): Promise<void> {
  const before = sent.filter((p) => p.includes(path)).length
  await control.click()
  await expect.poll(() => working(control), { timeout: SLOW_MS - 500 }).toBe(true)
  await control.click({ force: true })
  expect(sent.filter((p) => p.includes(path)).length).toBe(before + 1)
}

describe('a slow service', () => {
  it('every submit shows its working state and a second tap sends nothing', async () => {
    h = await startJourney()
    const { page } = h
    const sent = await slowDown(page, [
      '/customer/index/loginforapp',
      '/mail/feedback/addfeedback',
      '/customer/customerinfo/saveinfo',
      '/order/order/addOrderForApp',
    ])

    // sign in
    const login = await openLogin(h)
    await login.getByPlaceholder('请输入手机号').fill(h.settings.demoPhone)
    await login.getByPlaceholder('请输入密码').fill(h.settings.demoPassword)
    await tapSlow(login.getByRole('button', { name: '登录', exact: true }), sent, 'loginforapp')
    await page.getByText('登录成功').waitFor({ timeout: SLOW_MS + 5000 })
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])

    // feedback
    await openWin(h, 'feedback', 'feedback/index_win')
    const feedback = h.frame('feedback_frm', 'feedback')
    await feedback.locator('textarea').fill('希望多一些周末的时段')
    await tapSlow(feedback.getByRole('button', { name: '提交' }), sent, 'addfeedback')
    await page.getByText('留言成功，感谢对我们的支持！').waitFor({ timeout: SLOW_MS + 5000 })
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => h!.stack()).toEqual(['root'])

    // the profile
    await openWin(h, 'userinfo', 'userinfo/index_win')
    const profile = h.frame('userinfo_frm', 'userinfo')
    await profile.locator('input[name="nickname"]').fill('慢网用户')
    await tapSlow(profile.getByRole('button', { name: '提交' }), sent, 'saveinfo')
    await page.getByText('修改成功').waitFor({ timeout: SLOW_MS + 5000 })
    await expect.poll(() => h!.stack()).toEqual(['root'])

    // a booking
    const item = h.deps.db
      .prepare('SELECT code FROM business WHERE is_show = 1 AND deposit_cents > 0 ORDER BY code LIMIT 1')
      .pluck()
      .get() as string
    const orders = () => h!.deps.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number
    const before = orders()
    const form = await orderFormWithTime(h, item)
    await tapSlow(form.locator('[data-submit]'), sent, 'addOrderForApp')
    await expect
      .poll(() => h!.stack(), { timeout: SLOW_MS + 5000 })
      .toEqual(['root', 'item', 'order_win', 'shop_pay'])
    expect(orders()).toBe(before + 1)
  })
})

describe('offline and back', () => {
  it('going offline mid-list shows the notice, sends nothing, and the list loads once the link is back', async () => {
    h = await startJourney()
    const { page, context } = h
    await page.goto(h.url)
    await h.frame('main', 'root').locator('[data-cell="baojie"]').click()
    const list = h.frame('list_frm', 'service_list')
    await list.locator('[data-shop-card]').first().waitFor()

    const sent: string[] = []
    page.on('request', (r) => {
      if (isService(r.url())) sent.push(new URL(r.url()).pathname)
    })
    await context.setOffline(true)
    const notice = page.locator('[data-offline-notice]')
    await notice.waitFor()

    // another order of the shops cannot come: the failed view, and not one request on the wire
    const sort = list.locator('[data-select="sort"]')
    const other = await sort.locator('option').nth(1).getAttribute('value')
    await sort.selectOption(other ?? '')
    await list.locator('[data-load-failed]').waitFor()
    expect(await list.locator('[data-shop-card]').count()).toBe(0)
    expect(sent).toEqual([])

    // back online: the notice goes and the list loads by itself, with one request
    await context.setOffline(false)
    await notice.waitFor({ state: 'hidden' })
    await list.locator('[data-shop-card]').first().waitFor()
    expect(await list.locator('[data-load-failed]').count()).toBe(0)
    expect(sent).toHaveLength(1)
  })
})
