// @vitest-environment happy-dom
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_PARAMS, usePageContext } from './core/context'
import { pageOpener } from './core/pages'
import { loadPage } from './page-loader'
import { createPageLoader } from './page-rows'
import { pages, type PageRow } from './pages'
import { mountPage } from './shell/test/mount'
import { createTestShell, settle, testPage } from './shell/test/test-shell'

/** a page that shows the checked parameters it got */
const ShowParams = defineComponent({
  // The loader's wrapper sets PAGE_PARAMS in its own setup, which runs before this child is
  // created. Printing the whole record lets a test notice a key too many as well as a missing one.
  setup() {
    const ctx = usePageContext()
    return () => h('pre', { 'data-params': '' }, JSON.stringify(ctx.locals.get(PAGE_PARAMS)))
  },
})

// a path of these rows only: the real table's rows would be checked again by mountPage
const rows: Record<string, PageRow> = {
  'record/detail_win': {
    kind: 'win',
    // A function returning a promise of `{ default }`, the shape of a lazy import, which the
    // loader awaits and unwraps.
    component: async () => ({ default: ShowParams }),
    params: v.object({ orderId: v.pipe(v.string(), v.minLength(1)) }),
  },
  'coupon/my_win': { kind: 'win', header: { title: '我的优惠券', frame: 'my_frm', url: 'coupon/my_frm' } },
}
/**
 * No ready-made first-screen components are passed, so both paths are resolved from their rows.
 */
const load = createPageLoader(rows)

/**
 * Loads a path from the small table and mounts it with the given parameters. An unknown path
 * throws here with its name, because the loader answers null for it.
 */
async function show(path: string, pageParam: Record<string, unknown>) {
  const t = createTestShell()
  const page = await load(path)
  if (!page) throw new Error(`no page ${path}`)
  const { wrapper } = mountPage(t, page, { path, pageParam })
  await settle()
  return { t, wrapper }
}

describe('page table loader', () => {
  it.each([
    { pageParam: { orderId: 'SO1' }, shown: '{"orderId":"SO1"}' },
    { pageParam: { orderId: 'SO1', marginBottom: 50 }, shown: '{"orderId":"SO1"}' },
  ])('checked parameters reach the page: $pageParam', async ({ pageParam, shown }) => {
    // `v.object` drops keys the schema does not name, so `marginBottom: 50` is accepted but does
    // not reach the page.
    const { wrapper } = await show('record/detail_win', pageParam)
    expect(wrapper.find('[data-params]').text()).toBe(shown)
  })

  // In turn: no id, an id shorter than one character, a number where a string is required, and an
  // id nested under another key, which leaves `orderId` itself missing.
  it.each([{}, { orderId: '' }, { orderId: 42 }, { order: { order_id: 'SO1' } }])(
    'missing or malformed parameters show the failed-load view, not the page: %j',
    async (pageParam) => {
      const { wrapper } = await show('record/detail_win', pageParam)
      expect(wrapper.find('[data-params]').exists()).toBe(false)
      // The text is the description the loader hands to the failed-load view.
      expect(wrapper.find('[data-load-failed]').text()).toContain('页面不存在')
    },
  )

  it('a header row is the header bar over its frame', async () => {
    // This row has neither `params` nor a component: the loader skips the check and builds the
    // window from `header` alone.
    const { t, wrapper } = await show('coupon/my_win', {})
    expect(wrapper.find('.v-header__title').text()).toBe('我的优惠券')
    expect(t.windows.frames.map((f) => [f.name, f.url])).toEqual([['my_frm', 'coupon/my_frm']])
  })

  it('a path outside the table is no page', async () => {
    expect(await load('order/nothing_win')).toBeNull()
  })
})

describe('the page table', () => {
  // Widened to PageRow so that the optional `header` can be read on any row.
  const table = pages as Record<string, PageRow>
  // it compiles every screen of the app, which takes a while on a busy machine
  it(
    'every row loads a component, and every header row opens a frame of the table',
    { timeout: 60_000 },
    async () => {
      for (const [path, row] of Object.entries(table)) {
        // The path is passed as the message, so a failure names its row.
        expect(await loadPage(path), path).toBeTruthy()
        // An own-key check, as in the loader: a header pointing to a path that is not a key of the
        // table would open a frame for which the loader has no page.
        if (row.header) expect(Object.hasOwn(table, row.header.url), `${path} → ${row.header.url}`).toBe(true)
      }
    },
  )
})

describe('openPage', () => {
  it("opens with exactly the given parameters, never the caller's own", () => {
    const t = createTestShell()
    // The caller holds an `orderId` and a `marginBottom` of its own; neither may turn up in what
    // it opens.
    const { ctx } = testPage(t, { path: 'order/index_frm', pageParam: { marginBottom: 50, orderId: 'OLD' } })
    // The cast to plain strings and objects lets one opener be called with differing paths, with
    // or without parameters and options.
    const open = pageOpener(ctx) as (path: string, params?: object, opts?: object) => void
    open('order/detail_win', { orderId: 'SO9' })
    open('coupon/my_win', undefined, { name: 'my_coupon' })
    // a path without a folder is the app's own page, not one of the caller's folder
    open('browser', { title: '地图' }, { name: 'ditu' })
    // Without a `name` option the window is named after its path, and omitted parameters arrive as
    // an empty object.
    expect(t.windows.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['order/detail_win', 'order/detail_win', { orderId: 'SO9' }],
      ['my_coupon', 'coupon/my_win', {}],
      ['ditu', 'browser', { title: '地图' }],
    ])
  })
})

describe('pages opened for one record', () => {
  // a page built on a missing id would ask the service for "undefined"
  it.each([
    ['group/detail_frm', { id: 'GA0001' }],
    ['topline/show_frm', {}],
    ['offlinecourse/show_frm', { courseId: '' }],
    ['onlinecourse/index_frm', { courseId: 7 }],
    ['promotionactivity/order_frm', { promotionId: 'PA1' }],
    ['matchmaking/act_frm', { activityId: null }],
    ['course/collect_frm', { index: 'two' }],
    ['login/regist', { telephone: '13700005555' }],
    ['login/resetpass', { proof: 'P' }],
    ['login/phonewx', { openid: '' }],
    ['agreement/index_frm', { prevName: 7 }],
    ['shop/show_frm', { id: 'QD0001' }],
    ['shop/item_frm', { code: 'SV0001' }],
    ['shop/person_frm', { servantId: '' }],
    ['service/list_frm', {}],
    ['shop/order_frm', { title: '日常保洁', deposit: '50.00' }],
    ['package/buy_frm', { code: 'TC0004' }],
    ['package/detail_frm', { cardId: '' }],
    ['package/order_frm', { cardId: '3', title: '新房开荒保洁', price: '599.00' }],
    ['address/update_frm', { name: '王晓梅', tel: '13953212876' }],
  ])('%s with %j shows the failed-load view', async (path, pageParam) => {
    const t = createTestShell()
    // The app's real loader is used here, so each case runs against the schema of the actual row.
    const page = await loadPage(path)
    if (!page) throw new Error(`no page ${path}`)
    const { wrapper } = mountPage(t, page, { pageParam })
    await settle()
    // The page component is rendered only after its parameters pass, so with refused ones its
    // setup does not run and it cannot send a request.
    expect(wrapper.find('[data-load-failed]').text()).toContain('页面不存在')
  })
})
