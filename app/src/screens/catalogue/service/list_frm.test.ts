// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../../server/src/testing'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, type TestShell } from '../../../shell/test/test-shell'
import Catalogue from './index.vue'
import ListFrm from './list_frm.vue'

/**
 * Cuts a request down to its path, so calls can be picked out by endpoint whatever their query.
 */
const path = (url: string) => new URL(url, 'http://velmora.test').pathname
// the list takes no new search until its last page has settled
beforeEach(() => {
  // Promises and dates stay real; only the timers the list waits on are moved by hand or by
  // `vi.waitFor` as it polls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})
// the lists end their loading a moment after each reply: that moment passes on fake timers
const settle = () => vi.advanceTimersByTimeAsync(650)

let unmount: (() => void)[] = []
// Runs after a failed case as well, so no list keeps loading into the next one.
afterEach(() => {
  unmount.forEach((u) => u())
  unmount = []
})

/**
 * Mounts the provider list for one category on a service of its own. `prepare` runs before the
 * mount, so the rows it adds are already there for the first request.
 */
function open(code: string, prepare?: (svc: ReturnType<typeof testService>) => void) {
  const svc = testService()
  prepare?.(svc)
  const t = createTestShell({ fetch: svc.fetch })
  const m = mountPage(t, ListFrm, {
    win: 'service_list',
    frame: 'list_frm',
    path: 'service/list_frm',
    pageParam: { categoryCode: code },
  })
  unmount.push(() => m.wrapper.unmount())
  const companyCalls = () =>
    t.requests.filter((r) => path(r.url) === '/company/company/list').map((r) => r.body)
  // The select is looked up on each call, so values and options are those of the moment and not of
  // an earlier render.
  const select = (name: string) => m.wrapper.get<HTMLSelectElement>(`[data-select="${name}"]`)
  const options = (name: string) =>
    select(name)
      .findAll('option')
      .map((o) => o.element.value)
  return { svc, t, ...m, companyCalls, select, options }
}

/**
 * Waits for the shops and for both selectors, which load separately. More than one option is asked
 * for because the kind selector already has its `0` entry before its list arrives. The last settle
 * ends the page's loading, after which a new search is taken at once.
 */
async function ready(o: ReturnType<typeof open>) {
  await vi.waitFor(() => {
    expect(o.wrapper.find('[data-shop-card]').exists()).toBe(true)
    expect(o.options('kind').length).toBeGreaterThan(1)
    expect(o.options('category').length).toBeGreaterThan(1)
  })
  await settle()
}

describe('provider list', () => {
  it('loads approved shops of the category, then searches with the chosen kind, category and sort', async () => {
    const o = open('baojie')
    await ready(o)
    // The limit goes out as text and the page as a number, and the comparison is strict about it.
    // No kind and no sort are sent while their selectors stand at `0`.
    expect(o.companyCalls()).toEqual([
      { limit: '10', service2_code: 'baojie', typeStatus: '已审核', page: 1 },
    ])
    expect(o.select('category').element.value).toBe('baojie')
    expect(o.options('kind')).toEqual([
      '0',
      'baojie_richang',
      'baojie_kaihuang',
      'baojie_boli',
      'baojie_youyanji',
    ])
    // The option values are sent as they stand, field and direction in one string, as the searches
    // below show.
    expect(o.options('sort')).toEqual([
      '0',
      'order_count:-1',
      'satisfied_rank:-1',
      'company_service_stars:-1',
    ])

    await o.select('kind').setValue('baojie_boli')
    // Each choice is left to settle, so it gives a request of its own and the three searches can
    // be compared one by one.
    await settle()
    await o.select('sort').setValue('satisfied_rank:-1')
    await settle()
    // a new category resets the kind: no serviceType3_code goes out
    await o.select('category').setValue('banjia')
    // The kinds of the new category arrive by a request of their own; until then the selector does
    // not offer them.
    await vi.waitFor(() => expect(o.options('kind')).toContain('banjia_jumin'))
    await settle()
    expect(o.select('kind').element.value).toBe('0')
    // The first load is cut off. The sort survives the change of category while the kind does not,
    // so the third search carries 满意 order but no kind.
    expect(o.companyCalls().slice(1)).toEqual([
      { limit: '10', service2_code: 'baojie', serviceType3_code: 'baojie_boli', page: 1 },
      {
        limit: '10',
        service2_code: 'baojie',
        serviceType3_code: 'baojie_boli',
        sort: 'satisfied_rank:-1',
        page: 1,
      },
      { limit: '10', service2_code: 'banjia', sort: 'satisfied_rank:-1', page: 1 },
    ])
    const selectorCalls = o.t.requests
      .filter((r) => path(r.url) === '/serviceType/index/search/service/list')
      .map((r) => r.body)
    // the two selectors load together at start, in no fixed order
    expect(selectorCalls.slice(0, 2)).toEqual(
      expect.arrayContaining([{ level: 'middle' }, { parent_code: 'baojie' }]),
    )
    // Changing the category fetches its kinds only; the list of categories is not loaded again.
    expect(selectorCalls.slice(2)).toEqual([{ parent_code: 'banjia' }])
    // the rows shown are the last search's
    const shown = o.wrapper.findAll('[data-shop-card]').map((c) => c.attributes('data-code'))
    // `pluck` gives bare codes in place of row objects, so they can be compared with the codes on
    // the cards.
    const serving = o.svc.db
      .prepare("SELECT DISTINCT company_code FROM company_services WHERE service2_code = 'banjia'")
      .pluck()
      .all()
    expect(shown.every((c) => serving.includes(c))).toBe(true)
  })

  it('searches a sort chosen while the first page is still loading once that page has come', async () => {
    const o = open('baojie')
    // Chosen right after mounting, without `ready`, so the first page is still on its way.
    await o.select('sort').setValue('order_count:-1')
    await vi.waitFor(() =>
      expect(o.companyCalls().at(-1)).toEqual({
        limit: '10',
        service2_code: 'baojie',
        sort: 'order_count:-1',
        page: 1,
      }),
    )
    await vi.waitFor(() => expect(o.wrapper.find('[data-shop-card]').exists()).toBe(true))
    const shown = o.wrapper.findAll('[data-shop-card]').map((c) => c.attributes('data-code'))
    // The counts are taken from the database in the order the cards are shown, so the case checks
    // the rows on screen and not just the request.
    const orders = shown.map(
      (code) =>
        o.svc.db.prepare('SELECT order_count FROM companies WHERE code = ?').pluck().get(code) as number,
    )
    // The unsorted first load and one sorted search, with no repeat.
    expect(o.companyCalls()).toHaveLength(2)
    expect(o.select('sort').element.value).toBe('order_count:-1')
    // The array is copied before sorting because `sort` works in place; otherwise it would be
    // compared with itself. Equal counts pass in either order.
    expect(orders).toEqual([...orders].sort((a, b) => b - a))
  })

  it('a category outside the two top ones lists its shops first, then searches with the first offered category', async () => {
    // The new category hangs under `other`. Its one third-level entry also lets `ready` finish:
    // with `0` it makes two kind options, which is more than one. The last row ties a single shop
    // to it.
    const o = open('tese', (svc) => {
      svc.db
        .prepare(
          "INSERT INTO service_types (code, parent_code, level, title) VALUES ('tese', 'other', 'middle', '特色服务')",
        )
        .run()
      svc.db
        .prepare(
          "INSERT INTO service_types (code, parent_code, level, title) VALUES ('tese_a', 'tese', 'third', '特色甲')",
        )
        .run()
      svc.db
        .prepare("INSERT INTO company_services (company_code, service2_code) VALUES ('QD0001', 'tese')")
        .run()
    })
    await ready(o)
    // The selector does not offer the page's own category, yet the first load still used it, as
    // the single shop below shows.
    expect(o.options('category')).not.toContain('tese')
    expect(o.wrapper.findAll('[data-shop-card]').map((c) => c.attributes('data-code'))).toEqual(['QD0001'])
    await o.select('sort').setValue('order_count:-1')
    await settle()
    // Once a search starts from the selectors, the category comes from the first one offered and
    // `tese` is no longer sent.
    expect(o.companyCalls().at(-1)).toEqual({
      limit: '10',
      service2_code: o.options('category')[0],
      sort: 'order_count:-1',
      page: 1,
    })
  })

  it('a company card opens the shop page with its code', async () => {
    const o = open('baojie')
    await ready(o)
    const card = o.wrapper.get('[data-shop-card]')
    await card.trigger('click')
    expect(o.t.windows.opened.at(-1)).toMatchObject({
      name: 'show_win',
      url: 'shop/show_win',
      pageParam: { shopCode: card.attributes('data-code') },
    })
    // The match above would let extra parameters pass; this exact comparison shows that the code
    // is the only one.
    expect(o.t.windows.opened.at(-1)!.pageParam).toEqual({ shopCode: card.attributes('data-code') })
    // Opening the shop must leave the list's own parameters as they were.
    expect(o.handle.pageParam).toEqual({ categoryCode: 'baojie' })
  })
})

describe('catalogue', () => {
  it('shows every middle category, hidden ones too, and opens the provider list with the code', async () => {
    const svc = testService()
    const t: TestShell = createTestShell({ fetch: svc.fetch })
    const { wrapper, handle } = mountPage(t, Catalogue, { win: 'service_index', path: 'service/index' })
    unmount.push(() => wrapper.unmount())
    // All twelve cells are awaited, since the categories come from the service after the mount.
    await vi.waitFor(() => expect(wrapper.findAll('[data-cell]')).toHaveLength(12))
    // A category that is not meant for the short list must have its cell here, and no 更多 entry
    // stands in for the rest.
    expect(wrapper.find('[data-cell="kaisuo"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('更多')
    await wrapper.get('[data-cell="yuesao"]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'service_list',
      url: 'service/list_win',
      pageParam: { categoryCode: 'yuesao' },
    })
    // The code goes to the new window only; the catalogue's own parameters stay empty.
    expect(handle.pageParam).toEqual({})
  })
})
