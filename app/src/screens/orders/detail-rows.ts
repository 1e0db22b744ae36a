// What the order detail lists, as data: the service-detail rows of an order (or package order) record and
// its evaluation.
import { text } from '../../core/format'

export type OrderDetail = Record<string, unknown>

const empty = (v: unknown) =>
  v === undefined || v === null || v === false || v === '' || (Array.isArray(v) && v.length === 0)

/** the record, with every member it lacks taken from the list row the screen was opened with */
export function completeRecord(record: OrderDetail, row: OrderDetail): OrderDetail {
  const out = { ...record }
  for (const [k, v] of Object.entries(row)) if (empty(out[k])) out[k] = v
  return out
}

/** an amount worth a row: set and not zero */
const amount = (v: unknown) => {
  const t = text(v).trim()
  return t !== '' && Number(t) !== 0 ? t : ''
}
const paid = (v: unknown) => v === 1 || v === '1' || v === true

export interface DetailRow {
  label: string
  value: string
  /** small labels instead of a value (a package's services) */
  tags?: string[]
}

/** `isPackage`: a package order, whose amount is paid when it is settled */
export function detailRows(o: OrderDetail, isPackage = false): DetailRow[] {
  const rows: DetailRow[] = []
  const add = (label: string, value: string) => rows.push({ label, value })
  if (text(o.order_from)) add('订单来源：', text(o.order_from))
  add('订单号：', text(o.order_id))
  // `time` is the booked service time on this service; the order was made at `create_time`
  add('下单时间：', text(o.create_time))
  if (text(o.time)) add('服务时间：', text(o.time))
  // a package order's record is the reply itself, whose `status` is the reply's own flag: its state is
  // `order_status`
  add('订单状态：', isPackage ? text(o.order_status) : text(o.status) || text(o.order_status))
  const deposit = amount(o.deposit_count)
  if (deposit) add(paid(o.deposit_order_status) ? '实付定金：' : '待付定金：', `¥${deposit}`)
  const balance = amount(o.surplus_count)
  const total = amount(o.totalPrice)
  if (balance) {
    // paid: the money it took, after its coupons
    const balancePaid = paid(o.surplus_order_status)
    const shown = balancePaid ? text(o.surplus_due).trim() || balance : balance
    add(`${balancePaid ? '实' : '待'}付尾款：`, `¥${shown}`)
  } else if (total)
    add(
      `${paid(isPackage ? o.settlement_status : o.surplus_order_status) ? '实' : '待'}付尾款：`,
      `¥${total}`,
    )
  if (!isPackage) {
    add('平台优惠券：', text(o.platform_coupon_code) ? `¥${text(o.platform_coupon_value)}` : '无')
    add('商家优惠券：', text(o.customer_coupon_code) ? `¥${text(o.customer_coupon_value)}` : '无')
  }
  if (text(o.selected_servant_name)) add('服务人员：', text(o.selected_servant_name))
  add('联系人：', text(o.name))
  add('联系电话：', text(o.phone))
  if (text(o.business_name)) add('服务项目：', text(o.business_name))
  if (text(o.start_service_time)) add('开始服务时间：', text(o.start_service_time))
  if (text(o.end_service_time)) add('结束服务时间：', text(o.end_service_time))
  add('服务地点：', text(o.address))
  if (Array.isArray(o.services) && o.services.length)
    rows.push({
      label: '服务项目：',
      value: '',
      tags: o.services.map((s) => text((s as Record<string, unknown> | null)?.title)).filter((t) => t),
    })
  return rows
}

export interface EvaluationView {
  stars: { label: string; lit: number }[]
  comment: string
  pictures: string[]
}

const starsOf = (v: unknown) => {
  const n = Math.round(Number(text(v)) || 0)
  return Math.min(5, Math.max(0, n))
}

/** the evaluation part, once the order has been evaluated */
export function evaluationOf(o: OrderDetail): EvaluationView | null {
  if (empty(o.evaluate)) return null
  return {
    stars: [
      { label: '服务及时：', lit: starsOf(o.service_stars) },
      { label: '服务态度：', lit: starsOf(o.company_stars) },
    ],
    comment: text(o.evaluate_infos),
    pictures: [o.evaluate_pic_one, o.evaluate_pic_two, o.evaluate_pic_three].map(text).filter((p) => p),
  }
}

export type ReviewStep = { label: string; lit: boolean; rejected?: boolean }

export interface RefundView {
  amount: string
  step: ReviewStep
  rejected: boolean
}

/** the refund screen's amount and second review step, by the case's state */
export function refundView(r: OrderDetail): RefundView {
  const state = text(r.status)
  const approved = state === '审核通过'
  const rejected = state === '审核不通过'
  const n = Number(text(approved ? r.refund_price : r.pay_price))
  return {
    amount: Number.isFinite(n) && text(approved ? r.refund_price : r.pay_price) !== '' ? n.toFixed(2) : '',
    step: approved
      ? { label: '商家审核通过', lit: true }
      : rejected
        ? { label: '商家已驳回', lit: true, rejected: true }
        : { label: '商家审核中', lit: false },
    rejected,
  }
}
