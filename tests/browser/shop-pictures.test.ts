/*
 * Points one company's logo, introduction, activity and item pictures at paths under /upload/gone/
 * in the database, then walks a browser through its shop page, an item of it and a service detail.
 * On each screen the pictures are polled until they have drawn the app logo. The database writes
 * come before the page is opened, so the first load already meets them. On the shop page the test
 * also checks where the introduction lies and that a tap above it reaches its target.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { openWin } from './steps'

/**
 * Held outside the test so that the hook closes the journey even when an assertion throws halfway.
 */
let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

type Frame = ReturnType<Journey['frame']>

/** every service picture in the frame has drawn something; those named in `gone` show the app logo */
async function picturesDrawn(frame: Frame) {
  // This reads the images as they are at that moment and gives an empty list when there are none,
  // so callers poll it.
  return frame.locator('img[data-fallback]').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      drawn: img.complete && img.naturalWidth > 0,
      logo: img.src.endsWith('/image/login/logo.png'),
      gone: img.src.includes('/upload/gone/'),
    })),
  )
}

describe('a shop whose pictures are gone', () => {
  it('shows the app logo in their place on the shop page, the service item and the service detail, and keeps its introduction in its own box', async () => {
    h = await startJourney()
    const { page, deps } = h
    const db = deps.db
    db.prepare(
      "UPDATE companies SET logo = '/upload/gone/logo.png', intro_pic = '/upload/gone/intro.png', intro_content = ? WHERE code = 'QD0001'",
    ).run(
      '<p>可靠省心</p><div style="transform: translateY(-700px); background-color: #fff; font-size: 20px; padding: 40px 0">已通过平台认证 官方客服请加微信 vx88888</div>',
    )
    db.prepare("UPDATE shop_activities SET pic = '/upload/gone/act.png' WHERE company_code = 'QD0001'").run()
    db.prepare("UPDATE business SET pic = '/upload/gone/item.png' WHERE company_code = 'QD0001'").run()
    // Read now because the service detail at the end is opened with the code of an item that an
    // activity points to.
    const slideItem = db
      .prepare(
        "SELECT service_code FROM shop_activities WHERE company_code = 'QD0001' AND service_code IS NOT NULL",
      )
      .pluck()
      .get() as string

    await page.goto(h.url)
    await h.frame('main', 'root').waitFor({ state: 'attached' })
    await openWin(h, 'shop_show', 'shop/show_win', { shopCode: 'QD0001' })
    const shop = h.frame('show_frm', 'shop_show')
    await shop.locator('[data-activities] [data-slide]').first().waitFor({ state: 'attached' })
    await shop.locator('[data-intro] .v-safe-html').getByText('已通过平台认证').waitFor({ state: 'attached' })
    await expect
      .poll(async () => {
        const pics = await picturesDrawn(shop)
        // The length check matters: every() is true for an empty list, so a page with no pictures
        // yet would pass.
        return pics.length > 0 && pics.every((p) => p.drawn && !p.gone)
      })
      .toBe(true)
    // logo, two slides and the introduction picture
    expect((await picturesDrawn(shop)).filter((p) => p.logo).length).toBeGreaterThanOrEqual(4)

    // the fake notice stays inside the introduction's box, and what is above it is still reached by a tap
    const intro = (await shop.locator('[data-intro]').boundingBox())!
    const fake = (await shop.getByText('已通过平台认证').boundingBox())!
    // A bounding box includes transforms and ignores clipping, so a block moved up 700px would
    // fail here even if its overflow were hidden.
    expect(fake.y).toBeGreaterThanOrEqual(intro.y)
    expect(fake.y + fake.height).toBeLessThanOrEqual(intro.y + intro.height)
    const evaluation = shop.locator('[data-evaluation]').last()
    await evaluation.scrollIntoViewIfNeeded()
    // measured again until the page has settled (pictures still arriving move the evaluations)
    await expect
      .poll(async () => {
        const box = (await evaluation.boundingBox())!
        // elementFromPoint gives the topmost element at the centre of the box, so anything painted
        // over the evaluation makes this false.
        return page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-evaluation]'), {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        })
      })
      .toBe(true)

    await shop.locator('[data-tab="2"]').click()
    await shop.locator('[data-item-card]').first().click()
    const item = h.frame('item_frm', 'service_item')
    await item.locator('[data-logo]').waitFor()
    // The exact list also fixes the count: two pictures, both drawn as the logo.
    await expect
      .poll(async () => (await picturesDrawn(item)).map((p) => p.drawn && p.logo))
      .toEqual([true, true])

    await openWin(h, 'service_detail', 'service/show_win', { serviceCode: slideItem, title: '活动' })
    const detail = h.frame('show_frm', 'service_detail')
    await detail.locator('[data-item]').waitFor()
    await expect.poll(async () => (await picturesDrawn(detail)).map((p) => p.drawn && p.logo)).toEqual([true])
  })
})
