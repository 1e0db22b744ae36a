/*
 * Plays payments through the simulated pay apps against an in-process service and checks both the
 * app's report and the order's state in the database. Global fetch is replaced by one that hands
 * requests to a service built anew for each test, so a confirmation takes the same route handlers
 * as in the browser. The sheet module is mocked: its pick comes from pickLabel, and its title and
 * description are kept in shown. A payment test therefore prepares a payment, sets the pick with
 * tap, and only then calls pay, since the mock reads pickLabel when the sheet opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alipayOrderString } from '../../../../server/src/pay/payments'
import { getOrder, ST } from '../../../../server/src/orders/order-flow'
import { testService } from '../../../../server/src/testing'
import { credentialQuery, demoUser } from '../../../../server/src/testing-fixtures'
import { ALIPAY_CHOICES, SimAlipay, SimWxPay, readOrderString } from './sim-pay'

let svc: ReturnType<typeof testService>
let q: string
let token: string
beforeEach(async () => {
  svc = testService()
  q = await credentialQuery(svc)
  token = demoUser(svc).token
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
    svc.fetch(new Request(new URL(input, 'http://svc'), init)),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place, because the mock holds on to this same array. pickLabel is not reset, so a
  // test that pays has to call tap itself.
  shown.length = 0
})

/**
 * The cast takes a matching row for granted: the test data must hold an order of the demo user
 * that still awaits its deposit.
 */
const depositOrder = () =>
  (
    svc.db
      .prepare(
        "SELECT order_id FROM orders WHERE status = ? AND badorder = 0 AND order_status != '已删除' AND user_id = (SELECT id FROM users WHERE username = ?) LIMIT 1",
      )
      .get(ST.depositDue, svc.settings.demoPhone) as { order_id: string }
  ).order_id

/**
 * The result differs by method: one signed string for Alipay, an object of string fields for
 * WeChat Pay, which is why it is returned as unknown and cast by the callers.
 */
async function prepare(method: 'alipay' | 'wxpay', orderId: string): Promise<unknown> {
  const res = await svc.fetch(
    new Request(`http://svc/order/${method}/createOrder${q}`, {
      method: 'POST',
      headers: { token },
      body: new URLSearchParams({ order_id: orderId }),
    }),
  )
  return ((await res.json()) as { result: unknown }).result
}

// the tester's pick in the sheet: the choice whose label starts with `label`, or closing it (null)
let pickLabel: string | null = null
// every sheet the app showed, as title and description
const shown: string[] = []
// vitest moves this call above the imports. The factory touches pickLabel and shown only inside
// pickInSheet, which runs after both are initialised.
vi.mock('./sim-pay-sheet', () => ({
  pickInSheet: async (o: { title: string; description?: string; choices: { name: string }[] }) => {
    shown.push(`${o.title} ${o.description ?? ''}`)
    // A label that matches nothing gives -1, the same as closing. That also answers the refusal
    // sheet, whose one choice is "返回商户": the tapped "9000" is not found there, and the app ignores
    // that result.
    return pickLabel === null ? -1 : o.choices.findIndex((c) => c.name.startsWith(pickLabel!))
  },
}))
const tap = (label: string | null) => (pickLabel = label)

describe('simulated pay apps', () => {
  it("read the service's order string and offer every code with its meaning", () => {
    // 5050 cents must read back as "50.50", and the "&" in the subject must survive although the
    // reader splits the string on "&".
    const s = alipayOrderString('k', { id: 'VP1', cents: 5050, subject: '日常保洁（定金）&更多', at: 0 })
    expect(readOrderString(s)).toEqual({ tradeNo: 'VP1', amount: '50.50', subject: '日常保洁（定金）&更多' })
    // The order is checked as well as the codes, because the app turns the picked index back into
    // a code through this list.
    expect(ALIPAY_CHOICES.map(([code]) => code)).toEqual([
      '9000',
      '8000',
      '4000',
      '5000',
      '6001',
      '6002',
      '6004',
      '0001',
      '0002',
      '0003',
      '7001',
    ])
  })

  // The columns are app, picked label, expected report and expected order state. The null row
  // closes the sheet, so index -1 becomes code 6001. "0 " keeps its space to name the whole code.
  it.each([
    ['Alipay', '9000', { code: '9000' }, ST.awaitBalance],
    ['Alipay', '6004', { code: '6004' }, ST.depositDue],
    ['Alipay', null, { code: '6001' }, ST.depositDue],
    ['WeChat Pay', '0 ', { status: true, result: '支付成功' }, ST.awaitBalance],
    ['WeChat Pay', '-2', { status: false, result: '用户取消支付', code: -2 }, ST.depositDue],
  ] as const)(
    '%s %s: reports the pick, and only a success confirms the payment first',
    async (app, label, report, state) => {
      const orderId = depositOrder()
      const result = await prepare(app === 'Alipay' ? 'alipay' : 'wxpay', orderId)
      tap(label)
      // For Alipay the result is really a string, so this cast holds only in the WeChat branch,
      // which renames the fields to those of the request; pay maps them back before confirming.
      const wx = result as Record<string, string>
      const paying =
        app === 'Alipay'
          ? new SimAlipay().pay(result as string)
          : new SimWxPay().pay({
              key: wx.appid!,
              mchId: wx.partnerid!,
              orderId: wx.prepayid!,
              package: wx.package!,
              nonceStr: wx.noncestr!,
              timeStamp: wx.timestamp!,
              sign: wx.sign!,
            })
      expect(await paying).toEqual(report)
      expect(getOrder(svc.db, orderId)?.status).toBe(state)
    },
  )

  it('a success the service does not confirm is reported as a failed payment', async () => {
    const orderId = depositOrder()
    const result = (await prepare('alipay', orderId)) as string
    // Moves the order on after the payment was prepared, so the order string is still intact but
    // the service no longer accepts a deposit for it.
    svc.db
      .prepare('UPDATE orders SET deposit_order_status = 1, status = ? WHERE order_id = ?')
      .run(ST.awaitBalance, orderId)
    tap('9000')
    const paying = new SimAlipay().pay(result)
    expect(await paying).toEqual({ code: '4000', memo: '订单已支付或状态已变化，款项已原路退回' })
  })

  it.each(['Alipay', 'WeChat Pay'] as const)(
    '%s shows the payer why a stale payment was refused, and that the money went back',
    async (app) => {
      const orderId = depositOrder()
      const result = await prepare(app === 'Alipay' ? 'alipay' : 'wxpay', orderId)
      // Sets the payment's creation back by 86,400,000 ms, one day, which is past the time the
      // service allows.
      svc.db.prepare('UPDATE payments SET created_at = ? WHERE ref = ?').run(Date.now() - 86_400_000, orderId)
      tap(app === 'Alipay' ? '9000' : '0 ')
      const wx = result as Record<string, string>
      const report =
        app === 'Alipay'
          ? await new SimAlipay().pay(result as string)
          : await new SimWxPay().pay({
              key: wx.appid!,
              mchId: wx.partnerid!,
              orderId: wx.prepayid!,
              package: wx.package!,
              nonceStr: wx.noncestr!,
              timeStamp: wx.timestamp!,
              sign: wx.sign!,
            })
      expect(report).toMatchObject(app === 'Alipay' ? { code: '4000' } : { status: false, code: -1 })
      // The last sheet shown is the refusal, not the choice of results. The mock joins its title
      // and description with a space, hence the space before the reason.
      expect(shown.at(-1)).toMatch(/支付未完成 支付已超时，款项已原路退回$/)
      expect(getOrder(svc.db, orderId)?.status).toBe(ST.depositDue)
    },
  )

  it('an order string altered on its way to the app confirms nothing', async () => {
    const orderId = depositOrder()
    const result = (await prepare('alipay', orderId)) as string
    const amount = readOrderString(result).amount
    tap('9000')
    // The JSON inside the order string is percent-encoded, so the search text is encoded too. Were
    // it not found, the string would stay unaltered and the expected refusal would not come.
    const paying = new SimAlipay().pay(
      result.replace(
        encodeURIComponent(`"total_amount":"${amount}"`),
        encodeURIComponent('"total_amount":"0.01"'),
      ),
    )
    expect(await paying).toEqual({ code: '4000', memo: '支付凭证无效' })
    expect(getOrder(svc.db, orderId)?.status).toBe(ST.depositDue)
  })
})
