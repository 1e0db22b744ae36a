// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { issueToken } from '../../../server/src/http/auth'
import { testService } from '../../../server/src/testing'
import type { AlipayReport, WxPayReport } from '../shell/definitions'
import { faulty } from '../shell/test/faults'
import { mountPage } from '../shell/test/mount'
import { createTestShell, type TestShell } from '../shell/test/test-shell'
import ShopPay from '../screens/shop/pay_frm.vue'
import PackagePay from '../screens/cards/pay_frm.vue'
import PromotionPay from '../screens/community/promotionactivity/pay_frm.vue'
import OrderPay from '../screens/orders/pay_frm.vue'
import CoursePay from '../screens/training/onlinecourse/pay_frm.vue'

/**
 * Runs the five pay screens through a tap on the pay button, against the server's test service and
 * fake pay apps, and compares what the user is told and where the screen goes. The cases work on
 * the shell in t, which is renewed before each of them, while the service, token and order
 * references are made once and shared. mountScreen opens the windows and the screen, settle lets
 * requests and timers run out, and told and wentTo then reduce the shell's records to short values
 * that the outcome tables can be compared with.
 */
type Screen = 'deposit' | 'card' | 'promotion' | 'orderList' | 'course'

let svc: ReturnType<typeof testService>
let token: string
const refs = { deposit: '', depositPaid: '', packageOrder: '', balanceDue: '' }

beforeAll(() => {
  // every case below prepares payments for the same user within the same minute
  svc = testService({ paymentsPerMinute: 10_000 })
  const db = svc.db
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(svc.settings.demoPhone) as {
    id: number
  }
  token = issueToken(db, user.id)
  // The user's id is bound first, so each query passed in must have user_id as its first
  // placeholder. When no order matches there is no row to read order_id from, and the setup fails
  // here instead of in a later case.
  const one = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(user.id, ...args) as { order_id: string }).order_id
  const live = "badorder = 0 AND order_status != '已删除'"
  refs.deposit = one(
    `SELECT order_id FROM orders WHERE user_id = ? AND status = '待付定金' AND ${live} LIMIT 1`,
  )
  refs.depositPaid = one(
    `SELECT order_id FROM orders WHERE user_id = ? AND status = '待报价' AND ${live} LIMIT 1`,
  )
  refs.balanceDue = one(
    `SELECT order_id FROM orders WHERE user_id = ? AND status = '待付尾款' AND ${live} LIMIT 1`,
  )
  refs.packageOrder = one(
    "SELECT order_id FROM package_orders WHERE user_id = ? AND settlement_status = 0 AND order_status != '已删除' LIMIT 1",
  )
})

// the service has no card or course catalogue yet: those preparations answer from this stand-in
const WX_PARAMS = {
  appid: 'wx5a1e0c3b9d7f2e41',
  partnerid: '1650000001',
  prepayid: 'VP1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
}
/**
 * Card and course preparations are answered here and the rest goes to the test service. The course
 * screen has a path for each app, so /train/wxpay/createPayOrder is recognised by its path; the
 * card screen uses one path for both, so there the pay_type in the body decides. WeChat gets an
 * object of parameters, Alipay a signed string.
 */
async function service(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname
  if (path === '/package/tccardpay/payParam' || path.startsWith('/train/')) {
    const body = await req.clone().text()
    const wx = path.includes('/wxpay/') || body.includes('pay_type=wxpay')
    return Response.json({
      status: 1,
      description: '',
      result: wx ? WX_PARAMS : 'app_id=1&biz_content=%7B%7D&sign=x',
    })
  }
  return svc.fetch(req)
}

/**
 * What each screen needs to be mounted. The param entries are functions because this table is
 * built when the module loads, before beforeAll has filled refs; plain values would hold the empty
 * strings.
 */
const SCREENS: Record<
  Screen,
  { component: Component; path: string; win: string; param: () => Record<string, unknown> }
> = {
  deposit: {
    component: ShopPay,
    path: 'shop/pay_frm',
    win: 'shop_pay',
    param: () => ({ orderId: refs.deposit }),
  },
  card: {
    component: PackagePay,
    path: 'package/pay_frm',
    win: 'package_pay_win',
    param: () => ({ cardCode: 'CARD0001' }),
  },
  promotion: {
    component: PromotionPay,
    path: 'promotionactivity/pay_frm',
    win: 'pay_win',
    param: () => ({ orderId: refs.packageOrder }),
  },
  orderList: {
    component: OrderPay,
    path: 'order/pay_frm',
    win: 'order_pay',
    param: () => ({ orderId: refs.balanceDue }),
  },
  course: {
    component: CoursePay,
    path: 'onlinecourse/pay_frm',
    win: 'pay',
    param: () => ({ orderId: 'TR0001' }),
  },
}

let t: TestShell
// Only setTimeout and clearTimeout are faked, and settle moves them forward; Date and the other
// timers stay real. The login state has to be in the store before a screen is mounted and tapped,
// or the card screen would open the login window instead of preparing a payment.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = createTestShell({ fetch: service })
  t.store.set('login', true)
  t.store.set('userinfo', { username: svc.settings.demoPhone, token })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Promise work and timers take turns, because a reply may start a timer and a timer may start the
 * next request. Six rounds of 2100 ms move the fake clock 12,600 ms in all, so chained delays get
 * their turn too.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    vi.advanceTimersByTime(2100)
  }
}

/**
 * Opens the windows below first, then the pay window, so that the stack matches what the screen
 * finds in use. The extra parameters are spread last and override the screen's own: an orderId
 * given by a case replaces the one from SCREENS. The below list is used by the course screen
 * alone.
 */
function mountScreen(screen: Screen, extra: Record<string, unknown> = {}, below?: string[]) {
  const s = SCREENS[screen]
  // the order list or the course page is open below its pay window
  if (screen === 'orderList') t.windows.openWin({ name: 'order_win', url: 'order/index_win' })
  if (screen === 'course')
    for (const name of below ?? ['onlinecourse']) t.windows.openWin({ name, url: 'onlinecourse/index_win' })
  t.windows.openWin({ name: s.win, url: 'x' })
  const m = mountPage(t, s.component, {
    path: s.path,
    win: s.win,
    frame: 'pay_frm',
    pageParam: { ...s.param(), ...extra },
  })
  const button = () => m.wrapper.get('.v-pay__go')
  return {
    ...m,
    button,
    // Choosing Alipay does nothing here, because the screens start with it selected; a case that
    // has switched to WeChat must set the Alipay radio itself to go back.
    choose: async (method: 'alipay' | 'wxpay') => {
      if (method === 'wxpay') await m.wrapper.get('[data-pay="wxpay"] input').setValue(true)
    },
  }
}

/** what the user was told: the first notice of any kind */
function told(): [string, string] | ['none'] {
  // The order matters when several notices exist: a success toast wins over a fail toast, and both
  // win over an alert. An alert with a title is reported by its title alone, so its message is not
  // compared; one without a title is reported by its message.
  const ui = t.ui
  if (ui.successToasts[0]) return ['success', ui.successToasts[0]]
  if (ui.failToasts[0]) return ['fail', ui.failToasts[0]]
  const a = ui.alerts[0]
  if (a) return a.title ? ['titled', a.title] : ['alert', a.msg ?? '']
  return ['none']
}

/** where the screen went, as a short description; null when it stayed */
function wentTo(): string | null {
  // Three ways of leaving are told apart, tried in this order: calls delivered to the root window,
  // calls delivered to an index_frm below, and a newly opened order window. A screen that matches
  // none of them counts as having stayed.
  const calls = t.windows.calls
  const rootCall = t.windows.delivered.find((d) => d.target.win === 'root')
  const closed = calls.findIndex((c) => c.op === 'closeToWin' && c.args[0] === 'root')
  // Both halves are needed: the root was sent calls and the windows were closed down to it. The
  // third call gives the text, so opening order_win with index 3 becomes
  // mine:order_win:{"index":3}.
  if (rootCall && closed >= 0) {
    const [switched, current, then] = rootCall.calls
    expect([switched, current]).toEqual([
      ['switchfrm', 4],
      ['setCurrentIndex', 4],
    ])
    // the root opens the further window once it shows again
    expect(then?.[0]).toBe('openOnReappear')
    return `mine:${String(then?.[1])}:${JSON.stringify(then?.[3])}`
  }
  const list = t.windows.delivered.find((d) => d.target.frame === 'index_frm')
  if (list) {
    // The first close call is the one described, with its first argument. An order list told to
    // switch to tab 3 and then uncovered reads order_win:[["switchTab",3]]:closeToWin(order_win).
    const closed = calls.find((c) => c.op === 'closeToWin' || c.op === 'closeWin')
    return `${list.target.win}:${JSON.stringify(list.calls)}:${closed?.op}(${String(closed?.args[0])})`
  }
  const opened = t.windows.opened.find((o) => o.name === 'order_win')
  // An opened order_win is no proof of leaving by itself, since mountScreen opens one for the
  // order list; a closeWin call must go with it. For the promotion screen the index 2 in the page
  // parameters gives orders:2.
  if (opened && calls.some((c) => c.op === 'closeWin')) return `orders:${String(opened.pageParam?.index)}`
  return null
}

const ROUTES: Record<Screen, string> = {
  deposit: 'mine:order_win:{"index":3}',
  card: 'mine:package_my:{}',
  promotion: 'orders:2',
  orderList: 'order_win:[["switchTab",3]]:closeToWin(order_win)',
  course: '', // set once the token is known
}

const ALIPAY_TEXT: Record<string, string> = {
  '8000': '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消支付操作',
  '6002': '网络连接出错',
  '6004': '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  '0001': '缺少商户配置信息（商户id，支付公钥，支付密钥）',
  '0002': '缺少参数（subject、body、amount、tradeNO）',
  '0003': '签名错误（公钥私钥错误）',
}

type Report = { app: 'alipay'; report: AlipayReport } | { app: 'wxpay'; report: WxPayReport }
/**
 * The names double as the keys of OUTCOMES, so a report added here needs an entry there under the
 * same name. There are 14: Alipay's 9000, the nine codes with a text, 7001 without one, and three
 * from WeChat.
 */
const REPORTS: [name: string, r: Report][] = [
  ...['9000', ...Object.keys(ALIPAY_TEXT), '7001'].map((code): [string, Report] => [
    `Alipay ${code}`,
    { app: 'alipay', report: { code } },
  ]),
  ['WeChat paid', { app: 'wxpay', report: { status: true, result: '支付完成' } }],
  ['WeChat failed', { app: 'wxpay', report: { status: false, result: '支付失败', code: -1 } }],
  ['WeChat cancelled', { app: 'wxpay', report: { status: false, result: '用户取消支付', code: -2 } }],
]

type Told = [string, string] | ['none']
/**
 * Whether the screen leaves is one value for all five screens, while the notice differs by screen.
 * A screen that needed to stay where the others leave could not be expressed without changing this
 * type.
 */
type Outcome = { leaves: boolean; told: Record<Screen, Told> }

const PAID: Record<Screen, Told> = {
  deposit: ['success', '支付成功!'],
  card: ['success', '支付成功!'],
  promotion: ['titled', '支付成功!'],
  orderList: ['alert', '支付成功!'],
  course: ['titled', '支付成功!'],
}
/** an Alipay refusal with its text: the card screen as a fail toast, the order list plain, the others titled */
const refused = (text: string): Record<Screen, Told> => ({
  deposit: ['titled', text],
  card: ['fail', text],
  promotion: ['titled', text],
  orderList: ['alert', text],
  course: ['titled', text],
})

/** what each screen tells the user for a report, and whether it then leaves (the pay screens' table of outcomes) */
const OUTCOMES: Record<string, Outcome> = {
  'Alipay 9000': { leaves: true, told: PAID },
  // 8000 and 6004: the money may have gone, so the screen does not offer a second payment
  'Alipay 8000': { leaves: true, told: refused(ALIPAY_TEXT['8000']!) },
  'Alipay 4000': { leaves: false, told: refused('订单支付失败') },
  'Alipay 5000': { leaves: false, told: refused('重复请求') },
  'Alipay 6001': { leaves: false, told: refused('用户中途取消支付操作') },
  'Alipay 6002': { leaves: false, told: refused('网络连接出错') },
  'Alipay 6004': { leaves: true, told: refused(ALIPAY_TEXT['6004']!) },
  'Alipay 0001': { leaves: false, told: refused(ALIPAY_TEXT['0001']!) },
  'Alipay 0002': { leaves: false, told: refused(ALIPAY_TEXT['0002']!) },
  'Alipay 0003': { leaves: false, told: refused(ALIPAY_TEXT['0003']!) },
  // a code the app does not know: nothing is said and the user may try again
  'Alipay 7001': {
    leaves: false,
    told: { deposit: ['none'], card: ['none'], promotion: ['none'], orderList: ['none'], course: ['none'] },
  },
  // the promotion screen titles WeChat's success with WeChat's own words
  'WeChat paid': { leaves: true, told: { ...PAID, promotion: ['titled', '支付完成'] } },
  'WeChat failed': {
    leaves: false,
    told: {
      deposit: ['alert', '支付失败'],
      card: ['fail', '支付失败'],
      promotion: ['alert', '支付失败'],
      orderList: ['alert', '支付失败，错误代码：-1'],
      course: ['alert', '支付失败'],
    },
  },
  'WeChat cancelled': {
    leaves: false,
    told: {
      deposit: ['alert', '用户取消支付'],
      card: ['fail', '用户取消支付'],
      promotion: ['alert', '用户取消支付'],
      orderList: ['alert', '支付失败，错误代码：-2'],
      course: ['alert', '用户取消支付'],
    },
  },
}

/**
 * Crosses the five screens with the 14 reports, which makes 70 cases, so a new screen or report is
 * tested in every combination.
 */
const CASES = (Object.keys(SCREENS) as Screen[]).flatMap((screen) =>
  REPORTS.map(([name, r]) => [screen, name, r] as const),
)

describe('every pay screen answers every report of both pay apps', () => {
  it.each(CASES)('%s: %s', async (screen, name, r) => {
    // The app that is not meant to be asked answers with an empty code or a false status. A screen
    // that called the wrong one would therefore not look paid, and the call count below would fail
    // as well.
    const alipay = vi.fn(async () => (r.app === 'alipay' ? r.report : { code: '' }))
    const wxpay = vi.fn(async () => (r.app === 'wxpay' ? r.report : { status: false }))
    t.shell.alipay.pay = alipay
    t.shell.wxpay.pay = wxpay
    const m = mountScreen(screen)
    await m.choose(r.app)
    await m.button().trigger('click')
    await settle()

    expect((r.app === 'alipay' ? alipay : wxpay).mock.calls).toHaveLength(1)
    const want = OUTCOMES[name]!
    expect(told()).toEqual(want.told[screen])
    // The course route contains the token, which exists only after beforeAll, so it is put
    // together here and the empty entry in ROUTES is never compared.
    const route = screen === 'course' ? `onlinecourse:[["getinfo","${token}"]]:closeWin(pay)` : ROUTES[screen]
    expect(wentTo()).toBe(want.leaves ? route : null)
    // after a route the button stays dead; otherwise the user may try again
    expect(m.button().attributes('disabled')).toBe(want.leaves ? '' : undefined)
  })
})

// When both course windows are open, the one opened last, and so lying higher, is the one that
// reloads. With onlinecourse opened first and onlinecourse_show second, onlinecourse_show gets
// getinfo; the reverse order gives onlinecourse.
it.each([
  [['onlinecourse'], 'onlinecourse'],
  [['onlinecourse_show'], 'onlinecourse_show'],
  [['onlinecourse', 'onlinecourse_show'], 'onlinecourse_show'],
  [['onlinecourse_show', 'onlinecourse'], 'onlinecourse'],
])('a paid course below as %j reloads %s with the token', async (below, reloaded) => {
  t.shell.alipay.pay = vi.fn(async () => ({ code: '9000' }))
  const m = mountScreen('course', {}, below)
  await m.button().trigger('click')
  await settle()
  expect(wentTo()).toBe(`${reloaded}:[["getinfo","${token}"]]:closeWin(pay)`)
})

// The same screen returns to tab 3 after a balance payment, as ROUTES has it, but to tab 2 when it
// was given the package endpoints.
it('a package order paid from the list returns the list to 套餐, not 进行中', async () => {
  t.shell.alipay.pay = vi.fn(async () => ({ code: '9000' }))
  const m = mountScreen('orderList', {
    orderId: refs.packageOrder,
    alipay: '/order/alipay/payPackage',
    wxpay: '/order/wxpay/payPackage',
  })
  await m.button().trigger('click')
  await settle()
  expect(wentTo()).toBe('order_win:[["switchTab",2]]:closeToWin(order_win)')
})

const pathOf = (url: string) => url.split('?')[0]

describe('preparation', () => {
  // Leaves out the requests that only read data for display, so what remains is counted as
  // preparations. It reads the current t, so after a case replaces the shell only the new shell's
  // requests are seen. A new lookup made by a pay screen has to be excluded here, or the counts
  // below go wrong.
  const prepared = () =>
    t.requests.filter(
      (q) =>
        !q.url.includes('/order/address/getArea') &&
        !q.url.includes('/order/order/get/info') &&
        !q.url.includes('/package/tccard/info') &&
        !/\/package\/order\/[^/]+\/order/.test(q.url),
    )

  it('promotion: shows the order recorded at the service, and Alipay chosen, which a tap pays with', async () => {
    const m = mountScreen('promotion')
    await settle()
    const o = svc.db
      .prepare('SELECT package_title, total_cents FROM package_orders WHERE order_id = ?')
      .get(refs.packageOrder) as { package_title: string; total_cents: number }
    // Amounts are stored in whole cents and shown in yuan with two decimals: 12345 cents would
    // read ¥123.45.
    expect(m.wrapper.get('[data-pay-summary]').text()).toBe(
      `${o.package_title}金额¥${(o.total_cents / 100).toFixed(2)}`,
    )
    const checked = m.wrapper
      .findAll('input[type="radio"]')
      .filter((r) => (r.element as HTMLInputElement).checked)
    expect(checked.map((r) => r.attributes('aria-label'))).toEqual(['支付宝'])
  })

  it.each([
    ['deposit', () => refs.deposit, '定金', 'deposit_cents', {}],
    ['orderList', () => refs.balanceDue, '尾款', 'surplus_cents', {}],
    [
      'orderList',
      () => refs.packageOrder,
      '',
      '',
      { alipay: '/order/alipay/payPackage', wxpay: '/order/wxpay/payPackage' },
    ],
  ] as const)(
    "%s: what is paid comes from the service's record of the order (%s)",
    async (screen, id, label, col, extra) => {
      const m = mountScreen(screen, { orderId: id(), ...extra })
      await settle()
      // An empty column name marks the package order paid from the list, for which no summary may
      // appear at all. The other rows name the column that holds the amount, such as
      // deposit_cents.
      if (!col) return expect(m.wrapper.find('[data-pay-summary]').exists()).toBe(false)
      const o = svc.db
        .prepare(`SELECT business_name, ${col} AS cents FROM orders WHERE order_id = ?`)
        .get(id()) as { business_name: string; cents: number }
      expect(m.wrapper.get('[data-pay-summary]').text()).toBe(
        `${o.business_name}${label}¥${(o.cents / 100).toFixed(2)}`,
      )
    },
  )

  it.each([
    ['deposit', '/order/alipay/createOrder', () => ({ order_id: refs.deposit })],
    ['card', '/package/tccardpay/payParam', () => ({ card_code: 'CARD0001', pay_type: 'alipay' })],
    ['promotion', '/order/alipay/payPackage', () => ({ order_id: refs.packageOrder })],
    ['orderList', '/order/alipay/paySurplus', () => ({ order_id: refs.balanceDue })],
    ['course', '/train/alipay/createPayOrder', () => ({ order_number: 'TR0001' })],
  ] as const)(
    "%s: a double tap sends one preparation, with the screen's body (Alipay when nothing is chosen)",
    async (screen, url, body) => {
      // The pay promise stays open until the test calls release, which stands for the user still
      // being in the pay app. The starting function only satisfies the type and is replaced once
      // the screen calls pay.
      let release: (r: AlipayReport) => void = () => undefined
      t.shell.alipay.pay = vi.fn(() => new Promise<AlipayReport>((ok) => (release = ok)))
      const m = mountScreen(screen)
      await m.button().trigger('click')
      await m.button().trigger('click')
      await settle()
      // This third tap comes after the preparation has been answered and while the app is still
      // open, so the button must stay locked for the whole payment and not just for the request.
      await m.button().trigger('click')
      await settle()
      expect(prepared().map((q) => [pathOf(q.url), q.body])).toEqual([[url, body()]])
      // the app reports a cancel: the button is live again and a tap prepares afresh
      release({ code: '6001' })
      await settle()
      await m.button().trigger('click')
      await settle()
      expect(prepared()).toHaveLength(2)
    },
  )

  // The depositPaid order waits for a quote: its deposit is no longer due and its balance not yet,
  // so both the deposit and the order-list screen are refused, each with its own reason. The
  // promotion row uses an order number that does not exist.
  it.each([
    ['deposit', () => ({ orderId: refs.depositPaid }), '该订单无需支付定金'],
    ['promotion', () => ({ orderId: 'SO404' }), '订单不存在'],
    ['orderList', () => ({ orderId: refs.depositPaid }), '该订单暂无待支付的尾款'],
  ] as const)(
    "%s: a refused preparation shows the service's reason and sends nothing to the app",
    async (screen, param, description) => {
      const alipay = vi.fn(async () => ({ code: '9000' }))
      t.shell.alipay.pay = alipay
      const m = mountScreen(screen, param())
      await m.button().trigger('click')
      await settle()
      expect(t.ui.failToasts).toEqual([description])
      expect(alipay).not.toHaveBeenCalled()
      expect(m.button().attributes('disabled')).toBeUndefined()
    },
  )

  it.each([
    ['deposit', '/order/alipay/createOrder', 'lost'],
    ['card', '/package/tccardpay/payParam', 'reset'],
    ['promotion', '/order/alipay/payPackage', '500'],
    ['orderList', '/order/alipay/paySurplus', 'lost'],
    ['course', '/train/alipay/createPayOrder', '500'],
  ] as const)(
    '%s: a preparation without a reply says so, hands nothing to the app, and the next tap tries again',
    async (screen, path, fault) => {
      t.setFetch(faulty(service, path, fault).fetch)
      const alipay = vi.fn(async () => ({ code: '6001' }))
      t.shell.alipay.pay = alipay
      const m = mountScreen(screen)
      await m.button().trigger('click')
      await settle()
      expect(t.ui.failToasts).toEqual(['网络不给力，请稍后重试'])
      expect(alipay).not.toHaveBeenCalled()
      expect(m.button().attributes('disabled')).toBeUndefined()
      await m.button().trigger('click')
      await settle()
      // The single call belongs to the second tap, since the first was already shown not to reach
      // the app.
      expect(alipay).toHaveBeenCalledTimes(1)
    },
  )

  it.each([
    ['card', '/package/tccardpay/payParam', '订单生成失败！'],
    ['course', '/train/wxpay/createPayOrder', '商品不存在'],
  ] as const)(
    '%s: the reason, or the fallback text when the service gives none',
    async (screen, path, text) => {
      // Only the preparation path is overridden. The card reply has an empty description, so the
      // screen must supply its own text; the course reply carries a reason, which must be shown
      // unchanged.
      t.setFetch(async (req) =>
        new URL(req.url).pathname === path
          ? Response.json({ status: 0, description: screen === 'card' ? '' : text })
          : svc.fetch(req),
      )
      const m = mountScreen(screen)
      await m.choose('wxpay')
      await m.button().trigger('click')
      await settle()
      expect(t.ui.failToasts).toEqual([text])
    },
  )

  it('the card screen sends the stored token, and signed out runs the login gate without preparing', async () => {
    const m = mountScreen('card')
    await m.button().trigger('click')
    await settle()
    expect(t.requests.find((q) => q.url.includes('/package/tccardpay/payParam'))?.headers).toEqual({ token })

    // A fresh shell has neither the login flag nor the user record, which makes this screen signed
    // out. The request list starts empty as well, so the earlier preparation does not disturb the
    // check that none is sent.
    t = createTestShell({ fetch: service })
    const signedOut = mountScreen('card')
    await signedOut.button().trigger('click')
    await settle()
    expect(prepared()).toEqual([])
    expect(t.windows.opened.map((o) => o.name)).toContain('login')
    expect(t.ui.loadingShown).toBe(false)
  })

  it('the promotion screen sends the token headers with both apps', async () => {
    const m = mountScreen('promotion')
    await m.choose('wxpay')
    await m.button().trigger('click')
    await settle()
    // The same mounted screen is switched back to Alipay, so this step also needs the button to be
    // live again after the WeChat attempt.
    await m.wrapper.get('[data-pay="alipay"] input').setValue(true)
    await m.button().trigger('click')
    await settle()
    const sent = t.requests
      .filter((q) => q.url.includes('/payPackage'))
      .map((q) => [pathOf(q.url), q.headers])
    expect(sent).toEqual([
      ['/order/wxpay/payPackage', { 'x-requested-with': 'XMLHttpRequest', token }],
      ['/order/alipay/payPackage', { 'x-requested-with': 'XMLHttpRequest', token }],
    ])
  })

  it('the order-list screen takes the package endpoints it is given, nothing else, and returns to the list under either name', async () => {
    t.shell.wxpay.pay = vi.fn(async () => ({ status: true, result: 'ok' }))
    const m = mountScreen('orderList', {
      order_id: refs.packageOrder,
      alipay: '/order/alipay/payPackage',
      wxpay: '/order/wxpay/payPackage',
    })
    await m.choose('wxpay')
    await m.button().trigger('click')
    await settle()
    expect(t.requests.filter((q) => !q.url.includes('getArea')).map((q) => pathOf(q.url))).toEqual([
      '/order/wxpay/payPackage',
    ])

    // The second half opens the list as my_order_win and passes an Alipay path that is not a
    // package endpoint. The screen must ignore that path, use its usual paySurplus one, and
    // deliver the tab switch to the window name that is actually open.
    t = createTestShell({ fetch: service })
    t.store.set('userinfo', { username: svc.settings.demoPhone, token })
    t.shell.alipay.pay = vi.fn(async () => ({ code: '9000' }))
    t.windows.openWin({ name: 'my_order_win', url: 'order/index_win' })
    t.windows.openWin({ name: 'pay_win', url: 'order/pay_win' })
    const fromBalance = mountPage(t, OrderPay, {
      path: 'order/pay_frm',
      win: 'pay_win',
      frame: 'pay_frm',
      pageParam: { orderId: refs.balanceDue, alipay: '/customer/index/cancel' },
    })
    await fromBalance.wrapper.get('.v-pay__go').trigger('click')
    await settle()
    expect(t.requests.filter((q) => !q.url.includes('getArea')).map((q) => pathOf(q.url))).toEqual([
      '/order/alipay/paySurplus',
    ])
    expect(t.windows.delivered.at(-1)).toEqual({
      target: { win: 'my_order_win', frame: 'index_frm' },
      calls: [['switchTab', 3]],
    })
    // The pay window must be gone and the list left on top, so a correct delivery with the window
    // still open would not pass.
    expect(t.windows.stack()).toEqual(['root', 'my_order_win'])
  })
})

describe('choosing a method', () => {
  // On the deposit screen a tap on the label leaves Alipay chosen, and Alipay is then asked; on
  // the other three the label selects WeChat. The promotion screen has no row here.
  it.each([
    // [screen, chosen at start, chosen after a tap on the WeChat row's label, the app that is asked]
    ['deposit', 'alipay', 'alipay', 'alipay'],
    ['card', 'alipay', 'wxpay', 'wxpay'],
    ['orderList', 'alipay', 'wxpay', 'wxpay'],
    ['course', 'alipay', 'wxpay', 'wxpay'],
  ] as const)(
    '%s: the method that will pay is marked, and a tap on a row chooses it where rows choose',
    async (screen, first, after, app) => {
      const asked: string[] = []
      // Both fake apps note their name and report a cancel, so the screen stays open and the list
      // shows exactly which app was asked, and how often.
      t.shell.alipay.pay = vi.fn(async () => (asked.push('alipay'), { code: '6001' }))
      t.shell.wxpay.pay = vi.fn(
        async () => (asked.push('wxpay'), { status: false, code: -2, result: '用户取消支付' }),
      )
      const m = mountScreen(screen)
      const checked = () =>
        m.wrapper
          .findAll<HTMLInputElement>('input[type="radio"]')
          .filter((r) => r.element.checked)
          .map((r) => r.element.value)
      expect(checked()).toEqual([first])
      await m.wrapper.get('[data-pay="wxpay"] .v-pay__label').trigger('click')
      expect(checked()).toEqual([after])
      await m.button().trigger('click')
      await settle()
      expect(asked).toEqual([app])
    },
  )
})
