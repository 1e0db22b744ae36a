// The order list without a page: the seven tabs with their endpoints and filters, and what each card
// shows and offers for its row.

export type TabNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** where a tab's rows come from: the one-tap bookings, the package orders, or the orders under a filter */
export type TabSource = 'reservations' | 'packages' | 'orders'

export interface TabDef {
  label: string
  source: TabSource
  filter: Record<string, string>
  card: 'reservation' | 'package' | 'topay' | 'progress' | 'evaluate' | 'finished' | 'aftersale'
}

export const TABS: Record<TabNumber, TabDef> = {
  1: { label: '预约', source: 'reservations', filter: {}, card: 'reservation' },
  2: { label: '套餐', source: 'packages', filter: {}, card: 'package' },
  3: {
    label: '待支付',
    source: 'orders',
    filter: { settlement_status_ne: '1', pay_status: 'deposit' },
    card: 'topay',
  },
  4: {
    label: '进行中',
    source: 'orders',
    filter: { settlement_status: '1', more_status: '已接单|服务中' },
    card: 'progress',
  },
  5: { label: '待评价', source: 'orders', filter: { status: '待回访' }, card: 'evaluate' },
  6: { label: '已完成', source: 'orders', filter: { status: '完成' }, card: 'finished' },
  7: { label: '售后', source: 'orders', filter: { badorder: '1' }, card: 'aftersale' },
}

export const TAB_NUMBERS: TabNumber[] = [1, 2, 3, 4, 5, 6, 7]

/** the first tab: the page parameter `index` when it names a tab above 1, else 1 */
export function initialTab(index: unknown): TabNumber {
  const n = Math.floor(Number(index))
  return n > 1 && n <= 7 ? (n as TabNumber) : 1
}

export interface OrderRecord {
  order_id: string
  business_name?: string
  create_time?: string
  photo?: string
  selected_company_name?: string
  selected_company_code?: string
  selected_servant_name?: string
  serviceType3_code?: string
  name?: string
  status?: string
  order_status?: string
  deposit_count?: string | number
  deposit_order_status?: string | number
  surplus_count?: string | number
  surplus_order_status?: string | number | boolean
  /** the balance left after its coupons: what a paid balance took in money */
  surplus_due?: string | number
  /** the booked service time */
  time?: string
  customer_coupon_value?: string | number
  wx_qrcode?: string
  [member: string]: unknown
}

export interface PackageRecord {
  order_id: string
  package_title?: string
  time?: string
  services?: { title?: string }[]
  settlement_status?: string | number
  totalPrice?: string | number
  order_status?: string
}

export interface ReservationRecord {
  name?: string
  create_time?: string
  username?: string
  detail?: string
  status?: string | number
}

export const DELETED = '已删除'

const present = (v: unknown) => v !== null && v !== undefined && v !== ''
/** a balance counts as set when the service sent an amount other than 0 */
export const balanceSet = (row: OrderRecord) => present(row.surplus_count) && Number(row.surplus_count) !== 0
/** an item booked without a deposit has 0 here: there is nothing to show as due or paid */
const depositSet = (row: OrderRecord) => present(row.deposit_count) && Number(row.deposit_count) !== 0
const is1 = (v: unknown) => String(v ?? '') === '1'
const shown = (v: unknown) => (present(v) ? String(v) : '0')
/** a paid balance reads what was paid in money; coupons covered the rest */
const balanceShown = (row: OrderRecord, paid: boolean) =>
  paid && present(row.surplus_due) ? String(row.surplus_due) : String(row.surplus_count)

export interface AmountLine {
  /** "待" (due) or "实" (paid) */
  state: '待' | '实'
  label: '付尾款：' | '付定金：'
  amount: string
  coupon?: string
}

/**
 * `pay` pays a balance through its confirmation; `payDeposit` pays a deposit still due; `refundProgress`
 * opens the refund case of an after-sale order
 */
export type CardAction = 'refund' | 'pay' | 'payDeposit' | 'qr' | 'evaluate' | 'refundProgress'

export interface CardView {
  /** the booked service time, '' when the order has none */
  serviceTime: string
  lines: AmountLine[]
  footer: string
  actions: CardAction[]
  /** which refund endpoint "退款" uses */
  refund?: 'deposit' | 'balance'
}

/** the card of a row on tabs 3 to 7 */
export function orderCard(tab: 3 | 4 | 5 | 6 | 7, row: OrderRecord): CardView {
  const deleted = row.order_status === DELETED
  if (tab === 3) {
    const lines: AmountLine[] = []
    if (balanceSet(row)) {
      const paid = Number(row.surplus_order_status) === 1
      lines.push({ state: paid ? '实' : '待', label: '付尾款：', amount: balanceShown(row, paid) })
    } else if (depositSet(row)) {
      const line: AmountLine = {
        state: is1(row.deposit_order_status) ? '实' : '待',
        label: '付定金：',
        amount: String(row.deposit_count),
      }
      if (present(row.customer_coupon_value)) line.coupon = String(row.customer_coupon_value)
      lines.push(line)
    }
    const actions: CardAction[] = []
    // no refund of a deposit that was never paid, nor of a deleted order
    if (!deleted && is1(row.deposit_order_status)) actions.push('refund')
    // pay only a balance that is set, still due, on an order that still exists
    if (!deleted && balanceSet(row) && Number(row.surplus_order_status) !== 1) actions.push('pay')
    // a deposit left unpaid (the pay app failed or the user went back) is paid from here
    if (!deleted && !balanceSet(row) && depositSet(row) && !is1(row.deposit_order_status))
      actions.push('payDeposit')
    return {
      serviceTime: serviceTimeOf(row),
      lines,
      // the footer names the amount line's own state, so a paid balance never reads as due
      footer: deleted
        ? DELETED
        : lines[0]
          ? `${lines[0].state}${lines[0].label.slice(0, -1)}`
          : String(row.status ?? ''),
      actions,
      refund: actions.includes('refund') ? 'deposit' : undefined,
    }
  }
  // an amount never set (no deposit, no balance quoted yet) is left out rather than shown as ¥0
  const lines: AmountLine[] = []
  if (depositSet(row))
    lines.push({
      state: is1(row.deposit_order_status) ? '实' : '待',
      label: '付定金：',
      amount: shown(row.deposit_count),
    })
  if (balanceSet(row)) {
    const paid = truthy(row.surplus_order_status)
    lines.push({ state: paid ? '实' : '待', label: '付尾款：', amount: balanceShown(row, paid) })
  }
  const actions: CardAction[] = []
  if (tab === 4) {
    // an accepted order gives back a balance it took; a card's booking (no balance paid) has nothing to refund
    if (row.status === '已接单' && !deleted && truthy(row.surplus_order_status)) actions.push('refund')
    if (present(row.wx_qrcode)) actions.push('qr')
  }
  if (tab === 5) actions.push('evaluate')
  // every after-sale order has its refund case: the card leads to where it stands
  if (tab === 7) actions.push('refundProgress')
  return {
    serviceTime: serviceTimeOf(row),
    lines,
    footer: String(row.status ?? ''),
    actions,
    refund: actions.includes('refund') ? 'balance' : undefined,
  }
}

const serviceTimeOf = (row: OrderRecord) => (present(row.time) ? String(row.time) : '')

function truthy(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false'
  return !!v
}

export function packageCard(row: PackageRecord): {
  state: '待' | '实'
  amount: string
  footer: string
  canPay: boolean
  services: string[]
} {
  const paid = is1(row.settlement_status)
  return {
    state: paid ? '实' : '待',
    amount: present(row.totalPrice) ? String(row.totalPrice) : '',
    footer: String(row.order_status ?? ''),
    canPay: row.order_status !== DELETED && !paid,
    services: (row.services ?? []).map((x) => String(x?.title ?? '')).filter((t) => t !== ''),
  }
}

export function reservationCard(row: ReservationRecord): {
  detail: string
  ordered: boolean
  footer: string
} {
  const ordered = is1(row.status)
  return {
    detail: present(row.detail) ? String(row.detail) : '暂无描述',
    ordered,
    footer: ordered ? '已生成订单' : '待受理',
  }
}

/** the refund request of a card: which refund and its body */
export function refundRequest(
  kind: 'deposit' | 'balance',
  row: OrderRecord,
  username: string,
  reason: string,
): { kind: 'deposit' | 'balance'; body: Record<string, unknown> } {
  if (kind === 'deposit')
    return {
      kind,
      body: {
        order_id: row.order_id,
        username,
        name: row.name ?? '',
        refund_type: '定金',
        refund_reson: reason,
      },
    }
  return {
    kind,
    body: { order_id: row.order_id, username, name: row.name ?? '', refund_reson: reason },
  }
}
