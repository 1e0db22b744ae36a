/*
 * Runs catalogue requests against a service and checks search, shop filters, paging, home lists,
 * prices and the token rule for banner slots. Most tests go through client(), which pairs the
 * service with its request helpers, so a test can read or change rows through svc.db and then ask
 * the routes about the same database. Expected values come partly from such direct queries and
 * partly from fixed counts and codes in the seed data, so a change to the seed can fail a test
 * here although the routes still work.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../http/auth'
import { caller, testService } from '../testing'
import { credentialQuery, demoUser } from '../testing-fixtures'

/** a fresh service with its GET and POST doors */
function client() {
  const svc = testService()
  const call = caller(svc)
  return {
    svc,
    // Without fields a GET passes null and a POST an empty object, so a call with just a path
    // stays valid for both.
    get: (p: string, b?: Record<string, string>) => call(p, b ?? null, {}, 'GET'),
    post: (p: string, b?: Record<string, string>) => call(p, b ?? {}, {}, 'POST'),
  }
}

// In a LIKE pattern % and _ are wildcards, so these titles show whether the keyword is taken
// literally. '套餐aXb' is the decoy: an unescaped a_b would match it as well as '套餐a_b', and a lone
// _ or % would match every title that isn't empty.
describe('search text is matched as typed', () => {
  // titles that a pattern built by string pasting would mix up
  const titles = ['擦"玻璃"专项', "阿姨's 保洁", 'C:\\家电\\清洗', '满意100%', '套餐a_b', '套餐aXb']

  it.each([
    ['"玻璃"', ['擦"玻璃"专项']],
    ["'s", ["阿姨's 保洁"]],
    ['\\家电\\', ['C:\\家电\\清洗']],
    ['100%', ['满意100%']],
    ['%', ['满意100%']],
    ['a_b', ['套餐a_b']],
    ['_', ['套餐a_b']],
  ])('service items: %s', async (keyword, expected) => {
    const { svc, post } = await client()
    const add = svc.db.prepare(
      "INSERT INTO business (code, company_code, title, price_cents, created_at) VALUES (?, 'QD0001', ?, 1000, 0)",
    )
    // The titles get the codes T0 to T5 in array order, beside the items that are already seeded.
    titles.forEach((t, i) => add.run(`T${i}`, t))
    const reply = await post('/company/business/list', { limit: '20', title: keyword })
    expect(reply.status).toBe(1)
    // The whole list must equal the expected titles, so a seeded item whose title matches one of
    // the keywords would fail this too.
    expect(reply.list.map((r: { title: string }) => r.title)).toEqual(expected)
  })

  it('companies by name, over GET', async () => {
    const { svc, get } = await client()
    // The new name holds both a double quote and a percent sign, and the search below uses a piece
    // that spans the two.
    svc.db.prepare("UPDATE companies SET name = '青岛\"百分百\"100%家政' WHERE code = 'QD0002'").run()
    const hit = await get('/company/company/list', { limit: '20', name: '"百分百"100%' })
    expect(hit.list.map((r: { code: string }) => r.code)).toEqual(['QD0002'])
    // The keyword is a single backslash. It matches no name, and the reply must be an ordinary
    // empty page, not an error from a broken pattern.
    const none = await get('/company/company/list', { limit: '20', name: '\\' })
    expect(none).toMatchObject({ status: 1, list: [], count: 0 })
  })
})

describe('provider list filters', () => {
  it('first load lists approved shops of the category; a kind narrows it; the sort orders it', async () => {
    const { svc, post } = await client()
    const all = await post('/company/company/list', { limit: '50', service2_code: 'baojie' })
    const approved = await post('/company/company/list', {
      limit: '50',
      service2_code: 'baojie',
      typeStatus: '已审核',
    })
    // The length check gives the next line its weight, because every() is true for an empty list.
    expect(approved.list.length).toBeGreaterThan(3)
    expect(approved.list.every((r: { typeStatus: string }) => r.typeStatus === '已审核')).toBe(true)
    expect(all.count).toBeGreaterThanOrEqual(approved.count)

    // a shop serving only some kinds is found for those kinds only; a shop serving the whole category for each
    const kind = await post('/company/company/list', {
      limit: '50',
      service2_code: 'baojie',
      serviceType3_code: 'baojie_boli',
    })
    const codes = kind.list.map((r: { code: string }) => r.code)
    // The expected shops are read from the table itself. An empty serviceType3_code marks a shop
    // that serves the whole category, so it counts for 擦玻璃 just as a row naming baojie_boli does.
    const servesBoli = svc.db
      .prepare(
        "SELECT DISTINCT company_code FROM company_services WHERE service2_code = 'baojie' AND serviceType3_code IN ('', 'baojie_boli') ORDER BY company_code",
      )
      .pluck()
      .all()
    // The reply has its own order while the query sorts by code, so a sorted copy is compared.
    expect([...codes].sort()).toEqual(servesBoli)
    expect(codes).not.toContain('QD0005') // 海之家 serves 日常保洁 and 开荒 only

    // The sort field and the reply field can differ: company_service_stars is read back as stars.
    // The suffix -1 asks for the highest value first.
    for (const [sort, key] of [
      ['order_count:-1', 'order_count'],
      ['satisfied_rank:-1', 'satisfied_rank'],
      ['company_service_stars:-1', 'stars'],
    ] as const) {
      const sorted = await post('/company/company/list', { limit: '50', service2_code: 'baojie', sort })
      const values = sorted.list.map((r: Record<string, number>) => r[key])
      // sort() works in place, so without the copy the list would be compared with itself and pass
      // in any order. Shops with equal values may stand in either order, as just the numbers are
      // compared.
      expect(values).toEqual([...values].sort((a, b) => b - a))
    }
    // an unknown sort falls back to the default order rather than reaching the SQL
    const odd = await post('/company/company/list', { limit: '5', sort: 'name; DROP TABLE companies:-1' })
    expect(odd.status).toBe(1)
  })

  it('pages with limit 10', async () => {
    const { post } = await client()
    const p1 = await post('/company/company/list', { limit: '10', page: '1' })
    const p3 = await post('/company/company/list', { limit: '10', page: '3' })
    // The seed has 24 shops, so at 10 a page there are 3 pages and the last one holds 24 - 20 = 4.
    expect(p1).toMatchObject({ count: 24, totalPage: 3 })
    expect(p1.list).toHaveLength(10)
    expect(p3.list).toHaveLength(4)
  })
})

describe('home lists', () => {
  it('nearby merchants come nearest first from the given place', async () => {
    const { post } = await client()
    // 黄岛区, across the bay
    const reply = await post('/company/company/getCompanyByGPS', {
      limit: '15',
      page: '1',
      lat: '35.967',
      lng: '120.205',
    })
    expect(reply.status).toBe(1)
    const d = reply.recommends.map((r: { distance: number }) => r.distance)
    expect(d).toEqual([...d].sort((a, b) => a - b))
    // Sorted distances alone would not show that the given place was used; the district of the
    // first shop does.
    expect(reply.recommends[0].district).toBe('黄岛区')
    // objectContaining allows further fields, such as the distance and district read above.
    expect(reply.recommends[0]).toEqual(
      expect.objectContaining({
        company_code: expect.any(String),
        pic: expect.any(String),
        title: expect.any(String),
        sellCount: expect.any(Number),
        score: expect.any(Number),
      }),
    )
  })

  it('categories by level and by parent; every item unit is seeded', async () => {
    const { svc, get } = await client()
    const middle = await get('/serviceType/index/search/service/list', { level: 'middle' })
    expect(middle.list.length).toBe(12)
    expect(new Set(middle.list.map((r: { parent_code: string }) => r.parent_code))).toEqual(
      new Set(['jiazheng', 'shenghuo']),
    )
    // At least one category with showApp other than 1 must come through, so the list leaves it to
    // the reader of the reply to hide such rows.
    expect(middle.list.some((r: { showApp: number }) => r.showApp !== 1)).toBe(true)
    const kinds = await get('/serviceType/index/search/service/list', { parent_code: 'baojie' })
    // Array equality also fixes the order, which comes from the sort column.
    expect(kinds.list.map((r: { title: string }) => r.title)).toEqual([
      '日常保洁',
      '开荒保洁',
      '擦玻璃',
      '油烟机清洗',
    ])
    const specs = svc.db.prepare('SELECT DISTINCT spec FROM business ORDER BY spec').pluck().all()
    expect(specs).toEqual([1, 2, 3, 4, 5])
  })

  it('discounted items carry the discount price as yuan text', async () => {
    const { svc, post } = await client()
    const reply = await post('/company/business/discount/list', { limit: '15', page: '1' })
    const first = reply.list[0]
    const row = svc.db
      .prepare('SELECT discount_price_cents FROM business WHERE code = ?')
      .get(first.service_code) as { discount_price_cents: number }
    // The database keeps whole cents and the reply sends text with two decimals, so 1000 cents
    // would read '10.00'.
    expect(first.price).toBe((row.discount_price_cents / 100).toFixed(2))
    expect(first).not.toHaveProperty('price_cents')
    expect(reply.totalPage).toBeGreaterThan(1)

    // the same price wherever the item shows: its page (with the list price beside it), the search, its shop
    const info = (await post('/company/business/info', { service_code: first.service_code })).result
    expect(info).toMatchObject({ price: first.price, original_price: first.original_price })
    // The list price must differ from the discount price, or the check above could pass with one
    // value copied into both fields.
    expect(info.original_price).not.toBe(first.price)
    const found = await post('/company/business/list', { limit: '50', page: '1', title: first.title })
    // A title search can return several items, so the right one is picked by its code.
    const inSearch = found.list.find((r: { code: string }) => r.code === first.service_code)
    expect(inSearch.price).toBe(first.price)
  })
})

describe('banner slots', () => {
  it('are public, and a request that names a user must carry that user’s token', async () => {
    // This test builds its requests by hand, since it has to vary the headers as well as the body.
    const svc = testService()
    const q = await credentialQuery(svc)
    const { username, token } = demoUser(svc)
    // The second user has a valid token of its own, which separates a wrong owner from an unknown
    // token. lastInsertRowid may be a bigint by its type, hence Number().
    const other = issueToken(
      svc.db,
      Number(
        svc.db
          .prepare("INSERT INTO users (username, nickname, created_at) VALUES ('13700000001', '邻居', 0)")
          .run().lastInsertRowid,
      ),
    )
    // The query from credentialQuery goes with each request, so the body and the headers are what
    // decide between the outcomes below.
    const banners = async (body: Record<string, string>, headers: Record<string, string> = {}) =>
      (await (
        await svc.fetch(
          new Request(`http://svc/auxiliary/ad/list${q}`, {
            method: 'POST',
            body: new URLSearchParams(body),
            headers,
          }),
        )
      ).json()) as { status: number; list?: unknown[] }
    const auth = (t: string) => ({ 'x-requested-with': 'XMLHttpRequest', token: t })

    // An empty username counts as naming nobody, so no token is needed.
    expect((await banners({ type: '1', username: '' })).list?.length).toBeGreaterThan(0)
    expect((await banners({ type: '1', username }, auth(token))).list?.length).toBeGreaterThan(0)
    // The three refusals are no token at all, another user's token and a token that was never
    // issued.
    for (const headers of [{}, auth(other), auth('not-a-token')])
      expect(await banners({ type: '1', username }, headers)).toMatchObject({ status: 0 })
  })
})
