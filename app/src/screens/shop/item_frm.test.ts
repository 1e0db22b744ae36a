// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../server/src/testing'
import { mountPage } from '../../shell/test/mount'
import { createTestShell, type TestShell } from '../../shell/test/test-shell'
import ServiceShowFrm from '../catalogue/service/show_frm.vue'
import ItemFrm from './item_frm.vue'
import PersonFrm from './person_frm.vue'
import { signInDemo } from '../../test-support/signed-in'

// The style modules are replaced by empty ones, as nothing here depends on how the components
// look.
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant/es/share-sheet/style', () => ({}))

let svc: ReturnType<typeof testService>
let t: TestShell
// A new service and shell for each test keep sign-ins, opened windows and recorded requests from
// reaching the next one.
beforeEach(() => {
  svc = testService()
  t = createTestShell({ fetch: svc.fetch })
})

const openItem = (pageParam: Record<string, unknown>) =>
  mountPage(t, ItemFrm, { path: 'shop/item_frm', win: 'item', frame: 'item_frm', pageParam })

/**
 * What the order form receives for SV0001. It is compared with toEqual, so a parameter that slips
 * in beside these fails the test.
 */
const HAND_OVER = {
  serviceCode: 'SV0001',
  serviceType3_code: 'baojie_richang',
  title: '日常保洁 按小时计费',
  deposit: '0.00',
  pic: '/upload/business/baojie.png',
  company_code: 'QD0001',
  company_name: '青岛佳洁家政服务有限公司',
  company_stars: 3,
}

describe('service item page', () => {
  it('shows the item, then the shop logo in place of the loading picture', async () => {
    const { wrapper } = openItem({ serviceCode: 'SV0001' })
    // Read right after mounting, before an answer can have arrived, so it shows that the notice is
    // up from the start.
    expect(t.ui.loadingShown).toBe(true)
    await vi.waitFor(() => expect(wrapper.find('[data-item]').exists()).toBe(true))
    expect(t.ui.loadingShown).toBe(false)
    expect(wrapper.find('[data-deposit]').text()).toBe('0.00元')
    // on the home's discount list: the price it showed there, the list price struck through
    expect(wrapper.find('[data-price]').text()).toBe('38.25元 45.00元')
    expect(wrapper.find('[data-list-price]').text()).toBe('45.00元')
    expect(wrapper.find('[data-unit]').text()).toBe('小时')
    // The logo gets a wait of its own, since it may replace the loading picture later than the
    // item appears.
    await vi.waitFor(() =>
      expect(wrapper.find('[data-logo]').attributes('src')).toContain('/upload/company/QD0001.png'),
    )
    expect(wrapper.find('[data-logo-loading]').exists()).toBe(false)
  })

  // The staff member's name travels on to the order, but servantId and age do not; nor do
  // marginBottom and hideCloseBtn, which concern how the home screen shows the page.
  it.each([
    [
      'from a staff card',
      { serviceCode: 'SV0001', servantName: '高玉兰', servantId: 'SP0002', age: 41 },
      { ...HAND_OVER, servantName: '高玉兰' },
    ],
    ['from the home screen', { serviceCode: 'SV0001', marginBottom: 50, hideCloseBtn: true }, HAND_OVER],
  ])('"预约" %s, signed in, hands over exactly the order parameters', async (_case, pageParam, expected) => {
    signInDemo(svc, t)
    const { wrapper, handle } = openItem(pageParam)
    await vi.waitFor(() => expect(wrapper.find('[data-book]').exists()).toBe(true))
    await wrapper.find('[data-book]').trigger('click')
    const order = t.windows.opened.at(-1)!
    expect(order).toMatchObject({ name: 'order_win', url: 'shop/order_win' })
    // Exact equality is needed here: toMatchObject would let leftover page parameters through.
    expect(order.pageParam).toEqual(expected)
    // nothing of the hand-over is left on the item page
    expect(handle.pageParam).toEqual(pageParam)
  })

  it('"预约" signed out opens the login window and no order form', async () => {
    const { wrapper } = openItem({ serviceCode: 'SV0001', servantName: '高玉兰' })
    await vi.waitFor(() => expect(wrapper.find('[data-book]').exists()).toBe(true))
    await wrapper.find('[data-book]').trigger('click')
    await flushPromises()
    // The whole list is compared, so an order form opened before or after the login window would
    // show up.
    expect(t.windows.opened.map((w) => w.name)).toEqual(['login'])
  })

  it('the company row opens the shop page', async () => {
    const { wrapper, handle } = openItem({ serviceCode: 'SV0001' })
    await vi.waitFor(() => expect(wrapper.find('[data-company-row]').exists()).toBe(true))
    await wrapper.find('[data-company-row]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'shop_show',
      url: 'shop/show_win',
      pageParam: { shopCode: 'QD0001' },
    })
    // the shop page gets its own parameters; the item page keeps its own
    expect(t.windows.opened.at(-1)!.pageParam).toEqual({ shopCode: 'QD0001' })
    expect(handle.pageParam).toEqual({ serviceCode: 'SV0001' })
  })

  it('a withdrawn or unknown item says so in place of the page; the loading notice goes', async () => {
    const { wrapper } = openItem({ serviceCode: 'NO-SUCH' })
    await vi.waitFor(() => expect(wrapper.find('[data-load-failed]').exists()).toBe(true))
    expect(wrapper.find('[data-item]').exists()).toBe(false)
    expect(wrapper.get('[data-load-failed]').text()).toContain('服务项目不存在或已下架')
    // The service has answered and the item is not available, so no reload is offered, in contrast
    // to the unanswered request in the next test.
    expect(wrapper.find('[data-retry]').exists()).toBe(false)
    expect(t.ui.loadingShown).toBe(false)
  })

  it('no answer at all offers to load again instead of an endless loading notice', async () => {
    // Just the item lookup fails. The other requests still reach the service, so the failure shown
    // must come from this one.
    const down = (req: Request) =>
      new URL(req.url).pathname === '/company/business/info'
        ? Promise.reject(new Error('offline'))
        : svc.fetch(req)
    // Replaces the shell from beforeEach, whose fetch goes straight to the service; this has to
    // happen before openItem mounts on it.
    t = createTestShell({ fetch: down })
    const { wrapper } = openItem({ serviceCode: 'SV0001' })
    // The wait is much longer than waitFor's default of one second, leaving room for a failure
    // that shows late.
    await vi.waitFor(() => expect(wrapper.find('[data-retry]').exists()).toBe(true), { timeout: 8000 })
    expect(t.ui.loadingShown).toBe(false)
  })

  it('a monthly item shows 月 as its unit here and on the service detail screen', async () => {
    // The item is looked up by its spec instead of a fixed code. If there were none, get() would
    // return undefined and the destructuring would fail the test at once.
    const { code } = svc.db.prepare('SELECT code FROM business WHERE spec = 3 LIMIT 1').get() as {
      code: string
    }
    const item = openItem({ serviceCode: code })
    // Both screens run on the same shell and service, so they draw their unit from the same item.
    const detail = mountPage(t, ServiceShowFrm, {
      path: 'service/show_frm',
      win: 'service_detail',
      frame: 'show_frm',
      pageParam: { serviceCode: code },
    })
    await vi.waitFor(() => expect(item.wrapper.find('[data-unit]').text()).toBe('月'))
    await vi.waitFor(() => expect(detail.wrapper.find('[data-unit]').text()).toBe('月'))
  })
})

describe('staff card', () => {
  const openCard = (pageParam: Record<string, unknown>) =>
    mountPage(t, PersonFrm, { path: 'shop/person_frm', win: 'shop_person', frame: 'person_frm', pageParam })

  it.each([
    ['the age the shop page passed', { servantId: 'SP0002', age: 41 }, '41岁'],
    ['the service’s age when none was passed', { servantId: 'SP0002' }, '41岁'],
    ['only 岁 when neither knows one', { servantId: 'SP0004' }, '岁'],
  ])('shows %s', async (_case, pageParam, shown) => {
    const { wrapper } = openCard(pageParam)
    // The name is filled in by the profile's answer; reading the age earlier could catch the card
    // before its data.
    await vi.waitFor(() => expect(wrapper.find('[data-name]').text()).not.toBe(''))
    expect(wrapper.find('[data-age]').text()).toBe(shown)
  })

  it.each([
    ['an unknown staff member', 'SP9999', '服务人员不存在', false],
    ['no answer', 'SP0002', '网络不给力，请稍后重试', true],
  ])('%s shows the failed-load view, not a card of zeros', async (_case, id, reason, down) => {
    // The fetch is swapped before the card mounts. The unknown id needs no swap, as the service
    // itself refuses it.
    if (down)
      t.setFetch((req) =>
        req.url.includes('appgetservantinfo') ? Promise.reject(new Error('offline')) : svc.fetch(req),
      )
    const { wrapper } = openCard({ servantId: id })
    await vi.waitFor(() => expect(wrapper.find('[data-load-failed]').exists()).toBe(true))
    expect(wrapper.text()).toContain(reason)
    // A card drawn from missing data would show a 0% rate or a bare 岁, so both are ruled out.
    expect(wrapper.text()).not.toMatch(/0%|岁/)
    // Unlike the item page, the card offers a reload even when the service has answered that the
    // person does not exist.
    expect(wrapper.find('[data-retry]').exists()).toBe(true)
  })

  it('asks for the profile by id in the path, and books an entry with the staff member’s name', async () => {
    const { wrapper, handle } = openCard({ servantId: 'SP0002', age: 41 })
    await vi.waitFor(() => expect(wrapper.findAll('[data-entry]').length).toBeGreaterThan(0))
    expect(t.requests.find((r) => r.url.includes('appgetservantinfo'))).toMatchObject({ method: 'get' })
    // The id must be followed directly by the query, so it is the last part of the path and not a
    // parameter.
    expect(t.requests.find((r) => r.url.includes('appgetservantinfo'))!.url).toMatch(
      /\/servant\/servant\/appgetservantinfo\/SP0002\?/,
    )
    expect(wrapper.find('[data-name]').text()).toBe('高玉兰')
    await wrapper.find('[data-entry]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'item',
      url: 'shop/item_win',
      pageParam: { serviceCode: 'SV0003', servantName: '高玉兰' },
    })
    // The service code and name went to the new window; the card's own parameters must not have
    // picked them up.
    expect(handle.pageParam).toEqual({ servantId: 'SP0002', age: 41 })
  })
})
