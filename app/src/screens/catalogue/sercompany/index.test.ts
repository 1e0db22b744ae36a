// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../../server/src/testing'
import type { Pager } from '../../../core/pager'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell } from '../../../shell/test/test-shell'
import Frame from './index_frm.vue'
import Win from './index_win.vue'

/**
 * The base only serves to parse relative request URLs; the result is the bare path, without a
 * query, so requests can be matched by endpoint.
 */
const path = (url: string) => new URL(url, 'http://velmora.test').pathname
beforeEach(() => {
  // Just these four timer functions are faked, so promises and dates run as usual. `vi.waitFor`
  // moves fake timers forward while it polls, so the waits below do not hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})
// the lists end their loading a moment after each reply: that moment passes on fake timers
const settle = () => vi.advanceTimersByTimeAsync(650)

let unmount: (() => void)[] = []
// Pages are taken down here and not at the end of a case, so they also go when an expectation
// fails.
afterEach(() => {
  unmount.forEach((u) => u())
  unmount = []
})

/**
 * Mounts the search window and its list frame on one shell, so a keyword typed in the first can
 * reach the second as it does in use. It returns once the first page of items is shown and
 * settled, when the list takes a search.
 */
async function openSearch() {
  const svc = testService()
  // titles a pattern pasted into SQL would get wrong
  const add = svc.db.prepare(
    "INSERT INTO business (code, company_code, title, price_cents, spec, created_at) VALUES (?, 'QD0001', ?, 9900, 3, 0)",
  )
  // The two titles differ only in the quotes and the backslash, so a search that dropped or
  // mangled those characters would find the wrong row or both.
  add.run('X1', '擦"玻璃"\\专项')
  add.run('X2', '擦玻璃专项')
  const t = createTestShell({ fetch: svc.fetch })
  const win = mountPage(t, Win, { win: 'sercompany', path: 'sercompany/index_win' })
  const frm = mountPage(t, Frame, { win: 'sercompany', frame: 'index_frm', path: 'sercompany/index_frm' })
  unmount.push(
    () => win.wrapper.unmount(),
    () => frm.wrapper.unmount(),
  )
  // Bodies stay in request order: the last entry is the newest search, and the length tells how
  // many loads were made.
  const sent = (p: string) => t.requests.filter((r) => path(r.url) === p).map((r) => r.body)
  const type = async (text: string) => {
    await win.wrapper.get('[data-keyword]').setValue(text)
  }
  const go = () => win.wrapper.get('[data-go]').trigger('click')
  // a list takes no search while a page of it loads or settles: wait until neither does
  const lists = frm.wrapper.vm as unknown as Record<'items' | 'companies', { pager(): Pager | null }>
  // A list without a pager yet counts as not loading.
  const idle = () =>
    vi.waitFor(() => expect([lists.items, lists.companies].some((l) => l.pager()?.isLoading)).toBe(false))
  await vi.waitFor(() => expect(frm.wrapper.find('[data-item-card]').exists()).toBe(true))
  await settle()
  return { svc, t, win: win.wrapper, frm: frm.wrapper, sent, type, go, idle }
}

describe('provider search', () => {
  it('hands the typed keyword to the current tab as a value and finds it as typed', async () => {
    const s = await openSearch()
    expect(s.t.windows.frames.map((f) => [f.name, f.url])).toEqual([['index_frm', 'sercompany/index_frm']])
    // On an empty field the button reads 取消 and the clear button is hidden; typing turns it into
    // 搜索.
    expect(s.win.get('[data-go]').text()).toBe('取消')
    expect(s.win.get('[data-clear]').isVisible()).toBe(false)

    // Without the escape this is `"玻璃"\`, a stretch found in the title of X1 but not in X2, so
    // exactly one card may remain.
    const keyword = '"玻璃"\\'
    await s.type(keyword)
    expect(s.win.get('[data-go]').text()).toBe('搜索')
    expect(s.win.get('[data-clear]').isVisible()).toBe(true)
    await s.go()
    await vi.waitFor(() =>
      expect(s.sent('/company/business/list').at(-1)).toEqual({ limit: 20, title: keyword, page: 1 }),
    )
    await vi.waitFor(() =>
      expect(s.frm.findAll('[data-item-card]').map((c) => c.text())).toEqual([
        expect.stringContaining('擦"玻璃"\\专项'),
      ]),
    )
    // The window does not search by itself: it passes the raw keyword to the frame through
    // `doSearch`.
    expect(s.t.windows.delivered.at(-1)).toEqual({
      target: { win: 'sercompany', frame: 'index_frm' },
      calls: [['doSearch', keyword]],
    })
    await settle()

    // the other tab opens unfiltered, and a search there goes by name
    await s.frm.get('[data-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(s.frm.find('[data-results="2"] [data-shop-card]').exists()).toBe(true))
    await settle()
    // A single request without a name shows that the second tab loads only when opened and did not
    // inherit the first tab's keyword.
    expect(s.sent('/company/company/list')).toEqual([{ limit: 20, page: 1 }])
    expect(s.t.requests.find((r) => path(r.url) === '/company/company/list')?.method).toBe('get')
    await s.type('佳洁')
    await s.go()
    // The same field goes out as `name` here, while the item list sends it as `title`.
    await vi.waitFor(() =>
      expect(s.sent('/company/company/list').at(-1)).toEqual({ limit: 20, name: '佳洁', page: 1 }),
    )
    await vi.waitFor(() =>
      expect(
        s.frm.findAll('[data-results="2"] [data-shop-card]').map((c) => c.attributes('data-code')),
      ).toEqual(['QD0001']),
    )
    // tab 1 kept its own search
    expect(
      s.sent('/company/business/list').filter((b) => (b as { title?: string }).title === '佳洁'),
    ).toEqual([])
  }, 15_000)

  it('the clear button and "取消" on an empty field reset both lists to their first page', async () => {
    const s = await openSearch()
    await s.frm.get('[data-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(s.sent('/company/company/list')).toHaveLength(1))
    // The second tab's first page must have settled, since a list still loading would not take the
    // reset.
    await s.idle()
    await s.type('保洁')
    await s.win.get('[data-clear]').trigger('click')
    expect((s.win.get('[data-keyword]').element as HTMLInputElement).value).toBe('')
    expect(s.win.get('[data-go]').text()).toBe('取消')
    // both lists load their first page again, unfiltered (the bodies alone would match the first loads)
    await vi.waitFor(() => {
      // One first load plus one reset makes two for each list, although only the second tab is in
      // view.
      expect(s.sent('/company/business/list')).toHaveLength(2)
      expect(s.sent('/company/company/list')).toHaveLength(2)
    })
    expect(s.sent('/company/business/list').at(-1)).toEqual({ limit: 20, page: 1 })
    expect(s.sent('/company/company/list').at(-1)).toEqual({ limit: 20, page: 1 })
    await s.idle()
    // The bodies would equal the earlier ones, so the total is counted: 取消 must add one request
    // per list, two in all.
    const before = s.t.requests.length
    await s.go()
    await vi.waitFor(() => expect(s.t.requests.length).toBe(before + 2))
    expect(s.t.windows.delivered.at(-1)?.calls).toEqual([['clearSearch']])
    // the screen stays open
    expect(s.t.windows.calls.some((c) => c.op === 'closeWin')).toBe(false)
  }, 15_000)

  // The pages are mounted by hand because `openSearch` waits for the first page, and this case
  // needs the search to come before it.
  it('a keyword searched while the first page is still loading is what the list shows', async () => {
    const svc = testService()
    const t = createTestShell({ fetch: svc.fetch })
    const win = mountPage(t, Win, { win: 'sercompany', path: 'sercompany/index_win' })
    const frm = mountPage(t, Frame, { win: 'sercompany', frame: 'index_frm', path: 'sercompany/index_frm' })
    unmount.push(
      () => win.wrapper.unmount(),
      () => frm.wrapper.unmount(),
    )
    await win.wrapper.get('[data-keyword]').setValue('擦玻璃')
    await win.wrapper.get('[data-go]').trigger('click')
    const sent = () => t.requests.filter((r) => path(r.url) === '/company/business/list').map((r) => r.body)
    await vi.waitFor(() => expect(sent().at(-1)).toEqual({ limit: 20, title: '擦玻璃', page: 1 }))
    await vi.waitFor(() => {
      const titles = frm.wrapper.findAll('[data-item-card]').map((c) => c.text())
      // `every` is true for an empty list, so the length is checked first.
      expect(titles.length).toBeGreaterThan(0)
      expect(titles.every((x) => x.includes('擦玻璃'))).toBe(true)
    })
    // The unfiltered first load and one search: the keyword was held back and then sent once.
    expect(sent()).toHaveLength(2)
  })

  it('opens an item or a shop with its code', async () => {
    const s = await openSearch()
    // Which item comes first depends on the seed data, so the code is only required to be a
    // string.
    await s.frm.get('[data-item-card]').trigger('click')
    expect(s.t.windows.opened.at(-1)).toMatchObject({
      name: 'item',
      url: 'shop/item_win',
      pageParam: { serviceCode: expect.any(String) },
    })
  })
})
