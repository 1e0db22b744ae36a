import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, touchDrag, type Journey } from './harness'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/** a finger swipe from right to left across the box of `sel` */
async function swipeLeft(j: Journey, sel: string) {
  const box = await j.page.locator(sel).boundingBox()
  if (!box) throw new Error(`${sel} has no box`)
  const y = box.y + box.height / 2
  await touchDrag(j, { x: box.x + box.width - 20, y }, { x: box.x + 20, y })
}

/** the banner slide that fills the carousel, if one does */
const slideInView = (j: Journey, sel: string) =>
  j.page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect()
    const fills = [...document.querySelectorAll(`${s} [data-banner]`)].find((el) => {
      const b = el.getBoundingClientRect()
      return Math.abs(b.x - r.x) < 1 && Math.abs(b.width - r.width) < 1
    })
    return fills?.getAttribute('data-banner') ?? null
  }, sel)

describe('banners of a tab opened after start', () => {
  it.each([
    { tab: '培训', frame: 'edu', banners: '.v-edu__banner', opens: 'hlccourse_show' },
    { tab: '相亲', frame: 'matchmaking', banners: '.v-match__banners', opens: 'act_win' },
  ])(
    '$tab: a swipe shows the second banner and a tap opens that one',
    async ({ tab, frame, banners, opens }) => {
      h = await startJourney()
      await h.page.goto(h.url)
      // the tab's frame is made hidden behind the home while the app starts
      await h.frame(frame, 'root').locator(`${banners} [data-banner="1"]`).waitFor({ state: 'attached' })
      await h.win('root').getByRole('tab', { name: tab }).click()
      const sel = `[data-frame="${frame}"] ${banners}`
      await h.page.locator(sel).waitFor()
      await expect.poll(() => slideInView(h!, sel)).toBe('0')
      await swipeLeft(h, sel)
      await expect.poll(() => slideInView(h!, sel)).toBe('1')
      // where the finger lands, not wherever the slide's element may be
      const box = (await h.page.locator(sel).boundingBox())!
      await h.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => h!.stack()).toEqual(['root', opens])
    },
  )
})
