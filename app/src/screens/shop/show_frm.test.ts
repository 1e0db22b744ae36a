// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../server/src/testing'
import { mountPage } from '../../shell/test/mount'
import { createTestShell, type TestShell } from '../../shell/test/test-shell'
import { signInDemo } from '../../test-support/signed-in'
import EvaluateFrm from './evaluate_frm.vue'
import KaquanFrm from './kaquan_frm.vue'
import PersonFrm from './person_frm.vue'
import PersonWin from './person_win.vue'
import ShowFrm from './show_frm.vue'
import ShowWin from './show_win.vue'
import { afterNotice, noticeTimers } from '../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  // Set up before each test mounts a page, so that notices raised while the page loads already run
  // on these timers.
  noticeTimers()
})
afterEach(() => {
  // Timers are global, so the real ones are put back before the next test sets up its own.
  vi.useRealTimers()
})

// the kit's style sheets mean nothing to these tests
vi.mock('vant/es/rate/style', () => ({}))
// The empty modules stand in for the style imports of the components these pages use.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant/es/share-sheet/style', () => ({}))

let svc: ReturnType<typeof testService>
let t: TestShell
// Tests below change shop rows, claim coupons and rewrite the stored user; a new service and shell
// each time keep that within one test.
beforeEach(() => {
  svc = testService()
  t = createTestShell({ fetch: svc.fetch })
})

/**
 * The query is cut off so that requests compare by path alone.
 */
const paths = () => t.requests.map((r) => r.url.split('?')[0])
/**
 * Finds the first request whose address contains the path, or undefined when none has been sent;
 * one test below waits on exactly that difference.
 */
const bodyOf = (path: string) => t.requests.find((r) => r.url.includes(path))?.body

function openShop(shopCode: string) {
  return mountPage(t, ShowFrm, {
    path: 'shop/show_frm',
    win: 'shop_show',
    frame: 'show_frm',
    pageParam: { shopCode },
  })
}

describe('certification gate', () => {
  it('a certified shop shows its page and asks for activities, coupons, introduction and evaluations', async () => {
    const { wrapper } = openShop('QD0001')
    // The whole list is compared, so the page may raise one loading notice and no more, however
    // many requests it sends.
    expect(t.ui.loadings).toEqual(['加载中...'])
    await vi.waitFor(() =>
      expect(wrapper.find('[data-company-name]').text()).toBe('青岛佳洁家政服务有限公司'),
    )
    // The shop has more evaluations than this; five is the limit sent with the request checked
    // below.
    await vi.waitFor(() => expect(wrapper.findAll('[data-evaluation]')).toHaveLength(5))
    expect(t.ui.loadingShown).toBe(false)
    expect(wrapper.find('[data-badges]').classes()).not.toContain('v-shop__badges--grey')
    expect(wrapper.findAll('.v-shop__badge').map((b) => b.text())).toEqual([
      '实名商家',
      '已审核',
      '资质认证',
      '营业执照认证',
      '身份认证',
    ])
    // arrayContaining leaves the order open and allows further requests, so the page is free to
    // ask for these in parallel.
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/company/business/activity/list',
        '/company/discountCard/getcardlist',
        '/company/company/getCompanyIndex',
        '/order/count/evaluate_list',
      ]),
    )
    expect(bodyOf('/order/count/evaluate_list')).toEqual({
      company_code: 'QD0001',
      limit: 5,
      page: 1,
      is_top: 1,
    })
    // 12 evaluations: the first five and the way to all of them
    expect(wrapper.find('[data-all-evaluations]').exists()).toBe(true)
    // Coupons and introduction come with requests of their own and may arrive after the
    // evaluations, hence the separate waits.
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-coupon-chip]').map((c) => c.text())).toEqual([
        '全部服务20.00元',
        '擦玻璃10.00元',
      ]),
    )
    await vi.waitFor(() => expect(wrapper.find('[data-intro] .v-safe-html').text()).toContain('服务承诺'))
    // Checked last, when every section has arrived, so a failure in one of them could not go
    // unseen.
    expect(t.ui.failToasts).toEqual([])
  })

  it('an uncertified shop shows its card greyed, says so, sends nothing else and closes after the notice', async () => {
    const { wrapper } = openShop('QD0018')
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['该企业未认证，请选择已认证企业']))
    // The card's name comes from the company lookup, the one request made; the address row is held
    // back together with the other sections.
    expect(wrapper.find('[data-company-name]').text()).toBe('青岛鑫诚开锁服务部')
    expect(wrapper.find('[data-badges]').classes()).toContain('v-shop__badges--grey')
    expect(wrapper.find('[data-address]').exists()).toBe(false)
    expect(t.ui.loadingShown).toBe(false)
    // When the notice appears the window must still be open, or the user would not get to read why
    // it closes. The close is expected once the notice has had its time.
    expect(t.windows.calls.some((c) => c.op === 'closeWin')).toBe(false)
    await afterNotice(() => expect(t.windows.calls).toContainEqual({ op: 'closeWin', args: ['shop_show'] }))
    // The getArea request is left out because it belongs to obtaining the app's credentials, not
    // to the shop. What remains must be the company lookup alone.
    expect(paths().filter((p) => p !== '/order/address/getArea')).toEqual(['/company/company/companyInfo'])
  })

  // Three evaluations fit within the five shown, and with none there is nothing to list, so
  // neither shop needs the row.
  it.each([
    ['three evaluations', 'QD0002', 3, /data-evaluation/, false],
    ['none', 'QD0003', 0, /data-blank/, false],
  ])('%s: no row to all evaluations', async (_case, id, n, drawn, all) => {
    const { wrapper } = openShop(id)
    // The pattern tells the wait what a finished list looks like: rows for one shop, the blank
    // picture for the other. Waiting for zero rows would succeed before the answer came.
    await vi.waitFor(() => expect(wrapper.find('[data-list="evaluations"]').html()).toMatch(drawn))
    expect(wrapper.findAll('[data-evaluation]')).toHaveLength(n)
    expect(wrapper.find('[data-all-evaluations]').exists()).toBe(all)
  })

  it('a shop without coupons keeps the plain coupon row, which still opens the sheet', async () => {
    const { wrapper } = openShop('QD0003')
    // An empty coupon list changes nothing on the screen, so the test waits for the request to go
    // out and then lets its promises settle.
    await vi.waitFor(() => expect(bodyOf('/company/discountCard/getcardlist')).toBeDefined())
    await flushPromises()
    expect(wrapper.find('[data-coupon-row]').text()).toContain('优惠券领取')
    await wrapper.find('[data-coupon-row]').trigger('click')
    // The sheet is a frame inside the shop's own window, so it is looked for among the frames and
    // not among the opened windows.
    expect(t.windows.frames.at(-1)).toMatchObject({
      name: 'kaquan',
      url: 'shop/kaquan_win',
      win: 'shop_show',
      pageParam: { shopCode: 'QD0003' },
    })
  })
})

describe('links from the shop page', () => {
  it('an activity slide with a service item opens the service detail; one without leads nowhere', async () => {
    const { wrapper, handle } = openShop('QD0001')
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-activities] [data-slide]').length).toBeGreaterThan(0),
    )
    const slides = wrapper.findAll('[data-activities] [data-slide]')
    // The slide without an item is tapped first: the list of opened windows keeps growing, so it
    // can be compared with an empty one just until the other slide is tapped.
    await slides.at(-1)!.trigger('click')
    expect(t.windows.opened).toEqual([])
    await slides[0]!.trigger('click')
    // The join keeps activities that have a service item, which gives the code and title the first
    // slide should pass on without fixing them in the test.
    const { code, title } = svc.db
      .prepare(
        'SELECT b.code, b.title FROM shop_activities a JOIN business b ON b.code = a.service_code WHERE a.company_code = ?',
      )
      .get('QD0001') as { code: string; title: string }
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'service_detail',
      url: 'service/show_win',
      pageParam: { serviceCode: code, title },
    })
    // the detail gets its own parameters; the shop page keeps its own
    expect(t.windows.opened.at(-1)!.pageParam).toEqual({ serviceCode: code, title })
    expect(handle.pageParam).toEqual({ shopCode: 'QD0001' })
  })

  it('a service item opens its page without a staff member the shop page inherited', async () => {
    // Mounted directly because openShop passes nothing but the shop code, and this case needs a
    // staff member among the page's parameters.
    const { wrapper, handle } = mountPage(t, ShowFrm, {
      path: 'shop/show_frm',
      win: 'shop_show',
      frame: 'show_frm',
      pageParam: { shopCode: 'QD0001', serviceCode: 'SV0003', servantName: '高玉兰' },
    })
    // The tabs appear once the shop has loaded, so tapping without this wait could find no
    // element.
    await vi.waitFor(() => expect(wrapper.find('[data-tab="2"]').exists()).toBe(true))
    await wrapper.find('[data-tab="2"]').trigger('click')
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-list="services"] [data-item-card]').length).toBeGreaterThan(0),
    )
    // Ten services are asked for per page, and the request names the shop alone; the inherited
    // service code and staff name do not narrow it.
    expect(bodyOf('/company/business/list')).toEqual({
      company_code: 'QD0001',
      limit: 10,
      is_top: 1,
      page: 1,
    })
    await wrapper.find('[data-list="services"] [data-item-card]').trigger('click')
    const opened = t.windows.opened.at(-1)!
    expect(opened).toMatchObject({ name: 'service_item', url: 'shop/item_win' })
    // Comparing the keys shows that servantName is absent. Carried along, it would have the item
    // page book this person for a service chosen from the shop's own list.
    expect(Object.keys(opened.pageParam ?? {})).toEqual(['serviceCode'])
    expect(handle.pageParam).toEqual({ shopCode: 'QD0001', serviceCode: 'SV0003', servantName: '高玉兰' })
  })

  it('"查看全部评价" opens the full list for this shop', async () => {
    const { wrapper, handle } = openShop('QD0001')
    await vi.waitFor(() => expect(wrapper.find('[data-all-evaluations]').exists()).toBe(true))
    await wrapper.find('[data-all-evaluations]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'evaluate_win',
      url: 'shop/evaluate_win',
      pageParam: { shopCode: 'QD0001' },
    })
    // The shop code was already there, so equality shows that the page gained nothing from the
    // opening.
    expect(handle.pageParam).toEqual({ shopCode: 'QD0001' })
  })
})

describe('sharing', () => {
  it.each([
    ['shop page', ShowWin, 'shop_show', 'show_frm'],
    ['staff card', PersonWin, 'shop_person', 'person_frm'],
  ])('the %s header asks its frame to open the share sheet', async (_case, win, name, frame) => {
    const { wrapper } = mountPage(t, win, { path: `shop/${name}`, win: name })
    await wrapper.find('[data-share]').trigger('click')
    // The button is in the window's header and the sheet in the frame below it, so the tap travels
    // as a call to that frame. The method name must match the one the frame exposes, which the
    // next test calls directly.
    expect(t.windows.delivered).toContainEqual({ target: { win: name, frame }, calls: [['openSharebox']] })
  })

  it.each([
    [
      'shop page',
      ShowFrm,
      'shop_show',
      'show_frm',
      { shopCode: 'QD0001' },
      '青岛佳洁家政服务有限公司',
      '企业详情',
      '/baas/app_web_html/company.html?companyCode=QD0001',
    ],
    [
      'staff card',
      PersonFrm,
      'shop_person',
      'person_frm',
      { servantId: 'SP0002' },
      '高玉兰',
      '服务人员详情',
      '/baas/app_web_html/servant.html?id=SP0002',
    ],
  ])(
    'the %s shares its name as shown, with its link',
    async (_case, component, win, frame, pageParam, title, description, link) => {
      // The spy goes in before the page mounts, so that it is in place whenever the page reaches
      // for the sharing function.
      const share = vi.spyOn(t.shell.wechat, 'shareWebpage')
      const { wrapper, handle } = mountPage(t, component, { path: `shop/${frame}`, win, frame, pageParam })
      // The title is taken from what the page shows, so the sheet may be opened only after the
      // name has loaded.
      await vi.waitFor(() => expect(wrapper.text()).toContain(title))
      handle.exposed.get('openSharebox')!()
      // Gives the sheet time to draw; its button is then found under the page's root element.
      await flushPromises()
      ;(handle.el.querySelector('.v-share__wx') as HTMLElement).click()
      await vi.waitFor(() => expect(share).toHaveBeenCalled())
      expect(share.mock.calls[0]![0]).toMatchObject({ scene: 'session', title, description })
      // Only the end of the link is compared, which leaves the host to the configuration while
      // fixing the page and its id.
      expect(share.mock.calls[0]![0].contentUrl.endsWith(link)).toBe(true)
    },
  )
})

describe('staff tab', () => {
  it('shows ages computed on arrival and never the identity numbers', async () => {
    const { wrapper, handle } = openShop('QD0001')
    await vi.waitFor(() => expect(wrapper.find('[data-tab="1"]').exists()).toBe(true))
    await wrapper.find('[data-tab="1"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-servant]')).toHaveLength(10))
    // Empty numbers have to be filtered out: every string contains the empty string, so a single
    // one would make the check below fail whatever the page shows.
    const ids = (
      svc.db.prepare("SELECT identify FROM servants WHERE identify <> ''").all() as { identify: string }[]
    ).map((r) => r.identify)
    // The whole document is searched, attributes included, so a number hidden in a data attribute
    // or drawn outside the page is found too.
    const html = document.body.innerHTML
    for (const id of ids) expect(html).not.toContain(id)
    const card = (i: number) => wrapper.findAll('[data-servant]')[i]!
    // the seed: the second was born on this day 41 years ago, the third 35 years ago tomorrow
    expect(card(1).find('[data-age]').text()).toBe('41岁')
    // The 35th birthday is still a day away, so 34 full years have passed; rounding to the nearest
    // year would give 35.
    expect(card(2).find('[data-age]').text()).toBe('34岁')
    // an empty and a malformed number: no age label at all
    expect(card(3).find('[data-age]').exists()).toBe(false)
    expect(card(4).find('[data-age]').exists()).toBe(false)
    // Arithmetic on a malformed number ends in NaN, which must not reach the card in any form.
    expect(card(4).text()).not.toContain('NaN')

    await card(1).trigger('click')
    const opened = t.windows.opened.at(-1)!
    expect(opened).toMatchObject({ name: 'shop_person', url: 'shop/person_win' })
    // The staff card gets the age already worked out, so the identity number need not leave this
    // page.
    expect(opened.pageParam).toEqual({ servantId: 'SP0002', age: 41 })
    // The pattern matches 370 followed by 15 digits, the full length of an 18-digit identity
    // number, in case one travels under another key.
    expect(JSON.stringify(opened.pageParam)).not.toMatch(/identify|370\d{15}/)
    await card(4).trigger('click')
    // The key itself must be missing, since toHaveProperty also finds a key whose value is
    // undefined. The staff card can then fall back on the age the service gives.
    expect(t.windows.opened.at(-1)!.pageParam).not.toHaveProperty('age')
    // the shop page keeps its own parameters
    expect(handle.pageParam).toEqual({ shopCode: 'QD0001' })
  })
})

describe('address and phone', () => {
  it('opens the map for the whole address and offers to call the shop', async () => {
    // The address is given spaces and an ampersand on purpose: put into the link unencoded, it
    // would end at "A" and the rest would be read as another parameter. The row is changed before
    // the page asks for it.
    svc.db
      .prepare('UPDATE companies SET address = ? WHERE code = ?')
      .run('青岛市 市南区 香港中路61号 A&B座', 'QD0001')
    const { wrapper, handle } = openShop('QD0001')
    await vi.waitFor(() => expect(wrapper.find('[data-address]').exists()).toBe(true))
    await wrapper.find('[data-address]').trigger('click')
    const win = t.windows.opened.at(-1)!
    // The window's page is the fixed name 'browser'; the map link itself travels in the page
    // parameters.
    expect(win).toMatchObject({ name: 'ditu', url: 'browser' })
    expect(win.pageParam?.title).toBe('地图')
    // Reading the parameter back through URL undoes the encoding, so the test does not depend on
    // how spaces are written.
    expect(new URL(String(win.pageParam?.url)).searchParams.get('address')).toBe(
      '青岛市 市南区 香港中路61号 A&B座',
    )
    expect(handle.pageParam).toEqual({ shopCode: 'QD0001' })

    await wrapper.find('[data-telephone]').trigger('click')
    expect(t.log).toContainEqual({ op: 'call', args: ['0532-86100000'] })
  })
})

describe('coupon sheet claims', () => {
  // Mounts the sheet by itself under the shop window's name, so claims are tested without loading
  // the shop page.
  const openSheet = () =>
    mountPage(t, KaquanFrm, {
      path: 'shop/kaquan_frm',
      win: 'shop_show',
      frame: 'kaquan_frm',
      pageParam: { shopCode: 'QD0001' },
    })
  const claims = () => t.requests.filter((r) => r.url.includes('/company/discountCard/getcardforuser'))
  // Taps the claim button of the i-th coupon, counted from 0. It waits until more than i coupons
  // are drawn, as the list arrives after mounting.
  const claim = async (wrapper: ReturnType<typeof openSheet>['wrapper'], i: number) => {
    await vi.waitFor(() => expect(wrapper.findAll('[data-coupon]').length).toBeGreaterThan(i))
    await wrapper.findAll('[data-claim]')[i]!.trigger('click')
  }

  it('signed in: claims with the user and the token headers; the service answers each tap', async () => {
    // Signing in comes before the sheet mounts, and the returned user supplies the name and token
    // the claim is compared with.
    const user = signInDemo(svc, t)
    const { wrapper } = openSheet()
    await claim(wrapper, 0)
    await vi.waitFor(() => expect(t.ui.alerts.map((a) => a.title)).toEqual(['领取成功!']))
    expect(claims()[0]).toMatchObject({
      body: { username: user.username, coupon_code: 'CPQD000101' },
      headers: { token: user.token, 'x-requested-with': 'XMLHttpRequest' },
    })
    // the same coupon again, and one that is all gone: the service's own words
    await claim(wrapper, 0)
    await claim(wrapper, 2)
    // The list holds one answer per tap, in order, the first one included. The sheet does not
    // decide for itself that a coupon is taken or gone; it asks and shows the reply.
    await vi.waitFor(() =>
      expect(t.ui.alerts.map((a) => a.title)).toEqual(['领取成功!', '您已领取过该优惠券', '优惠券已领完']),
    )
    expect(t.windows.opened).toEqual([])
  })

  it('a double tap on 领取 sends one claim and shows one answer', async () => {
    signInDemo(svc, t)
    const { wrapper } = openSheet()
    await vi.waitFor(() => expect(wrapper.findAll('[data-coupon]').length).toBeGreaterThan(0))
    const button = wrapper.findAll('[data-claim]')[0]!
    await button.trigger('click')
    // The first tap has been handled but its answer has not been waited for, which is the moment a
    // second claim could slip out.
    await button.trigger('click')
    await vi.waitFor(() => expect(t.ui.alerts.map((a) => a.title)).toEqual(['领取成功!']))
    // A second claim's answer could come just after the first alert, so the promises settle before
    // the requests are counted.
    await flushPromises()
    expect(claims()).toHaveLength(1)
  })

  it('signed out: opens the login window and sends no claim', async () => {
    const { wrapper } = openSheet()
    await claim(wrapper, 0)
    expect(t.windows.opened.map((w) => [w.name, w.url])).toEqual([['login', 'login/login']])
    // The login window opens at once, while a claim might be sent a moment later; counting before
    // this flush could miss it.
    await flushPromises()
    expect(claims()).toEqual([])
  })

  it('a token that is not the named user’s is refused by the service', async () => {
    signInDemo(svc, t)
    // The token stays that of the demo user and only the name changes, so the two no longer belong
    // together.
    t.store.set('userinfo', { ...(t.store.get('userinfo') as object), username: '13912345678' })
    const { wrapper } = openSheet()
    await claim(wrapper, 0)
    await vi.waitFor(() => expect(t.ui.alerts.map((a) => a.title)).toEqual(['用户信息不符，请重新登录']))
    // The refusal is also checked in the table: the pattern covers this shop's coupon codes, and
    // none may have a claim, under either name.
    expect(
      svc.db.prepare("SELECT COUNT(*) AS n FROM coupon_claims WHERE coupon_code LIKE 'CPQD0001%'").get(),
    ).toEqual({ n: 0 })
  })

  it('an empty shop shows the blank picture', async () => {
    const { wrapper } = mountPage(t, KaquanFrm, {
      path: 'shop/kaquan_frm',
      win: 'shop_show',
      frame: 'kaquan_frm',
      pageParam: { shopCode: 'QD0003' },
    })
    // The blank picture marks the answered, empty list; the coupon count alone would be zero
    // before the answer as well.
    await vi.waitFor(() => expect(wrapper.find('[data-blank]').exists()).toBe(true))
    expect(wrapper.findAll('[data-coupon]')).toHaveLength(0)
  })
})

describe('full evaluation list', () => {
  it('starts with the first five of the shop, with their pictures and replies', async () => {
    const { wrapper } = mountPage(t, EvaluateFrm, {
      path: 'shop/evaluate_frm',
      win: 'evaluate_win',
      frame: 'evaluate_frm',
      pageParam: { shopCode: 'QD0001' },
    })
    // Shop QD0001 has 12 evaluations, so five rows mean that the limit was applied and the
    // remainder is left for later pages.
    await vi.waitFor(() => expect(wrapper.findAll('[data-evaluation]')).toHaveLength(5))
    expect(bodyOf('/order/count/evaluate_list')).toEqual({
      company_code: 'QD0001',
      limit: 5,
      is_top: 1,
      page: 1,
    })
    expect(wrapper.findAll('[data-eval-pic]').length).toBeGreaterThan(0)
    expect(wrapper.text()).toContain('商家回复：')
    // Matches dates with or without a leading zero in the month, as in 2024年3月 or 2024年12月.
    expect(wrapper.text()).toMatch(/\d{4}年\d{1,2}月/)
  })
})
