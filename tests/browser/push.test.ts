/*
 * Sends pushes to a signed-in device and follows what the page does with them: which banner shows,
 * what a tap on it opens, and how it leaves. A test signs in first, which registers the device,
 * and then sends either through the console page or by posting straight to the service. The page
 * fetches pushes by polling an inbox from a known position, so a test that sends at once waits for
 * that position before sending. Banners come and go between two checks, so two of the tests leave
 * an observer on the page that records them on window for a later read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, touchDrag, type Journey } from './harness'
import { signInFromMine } from './steps'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/** signs the demo user in through the login screen, which registers this device for pushes */
async function signInOnDevice(j: Journey): Promise<void> {
  // The push is addressed to a username and reaches the devices registered for it, so sending must
  // wait for this row. Expecting exactly 1 relies on the table being empty when the journey
  // starts.
  await signInFromMine(j)
  await expect
    .poll(() => j.deps.db.prepare('SELECT COUNT(*) AS n FROM push_registrations').get())
    .toEqual({ n: 1 })
}

/** the device's push module has asked for news since it learnt where its list stands */
async function listening(j: Journey): Promise<void> {
  // Older requests are wiped from the browser's timing list first, so a match below can only be a
  // poll recorded from now on. The pattern wants digits after "after=", which means that the
  // request already carried a position in the list.
  await j.page.evaluate(() => performance.clearResourceTimings())
  await expect
    .poll(
      () =>
        j.page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((e) => /\/dev\/push\/inbox\?.*&after=\d+/.test(e.name)),
        ),
      { timeout: 10_000 },
    )
    .toBe(true)
}

/**
 * The demo user is filled in here and the body is spread after it, so a username in the body would
 * win. Callers check the status inside the JSON answer, not the HTTP code.
 */
const sendPush = async (j: Journey, body: Record<string, unknown>) =>
  (await (
    await fetch(`${j.url}dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: j.settings.demoPhone, ...body }),
    })
  ).json()) as { status: number; description: string }

describe('push notifications', () => {
  it('sent from the console (Android, JSON text) → a banner → the order list on "待评价"', async () => {
    h = await startJourney()
    await signInOnDevice(h)
    const order = h.deps.db.prepare("SELECT order_id FROM orders WHERE status = '待回访' LIMIT 1").get() as {
      order_id: string
    }

    // Must come before the send: a push that is already in the list when the module learns its
    // position counts as old and brings no banner.
    await listening(h)
    const consolePage = await h.context.newPage()
    await consolePage.goto(`${h.url}dev/console`)
    const form = consolePage.locator('form.send-push')
    await form.locator('select[name="type"]').selectOption('order_status_wait_appraise')
    await form.locator('input[name="title"]').fill('订单待评价')
    await form.locator('input[name="content"]').fill('您的保洁服务已完成，快去评价吧')
    await form.locator('input[name="order_id"]').fill(order.order_id)
    await form.locator('select[name="platform"]').selectOption('android')
    await form.locator('select[name="txt"]').selectOption('text')
    await form.getByRole('button', { name: '发送推送' }).click()
    // The count of one device matches the single registration that signInOnDevice waited for.
    await consolePage.getByText('推送已发送到 1 台设备').waitFor()
    await consolePage.close()

    const banner = h.page.locator('[data-push-banner]').filter({ hasText: '订单待评价' })
    await banner.getByText('您的保洁服务已完成').waitFor()
    await banner.getByRole('button', { name: /订单待评价/ }).click()
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root', 'order_win'])
    const list = h.frame('index_frm', 'order_win')
    await expect
      .poll(() => list.locator('[data-tab][aria-selected="true"]').textContent())
      .toContain('待评价')
  })

  it('with the switch off nothing shows; back on, only what is sent afterwards', async () => {
    h = await startJourney()
    await signInOnDevice(h)
    // every banner that ever appears on the page
    await h.page.evaluate(() => {
      // The observer and window share this one array, so the read at the end of the test sees what
      // was pushed meanwhile, including texts of banners that have since gone. It has to be in
      // place before the switch is touched.
      const seen: string[] = []
      ;(window as unknown as { seenBanners: string[] }).seenBanners = seen
      new MutationObserver(() => {
        for (const b of document.querySelectorAll('[data-push-banner]'))
          if (!seen.includes(b.textContent ?? '')) seen.push(b.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })
    await h.frame('my', 'root').getByRole('button', { name: '系统管理' }).click()
    const setting = h.frame('setting_frm', 'setting')
    const toggle = setting.locator('[data-push-switch]')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')

    // Status 1 shows that the service took the push although the switch is off, so a missing
    // banner cannot be put down to a refused send.
    expect(
      await sendPush(h, { type: 'new_headline', params: { headline_id: 'x' }, title: '关着时的通知' }),
    ).toMatchObject({ status: 1 })
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // the module learns where the list stands before it shows anything new
    await expect
      .poll(
        async () =>
          (await sendPush(h!, { type: 'new_headline', params: { headline_id: 'x' }, title: '开着时的通知' }))
            .status,
      )
      .toBe(1)
    // The send above repeats until it is answered with 1. Playwright rejects a wait on a locator
    // that matches several elements, hence first().
    await h.page.locator('[data-push-banner]').filter({ hasText: '开着时的通知' }).first().waitFor()
    const seen = await h.page.evaluate(() => (window as unknown as { seenBanners: string[] }).seenBanners)
    // Checked only after the later push has shown, which gives the earlier one time to turn up if
    // it was going to.
    expect(seen.some((s) => s.includes('关着时的通知'))).toBe(false)
  })

  it('a banner goes by itself or by a swipe without opening; two pushes show one banner; the back button stays tappable', async () => {
    h = await startJourney()
    await signInOnDevice(h)
    // the most banners on the page at once
    await h.page.evaluate(() => {
      // Keeps the highest number seen after any change to the page, as a count taken now and then
      // could miss two banners that overlap briefly.
      const w = window as unknown as { mostBanners: number }
      w.mostBanners = 0
      new MutationObserver(() => {
        w.mostBanners = Math.max(w.mostBanners, document.querySelectorAll('[data-push-banner]').length)
      }).observe(document.body, { childList: true, subtree: true })
    })
    const banners = h.page.locator('[data-push-banner]')
    const headline = (title: string) => ({ type: 'new_headline', params: { headline_id: 'x' }, title })
    await listening(h)

    // untouched, it goes by itself, and nothing opens
    expect(await sendPush(h, headline('自己消失'))).toMatchObject({ status: 1 })
    await banners.filter({ hasText: '自己消失' }).waitFor()
    // Nothing touches the banner here, so the wait has to outlast the time it stays up by itself.
    await expect.poll(() => banners.count(), { timeout: 12_000 }).toBe(0)
    expect(await h.stack()).toEqual(['root'])

    // a swipe sideways takes it away without opening what it tells of
    expect(await sendPush(h, headline('滑走'))).toMatchObject({ status: 1 })
    const swiped = banners.filter({ hasText: '滑走' })
    await swiped.waitFor()
    const box = (await swiped.boundingBox())!
    const y = box.y + box.height / 2
    // The finger moves 180 px left at a constant height. For a banner 360 px wide at x 15 it goes
    // from 195 to 15.
    await touchDrag(h, { x: box.x + box.width / 2, y }, { x: box.x + box.width / 2 - 180, y })
    await expect.poll(() => banners.count()).toBe(0)
    expect(await h.stack()).toEqual(['root'])

    // over a window: two pushes, one banner, the newest; once it goes, the header's back button takes a tap
    await h.frame('my', 'root').getByRole('button', { name: '系统管理' }).click()
    const back = h.win('setting').locator('.v-header__back')
    await back.waitFor()
    // Waits for the shield to be hidden, so that the tap on the back button further down is not
    // judged while it is still up.
    await expect.poll(() => h!.page.locator('[data-shield]').isHidden()).toBe(true)
    expect(await sendPush(h, headline('第一条'))).toMatchObject({ status: 1 })
    expect(await sendPush(h, headline('第二条'))).toMatchObject({ status: 1 })
    await banners.filter({ hasText: '第二条' }).waitFor()
    expect(await banners.count()).toBe(1)
    await expect.poll(() => banners.count(), { timeout: 12_000 }).toBe(0)
    // Covers the four pushes of this test, not just the last two. A result of 1 also proves that
    // the observer was running, since it started from 0.
    expect(await h.page.evaluate(() => (window as unknown as { mostBanners: number }).mostBanners)).toBe(1)
    // Playwright clicks only if the button itself would receive the event, so a leftover layer on
    // top of it would make this step time out.
    await back.click()
    await expect.poll(() => h!.stack()).toEqual(['root'])
  })
})
