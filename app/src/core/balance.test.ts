/*
 * Checks the money and submission rules behind the order screens: coupon arithmetic, the label and
 * value rows of an order, the refund view, and the sending of an evaluation with its pictures. The
 * first three are plain calls compared against tables of inputs and expected texts. The evaluation
 * cases go through a local harness that holds each upload's callback, so a case settles uploads in
 * whatever order it needs and then reads what was asked, sent or cancelled. Picture slots are
 * shared, mutable state: addresses written during one submission are what a retry relies on.
 */
import { describe, expect, it } from 'vitest'
import { balanceTotals, exceedsAmount } from './balance'
import { detailRows, refundView } from '../screens/orders/detail-rows'
import type { UploadFailure } from './api/orders'
import { submitEvaluation, type PictureSlot } from '../screens/orders/evaluation-submit'

describe('balance totals', () => {
  // Columns: case name, due, platform, merchant, total, struck, hjprice. Each picker's `hjprice`
  // takes off only the other slot's coupon: with 100.00 due and coupons of 30 and 20, platform
  // gets 100 - 20 = 80.00 and merchant 100 - 30 = 70.00, while the total is 50.00. A total of zero
  // or less is the bare text "0", yet `hjprice` keeps its decimals as "0.00".
  it.each([
    ['both coupons', '100.00', '30', '20', '50.00', '100.00', { platform: '80.00', merchant: '70.00' }],
    [
      'a coupon worth more than the balance',
      '20.00',
      '50',
      '0',
      '0',
      '20.00',
      { platform: '20.00', merchant: '0.00' },
    ],
    ['both cleared', '100.00', '0', '0', '100.00', null, { platform: '100.00', merchant: '100.00' }],
    [
      'cents that float arithmetic gets wrong',
      '1.10',
      '0.11',
      '0.99',
      '0',
      '1.10',
      { platform: '0.11', merchant: '0.99' },
    ],
  ])('%s', (_c, due, platform, merchant, total, struck, hjprice) => {
    expect(balanceTotals({ due, platform, merchant })).toEqual({ total, struck, hjprice })
  })

  // The comparison is strict: a coupon equal to the amount left (3000 against 3000 cents) raises
  // no question.
  it.each([
    ['30.00', '50', true],
    ['30.00', '30', false],
    ['30.00', '29.99', false],
  ])('hjprice %s, coupon %s: asks first = %s', (hjprice, price, asks) => {
    expect(exceedsAmount(hjprice, price)).toBe(asks)
  })
})

describe('detail rows', () => {
  // Keyed by label, so row order is not checked, and of two rows with the same label only the last
  // would be seen.
  const labels = (o: Record<string, unknown>, pkg = false) =>
    Object.fromEntries(detailRows(o, pkg).map((r) => [r.label, r.value]))

  it.each([
    [
      'deposit paid, balance due',
      { deposit_count: '50.00', deposit_order_status: 1, surplus_count: '100.00' },
      { '实付定金：': '¥50.00', '待付尾款：': '¥100.00' },
    ],
    ['deposit due', { deposit_count: '50.00', deposit_order_status: 0 }, { '待付定金：': '¥50.00' }],
    ['no deposit, no balance: neither row', { deposit_count: '0.00', surplus_count: '' }, {}],
    [
      'balance paid with a coupon',
      {
        surplus_count: '100.00',
        surplus_order_status: 1,
        platform_coupon_code: 'C',
        platform_coupon_value: '30.00',
      },
      { '实付尾款：': '¥100.00', '平台优惠券：': '¥30.00', '商家优惠券：': '无' },
    ],
    [
      'balance paid partly by coupons: the money paid',
      {
        surplus_count: '100.00',
        surplus_due: '50.00',
        surplus_order_status: 1,
        platform_coupon_code: 'C',
        platform_coupon_value: '50.00',
      },
      { '实付尾款：': '¥50.00', '平台优惠券：': '¥50.00' },
    ],
    [
      'the booked service time beside the time it was ordered',
      { create_time: '2031-05-01 10:00:00', time: '2031-05-06 09:30' },
      { '下单时间：': '2031-05-01 10:00:00', '服务时间：': '2031-05-06 09:30' },
    ],
  ])('%s', (_c, o, expected) => {
    const got = labels({ order_id: 'SO1', ...o })
    for (const [k, v] of Object.entries(expected)) expect(got[k]).toBe(v)
    // The four deposit and balance labels must also be absent when a case does not list them;
    // without this the case expecting `{}` would check nothing. Other unlisted labels, such as the
    // coupons, may appear unchecked.
    for (const k of ['实付定金：', '待付定金：', '实付尾款：', '待付尾款：'])
      if (!(k in expected)) expect(got[k]).toBeUndefined()
  })

  it('a package order is paid by its settlement, shows its own state and lists its services', () => {
    // the package record is the reply itself: its `status` is the reply's flag, not the order's state
    const rows = detailRows(
      {
        status: 1,
        order_id: 'PK1',
        order_status: '已支付',
        totalPrice: '399.00',
        settlement_status: 1,
        services: [{ title: '空调清洗' }],
      },
      true,
    )
    expect(rows.find((r) => r.label === '订单状态：')?.value).toBe('已支付')
    expect(rows.find((r) => r.label === '实付尾款：')?.value).toBe('¥399.00')
    expect(rows.find((r) => r.tags)?.tags).toEqual(['空调清洗'])
    expect(rows.some((r) => r.label === '平台优惠券：')).toBe(false)
  })

  // Only the approved state shows `refund_price`; waiting and rejected refunds show `pay_price`,
  // here "80" written as "80.00".
  it.each([
    ['未审核', { label: '商家审核中', lit: false }, '80.00', false],
    ['审核通过', { label: '商家审核通过', lit: true }, '60.00', false],
    ['审核不通过', { label: '商家已驳回', lit: true, rejected: true }, '80.00', true],
  ])('refund %s', (status, step, amount, rejected) => {
    expect(refundView({ status, pay_price: '80', refund_price: '60' })).toEqual({ step, amount, rejected })
  })
})

describe('one evaluation submission', () => {
  type Upload = { local: string; done: (url: string | null, failure?: UploadFailure) => void }
  // One local path per slot, '' for a slot without a picture. Nothing settles by itself: the case
  // calls `uploads[i].done` and `asks[i]`.
  function run(locals: string[]) {
    const slots: PictureSlot[] = locals.map((local) => ({ local, url: '' }))
    const uploads: Upload[] = []
    const asks: ((go: boolean) => void)[] = []
    const reasons: string[][] = []
    const sent: string[][] = []
    let cancelled = 0
    submitEvaluation(slots, {
      upload: (local, done) => uploads.push({ local, done }),
      ask: (done, why) => (asks.push(done), reasons.push(why)),
      send: (p) => sent.push(p),
      cancelled: () => cancelled++,
    })
    // `cancelled` is returned as a function because the number itself would be copied here and
    // miss later increments.
    return { slots, uploads, asks, reasons, sent, cancelled: () => cancelled }
  }

  it('sends once, after the last upload, with every address', () => {
    const s = run(['a', '', 'c'])
    expect(s.uploads.map((u) => u.local)).toEqual(['a', 'c'])
    // `uploads` skips the empty slot, so index 1 is picture "c", finished before "a" on purpose.
    s.uploads[1]!.done('/u/c')
    expect(s.sent).toEqual([])
    s.uploads[0]!.done('/u/a')
    // Addresses follow slot order, not finishing order, and the empty slot keeps its place as ''.
    expect(s.sent).toEqual([['/u/a', '', '/u/c']])
  })

  it('a failed upload and "确定": sent without that picture', () => {
    const s = run(['a', 'b'])
    s.uploads[0]!.done(null)
    s.uploads[1]!.done('/u/b')
    s.asks[0]!(true)
    expect(s.sent).toEqual([['', '/u/b']])
  })

  it('failures are asked about once, after the last upload, naming each refusal once', () => {
    const s = run(['a', 'b', 'c', 'd'])
    s.uploads[0]!.done(null, { reason: '图片不能超过5MB' })
    s.uploads[1]!.done(null, { reason: '图片不能超过5MB' })
    s.uploads[2]!.done(null, {})
    // Three of the four uploads have failed, but one is still running, so no question yet.
    expect(s.asks.length).toBe(0)
    s.uploads[3]!.done('/u/d')
    // One question with one list: the repeated reason is merged, and the failure without a reason
    // adds no entry.
    expect(s.reasons).toEqual([['图片不能超过5MB']])
    s.asks[0]!(true)
    expect(s.sent).toEqual([['', '', '', '/u/d']])
  })

  it('"取消" ends the submission without sending; what was uploaded is kept for the next one', () => {
    const s = run(['a', 'b'])
    s.uploads[0]!.done(null)
    s.uploads[1]!.done('/u/b')
    s.asks[0]!(false)
    expect([s.cancelled(), s.sent]).toEqual([1, []])
    expect(s.slots.map((x) => x.url)).toEqual(['', '/u/b'])
  })

  it('a picture the user stopped ends the submission once the others are done, asking nothing', () => {
    const s = run(['a', 'b', 'c'])
    s.uploads[0]!.done(null, { cancelled: true })
    s.uploads[1]!.done(null, { reason: '图片不能超过5MB' })
    // Even a stopped picture waits for the uploads still running before the submission ends.
    expect(s.cancelled()).toBe(0)
    s.uploads[2]!.done('/u/c')
    // The stop outranks the refusal of "b": no question and nothing sent.
    expect([s.cancelled(), s.asks.length, s.sent]).toEqual([1, 0, []])
    expect(s.slots[2]!.url).toBe('/u/c')
  })

  it('a retry does not upload again what the last submission uploaded', () => {
    const s = run(['a', 'b'])
    s.uploads[0]!.done('/u/a')
    s.uploads[1]!.done('/u/b')
    const uploads: string[] = []
    const sent: string[][] = []
    // The same slot objects go in again, now holding their addresses. This `upload` never reports
    // back, so `send` can only run if no upload is awaited.
    submitEvaluation(s.slots, {
      upload: (l) => uploads.push(l),
      ask: () => undefined,
      send: (p) => sent.push(p),
    })
    expect(uploads).toEqual([])
    expect(sent).toEqual([['/u/a', '/u/b']])
  })
})
