import type { AlipayModule, AlipayReport, WxPayModule, WxPayReport, WxPayRequest } from '../definitions'

// Simulated pay apps for a browser; a phone build hands the prepared payment to the installed app instead.
// Each payment shows a sheet with one button per result the app can report, so that a tester can walk
// every branch. On success the sheet first tells the local service's pay simulator, which confirms the
// payment as the provider would; only then does it report success.

const base = (): string => (typeof __VELMORA_SETTINGS__ === 'undefined' ? '' : __VELMORA_SETTINGS__.base)

const sheet = () => import('./sim-pay-sheet')

/**
 * The provider's confirmation of the payment the app was handed, as it was handed over: the provider knows a
 * payment by its signed order string or parameters, never by a number alone. Null when it went through,
 * else the service's reason.
 */
async function confirm(
  handOver: { order_string: string } | { params: Record<string, string> },
): Promise<string | null> {
  try {
    const res = await fetch(`${base()}/dev/pay/confirm`, {
      method: 'POST',
      // JSON, so that a page of another site cannot post it as a plain form
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(handOver),
    })
    const reply = (await res.json()) as { status?: number; description?: string }
    return reply.status === 1 ? null : reply.description || '支付确认失败'
  } catch {
    return '支付确认失败'
  }
}

/**
 * The app tells the payer itself why the payment did not go through (and that the money went back) before
 * it returns to the client, as the real app's result page does.
 */
async function showRefusal(app: 'alipay' | 'wxpay', title: string, reason: string): Promise<void> {
  const { pickInSheet } = await sheet()
  await pickInSheet({
    app,
    title: `${title}：支付未完成`,
    description: reason,
    choices: [{ name: '返回商户' }],
  })
}

/** what the sheet shows of an Alipay order string: its trade number, amount and subject */
export function readOrderString(orderInfo: string): { tradeNo: string; amount: string; subject: string } {
  const fields = new Map<string, string>()
  for (const pair of orderInfo.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0) continue
    try {
      fields.set(pair.slice(0, at), decodeURIComponent(pair.slice(at + 1)))
    } catch {
      // a malformed value is left out
    }
  }
  let biz: Record<string, unknown> = {}
  try {
    biz = JSON.parse(fields.get('biz_content') ?? '{}') as Record<string, unknown>
  } catch {
    biz = {}
  }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { tradeNo: text(biz.out_trade_no), amount: text(biz.total_amount), subject: text(biz.subject) }
}

/** Alipay's codes with their meanings, in the sheet's order; the last one is outside the app's table */
export const ALIPAY_CHOICES: readonly [code: string, meaning: string][] = [
  ['9000', '支付成功'],
  ['8000', '正在处理中'],
  ['4000', '订单支付失败'],
  ['5000', '重复请求'],
  ['6001', '用户中途取消'],
  ['6002', '网络连接出错'],
  ['6004', '支付结果未知'],
  ['0001', '缺少商户配置信息'],
  ['0002', '缺少参数'],
  ['0003', '签名错误'],
  ['7001', '其他代码（未定义）'],
]

export class SimAlipay implements AlipayModule {
  async pay(orderInfo: string): Promise<AlipayReport> {
    const order = readOrderString(orderInfo)
    const { pickInSheet } = await sheet()
    const i = await pickInSheet({
      app: 'alipay',
      title: '支付宝（模拟）',
      description: order.amount
        ? `付款 ¥${order.amount}${order.subject ? ` · ${order.subject}` : ''}`
        : '订单信息无效',
      choices: ALIPAY_CHOICES.map(([code, meaning]) => ({ name: `${code} ${meaning}` })),
    })
    // closing the sheet is leaving the app without paying
    const code = i < 0 ? '6001' : (ALIPAY_CHOICES[i]?.[0] ?? '6001')
    if (code !== '9000') return { code }
    if (!order.tradeNo) return { code: '4000', memo: '订单信息无效' }
    const refused = await confirm({ order_string: orderInfo })
    if (refused === null) return { code }
    await showRefusal('alipay', '支付宝（模拟）', refused)
    return { code: '4000', memo: refused }
  }
}

const WX_CHOICES: readonly { name: string; subname: string; report: WxPayReport }[] = [
  { name: '0 支付成功', subname: '', report: { status: true, result: '支付成功' } },
  { name: '-1 支付失败', subname: '错误代码 -1', report: { status: false, result: '支付失败', code: -1 } },
  {
    name: '-2 用户取消',
    subname: '错误代码 -2',
    report: { status: false, result: '用户取消支付', code: -2 },
  },
]

const WX_CANCELLED = WX_CHOICES[2]!.report

export class SimWxPay implements WxPayModule {
  async pay(params: WxPayRequest): Promise<WxPayReport> {
    const [{ pickInSheet }, info] = await Promise.all([sheet(), paymentInfo(params.orderId)])
    const i = await pickInSheet({
      app: 'wxpay',
      title: '微信支付（模拟）',
      description: info
        ? `付款 ¥${info.amount}${info.subject ? ` · ${info.subject}` : ''}`
        : `预支付单 ${params.orderId}`,
      choices: WX_CHOICES.map(({ name, subname }) => ({ name, subname })),
    })
    const choice = WX_CHOICES[i]
    if (!choice) return WX_CANCELLED
    if (!choice.report.status) return choice.report
    const refused = await confirm({
      params: {
        appid: params.key,
        partnerid: params.mchId,
        prepayid: params.orderId,
        package: params.package,
        noncestr: params.nonceStr,
        timestamp: params.timeStamp,
        sign: params.sign,
      },
    })
    if (refused === null) return choice.report
    await showRefusal('wxpay', '微信支付（模拟）', refused)
    return { status: false, result: refused, code: -1 }
  }
}

async function paymentInfo(id: string): Promise<{ amount: string; subject: string } | null> {
  try {
    const res = await fetch(`${base()}/dev/pay/info?payment_id=${encodeURIComponent(id)}`)
    const reply = (await res.json()) as { status?: number; result?: { amount?: string; subject?: string } }
    return reply.status === 1 && reply.result
      ? { amount: String(reply.result.amount ?? ''), subject: String(reply.result.subject ?? '') }
      : null
  } catch {
    return null
  }
}
