// What the pay screens do with a pay app's report, as plain tables: no DOM, no shell. The flow in
// payment.ts carries the answer out.
import type { AlipayReport, WxPayReport, WxPayRequest } from '../shell/definitions'

export type PayMethod = 'alipay' | 'wxpay'

/** the five pay screens */
export type PayScreen = 'deposit' | 'card' | 'promotion' | 'orderList' | 'course'

export const PAID_TEXT = '支付成功!'
export const PREPARE_FAILED_TEXT = '订单生成失败！'
export const WX_FAILED_TEXT = '支付失败！'
export const WX_ERROR_PREFIX = '支付失败，错误代码：'

/** Alipay's result codes, compared as text; a code not listed shows nothing */
export const ALIPAY_TEXTS: Readonly<Record<string, string>> = {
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

/**
 * The order list's tab where a service order is right after its balance is paid: it stays on "待支付"
 * (now reading paid) until the shop takes it on, and only then moves to "进行中".
 */
export const BALANCE_PAID_TAB = 3

/** codes after which the money may have gone: the user must not be led to pay a second time */
export const MAYBE_PAID_CODES: readonly string[] = ['8000', '6004']

/** What a report means for the user. */
export type PayOutcome =
  /** paid; `text` is the app's own text (WeChat Pay) */
  | { kind: 'paid'; text: string }
  /** the app cannot say yet; the service will know */
  | { kind: 'unsure'; text: string }
  | { kind: 'failed'; text: string; code: string }
  /** a code outside the table: nothing is shown */
  | { kind: 'silent' }

export function alipayOutcome(report: AlipayReport | undefined): PayOutcome {
  const code = String(report?.code ?? '')
  if (code === '9000') return { kind: 'paid', text: '' }
  const text = ALIPAY_TEXTS[code]
  if (text === undefined) return { kind: 'silent' }
  if (MAYBE_PAID_CODES.includes(code)) return { kind: 'unsure', text }
  return { kind: 'failed', text, code }
}

export function wxOutcome(report: WxPayReport | undefined): PayOutcome {
  if (report?.status === true) return { kind: 'paid', text: report.result ?? '' }
  return {
    kind: 'failed',
    text: report?.result ?? '',
    code: report?.code === undefined ? '' : String(report.code),
  }
}

/** How a screen tells the user. */
export type PayNotice =
  /** the 2000 ms success notice */
  | { style: 'success'; text: string }
  /** the 2000 ms fail notice */
  | { style: 'fail'; text: string }
  /** one-button alert with the text as its message */
  | { style: 'alert'; text: string }
  /** one-button alert with the text as its title */
  | { style: 'titled'; text: string }
  | { style: 'none' }

/** what to show, and whether the screen then takes its route away (and keeps the pay button dead) */
export interface PayStep {
  notice: PayNotice
  route: boolean
}

const stay = (notice: PayNotice): PayStep => ({ notice, route: false })
const leave = (notice: PayNotice): PayStep => ({ notice, route: true })

/** the step each screen takes for each outcome of each app */
export function payStep(screen: PayScreen, method: PayMethod, outcome: PayOutcome): PayStep {
  if (outcome.kind === 'silent') return stay({ style: 'none' })
  const codeNotice: (text: string) => PayNotice =
    screen === 'card'
      ? (text) => ({ style: 'fail', text })
      : screen === 'orderList'
        ? (text) => ({ style: 'alert', text })
        : (text) => ({ style: 'titled', text })
  // the payment may have gone through: say so and land where the service's state shows
  if (outcome.kind === 'unsure') return leave(codeNotice(outcome.text))
  if (outcome.kind === 'paid') {
    if (screen === 'deposit' || screen === 'card') return leave({ style: 'success', text: PAID_TEXT })
    if (screen === 'orderList') return leave({ style: 'alert', text: PAID_TEXT })
    if (screen === 'promotion' && method === 'wxpay')
      return leave({ style: 'titled', text: outcome.text || PAID_TEXT })
    return leave({ style: 'titled', text: PAID_TEXT })
  }
  if (method === 'alipay') return stay(codeNotice(outcome.text))
  if (screen === 'card') return stay({ style: 'fail', text: outcome.text || WX_FAILED_TEXT })
  if (screen === 'orderList') return stay({ style: 'alert', text: WX_ERROR_PREFIX + outcome.code })
  return stay({ style: 'alert', text: outcome.text || WX_FAILED_TEXT })
}

/** The layout of each screen. */
export interface PayLayout {
  /** rows top to bottom */
  rows: readonly PayMethod[]
  labels: Readonly<Record<PayMethod, string>>
  preselected: PayMethod | null
  button: string
  /** the button in the footer (else under the list) */
  footer: boolean
  /** a tap anywhere on a row selects it (else only the radio button) */
  rowSelects: boolean
}

const SHOP_LABELS = { alipay: '支付宝', wxpay: '微信支付' } as const
const SHORT_LABELS = { alipay: '支付宝', wxpay: '微信' } as const

export const PAY_LAYOUTS: Readonly<Record<PayScreen, PayLayout>> = {
  deposit: {
    rows: ['alipay', 'wxpay'],
    labels: SHOP_LABELS,
    preselected: 'alipay',
    button: '去支付',
    footer: true,
    rowSelects: false,
  },
  card: {
    rows: ['alipay', 'wxpay'],
    labels: SHOP_LABELS,
    preselected: 'alipay',
    button: '去支付',
    footer: true,
    rowSelects: true,
  },
  orderList: {
    rows: ['alipay', 'wxpay'],
    labels: SHOP_LABELS,
    preselected: 'alipay',
    button: '去支付',
    footer: true,
    rowSelects: true,
  },
  promotion: {
    rows: ['wxpay', 'alipay'],
    labels: SHORT_LABELS,
    // a tap with nothing chosen pays with Alipay: the screen shows it chosen, so what it pays with is seen
    preselected: 'alipay',
    button: '支付',
    footer: false,
    rowSelects: false,
  },
  // Alipay pays when nothing else is chosen, so it shows as chosen; the whole row is the target of a tap
  course: {
    rows: ['wxpay', 'alipay'],
    labels: SHORT_LABELS,
    preselected: 'alipay',
    button: '支付',
    footer: false,
    rowSelects: true,
  },
}

/** the method a tap pays with: WeChat Pay only when chosen, Alipay in every other case */
export const methodOf = (selected: PayMethod | null): PayMethod => (selected === 'wxpay' ? 'wxpay' : 'alipay')

/** the order-list screen may be told which endpoints prepare its payment; only these are accepted */
export const ORDER_LIST_ENDPOINTS: Readonly<Record<PayMethod, readonly string[]>> = {
  alipay: ['/order/alipay/paySurplus', '/order/alipay/payPackage'],
  wxpay: ['/order/wxpay/paySurplus', '/order/wxpay/payPackage'],
}

/** which headers a preparation carries */
export type PayHeaders = 'token' | 'tokenHeaders'

export interface Preparation {
  url: string
  body: Record<string, string>
  headers: PayHeaders
}

/**
 * The preparation request of a screen. `ref` is the screen's order reference; `given` the order-list
 * screen's page parameters `alipay` / `wxpay`. Every preparation names the user: the service prepares a
 * payment only for the owner of the order.
 */
export function preparation(
  screen: PayScreen,
  method: PayMethod,
  ref: string,
  given: Partial<Record<PayMethod, unknown>> = {},
): Preparation {
  switch (screen) {
    case 'deposit':
      return { url: `/order/${method}/createOrder`, body: { order_id: ref }, headers: 'tokenHeaders' }
    case 'card':
      return {
        url: '/package/tccardpay/payParam',
        body: { card_code: ref, pay_type: method },
        headers: 'token',
      }
    case 'promotion':
      return {
        url: `/order/${method}/payPackage`,
        body: { order_id: ref },
        headers: 'tokenHeaders',
      }
    case 'orderList': {
      const g = given[method]
      const url =
        typeof g === 'string' && ORDER_LIST_ENDPOINTS[method].includes(g) ? g : `/order/${method}/paySurplus`
      return { url, body: { order_id: ref }, headers: 'tokenHeaders' }
    }
    case 'course':
      return { url: `/train/${method}/createPayOrder`, body: { order_number: ref }, headers: 'tokenHeaders' }
  }
}

/** the service's WeChat Pay parameters under the module's names; null when a member is missing */
export function wxPayRequest(params: unknown): WxPayRequest | null {
  if (!params || typeof params !== 'object') return null
  const p = params as Record<string, unknown>
  const text = (k: string) => (typeof p[k] === 'string' || typeof p[k] === 'number' ? String(p[k]) : null)
  const req = {
    key: text('appid'),
    mchId: text('partnerid'),
    orderId: text('prepayid'),
    package: text('package'),
    nonceStr: text('noncestr'),
    timeStamp: text('timestamp'),
    sign: text('sign'),
  }
  return Object.values(req).every((v) => v !== null) ? (req as WxPayRequest) : null
}

/** the page parameter each screen's frame finds its order reference under */
export const REF_PARAM: Readonly<Record<PayScreen, string>> = {
  deposit: 'orderId',
  card: 'cardCode',
  promotion: 'orderId',
  orderList: 'orderId',
  course: 'orderId',
}

/** the order list may be open under either name; the payment returns to the one nearest the top */
export const ORDER_LIST_WINDOWS: readonly string[] = ['order_win', 'my_order_win']

/** a course page is open as `onlinecourse` from the training tab, as `onlinecourse_show` from the lists */
export const COURSE_WINDOWS: readonly string[] = ['onlinecourse', 'onlinecourse_show']

/** the window of `names` nearest the top of the stack */
export function topmostOf(stack: readonly string[], names: readonly string[]): string | null {
  for (let i = stack.length - 1; i >= 0; i--)
    if (names.includes(stack[i] as string)) return stack[i] as string
  return null
}

export const listWindowOf = (stack: readonly string[]): string | null => topmostOf(stack, ORDER_LIST_WINDOWS)
