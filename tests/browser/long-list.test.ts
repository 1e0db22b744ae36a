import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/** copies of a seeded shop, recommended after the real ones */
function moreShops(j: Journey, n: number): void {
  const base = j.deps.db.prepare('SELECT * FROM companies WHERE recommend_sort IS NOT NULL LIMIT 1').get() as
    Record<string, unknown> | undefined
  if (!base) throw new Error('no recommended shop in the seed')
  const cols = Object.keys(base)
  const insert = j.deps.db.prepare(
    `INSERT INTO companies (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`,
  )
  j.deps.db.transaction(() => {
    for (let i = 0; i < n; i++)
      insert.run({ ...base, code: `more-${i}`, name: `更多商家 ${i + 1}`, recommend_sort: 10_000 + i })
  })()
}

describe('a long list', () => {
  it('a view that reached the end while a page was settling gets the next page without another scroll', async () => {
    h = await startJourney()
    const { page } = h
    moreShops(h, 300)
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/auxiliary/ad/recommend/list')
        asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
    })
    await page.goto(h.url)
    const home = page.locator('[data-frame="main"] [data-page="main/index_win"]')
    const cards = home.locator('[data-list="1"] [data-shop-card]')
    await cards.first().waitFor()
    // the moment page 2's last row is drawn, the view goes to the end, as the End key or a fast wheel takes
    // it there while that page is still settling; at the end no wheel or key scrolls any more
    const jumped = home.evaluate(
      (el) =>
        new Promise<void>((done) => {
          const look = () => {
            if (el.querySelectorAll('[data-list="1"] [data-shop-card]').length < 30)
              return void requestAnimationFrame(look)
            el.scrollTop = el.scrollHeight
            done()
          }
          look()
        }),
    )
    const box = await h.frame('main', 'root').boundingBox()
    if (!box) throw new Error('no home frame')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < 100 && !asked.includes('2'); i++) await page.mouse.wheel(0, 600)
    expect(asked).toContain('2')
    await jumped

    await expect.poll(() => asked, { timeout: 10_000 }).toContain('3')
    await expect.poll(() => cards.count()).toBeGreaterThan(30)
  })
})
