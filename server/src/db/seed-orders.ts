// Qingdao's districts, the demo user's address book, and orders in every tab and state of the order list.
// Runs after the marketplace seed: orders copy their item and shop from its rows.
import type { Db, OpenOptions } from './index'
import { chinaTime } from '../shared/money-time'
import { DELETED, itemColumns, placeOrder, ST } from '../orders/order-flow'

/** Qingdao's districts and county-level cities (administrative codes) */
export const QINGDAO_AREAS: [code: string, title: string][] = [
  ['370202', '市南区'],
  ['370203', '市北区'],
  ['370211', '黄岛区'],
  ['370212', '崂山区'],
  ['370213', '李沧区'],
  ['370214', '城阳区'],
  ['370215', '即墨区'],
  ['370281', '胶州市'],
  ['370283', '平度市'],
  ['370285', '莱西市'],
]

/**
 * Matches the columns and the company_name alias of the item query in seedOrders, whose result is
 * cast to this type unchecked: change both together. Amounts are in cents.
 */
interface ItemRow {
  code: string
  title: string
  pic: string
  deposit_cents: number
  price_cents: number
  serviceType3_code: string
  company_code: string
  company_name: string
}

// used only when the marketplace has no items (a trimmed test database)
const FALLBACK_ITEMS: ItemRow[] = [
  {
    code: 'SV9001',
    title: '日常保洁 3小时',
    pic: '',
    deposit_cents: 5000,
    price_cents: 15000,
    serviceType3_code: '',
    company_code: 'QD9001',
    company_name: '青岛洁家家政服务有限公司',
  },
  {
    code: 'SV9002',
    title: '家电深度清洗',
    pic: '',
    deposit_cents: 0,
    price_cents: 26000,
    serviceType3_code: '',
    company_code: 'QD9002',
    company_name: '青岛安心到家服务中心',
  },
]

/**
 * A short description of one order, which the loop in seedOrders expands into a full row. An
 * absent field takes a default there: surplus becomes null, meaning no balance set, rather than 0,
 * and a refund without review counts as 未审核. surplus is in cents, while coupon is text stored as
 * it stands.
 */
type Plan = {
  status: string
  deposit?: 'paid' | 'due' | 'none'
  surplus?: number
  surplusPaid?: boolean
  settled?: boolean
  deleted?: boolean
  coupon?: string
  qr?: number
  servant?: string
  refund?: { type: '定金' | '尾款'; reason: string; review?: '审核通过' | '审核不通过' }
}

/** the areas served: reference data every deployment starts with */
export function seedAreas(db: Db): void {
  const area = db.prepare('INSERT INTO areas (code, title, parent_code, sort) VALUES (?, ?, ?, ?)')
  // Every area hangs under parent '0', and sort counts from 1 in the order of the list.
  QINGDAO_AREAS.forEach(([code, title], i) => area.run(code, title, '0', i + 1))
}

export function seedOrders(db: Db, opts: OpenOptions): void {
  // Comes before the user check, so the areas are there even when no demo account exists.
  seedAreas(db)

  const user = db.prepare('SELECT id, username FROM users WHERE username = ?').get(opts.demoPhone) as
    { id: number; username: string } | undefined
  if (!user) return
  const now = Date.now()

  const addr = db.prepare(
    `INSERT INTO addresses (user_id, name, tel, area_code, area_name, street_code, street_name, address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Only this address is the default. The three creation times rise by ten seconds each, which
  // gives the address book a definite order.
  addr.run(
    user.id,
    '王晓梅',
    '13953212876',
    '370202',
    '市南区',
    '370202003',
    '八大关街道',
    '香港中路52号海信广场公寓2号楼1单元802',
    1,
    now - 50_000,
  )
  // An address without a street, so code that shows or edits addresses meets the blank street code
  // and name.
  addr.run(
    user.id,
    '王晓梅',
    '13953212876',
    '370212',
    '崂山区',
    '',
    '',
    '松岭路168号青岛国际创新园A座1203',
    0,
    now - 40_000,
  )
  addr.run(
    user.id,
    '李建国',
    '15866880721',
    '370213',
    '李沧区',
    '370213005',
    '九水街道',
    '九水东路320号万科城7号楼2单元501',
    0,
    now - 30_000,
  )

  // The inner join drops items whose company is missing. Sorting by code after sort settles ties,
  // so the same rows always give the same items in the same order.
  let items = db
    .prepare(
      `SELECT b.code, b.title, b.pic, b.deposit_cents, b.price_cents, b.serviceType3_code, b.company_code, c.name AS company_name
       FROM business b JOIN companies c ON c.code = b.company_code WHERE b.is_show = 1 ORDER BY b.sort, b.code LIMIT 40`,
    )
    .all() as ItemRow[]
  if (items.length === 0) items = FALLBACK_ITEMS
  const withDeposit = items.filter((i) => i.deposit_cents > 0)
  // When no item asks for a deposit, all items serve instead, so the pool is not empty and the
  // index into it below always finds one.
  const depositItems = withDeposit.length ? withDeposit : items
  const noDeposit = items.filter((i) => i.deposit_cents === 0)

  // An order's position here decides its age, item, contact and number. Adding a plan at the end
  // leaves the others as they are; inserting one shifts everything after it.
  const plans: Plan[] = [
    // 待支付: enough rows to need a second page
    ...Array.from({ length: 9 }, (): Plan => ({ status: ST.depositDue, deposit: 'due' })),
    { status: ST.awaitBalance, deposit: 'paid' },
    { status: ST.awaitBalance, deposit: 'paid', coupon: '20.00' },
    { status: ST.awaitBalance, deposit: 'none' },
    { status: ST.balanceDue, deposit: 'paid', surplus: 20000 },
    { status: ST.balanceDue, deposit: 'paid', surplus: 36800, servant: '刘桂芳' },
    { status: ST.balanceDue, deposit: 'none', surplus: 12000 },
    { status: ST.balanceDue, deposit: 'paid', surplus: 15000, deleted: true },
    { status: ST.awaitAccept, deposit: 'paid', surplus: 18000, surplusPaid: true },
    // 进行中
    {
      status: ST.accepted,
      deposit: 'paid',
      surplus: 22000,
      surplusPaid: true,
      settled: true,
      servant: '张秀英',
    },
    { status: ST.accepted, deposit: 'paid', surplus: 9800, surplusPaid: true, settled: true, qr: 1 },
    {
      status: ST.inService,
      deposit: 'paid',
      surplus: 30000,
      surplusPaid: true,
      settled: true,
      servant: '赵丽娟',
      qr: 2,
    },
    { status: ST.inService, deposit: 'none', surplus: 16000, surplusPaid: true, settled: true, qr: 3 },
    // 待评价, 已完成
    {
      status: ST.toEvaluate,
      deposit: 'paid',
      surplus: 26000,
      surplusPaid: true,
      settled: true,
      servant: '孙玉兰',
    },
    { status: ST.toEvaluate, deposit: 'paid', surplus: 8800, surplusPaid: true, settled: true },
    { status: ST.done, deposit: 'paid', surplus: 45000, surplusPaid: true, settled: true, servant: '周美华' },
    { status: ST.done, deposit: 'none', surplus: 12000, surplusPaid: true, settled: true },
    { status: ST.done, deposit: 'paid', surplus: 19900, surplusPaid: true, settled: true },
    // 售后
    {
      status: ST.awaitBalance,
      deposit: 'paid',
      refund: { type: '定金', reason: '临时有事，服务时间需要改期' },
    },
    {
      status: ST.refunded,
      deposit: 'paid',
      refund: { type: '定金', reason: '已找到其他服务人员', review: '审核通过' },
    },
    {
      status: ST.accepted,
      deposit: 'paid',
      surplus: 24000,
      surplusPaid: true,
      settled: true,
      refund: { type: '尾款', reason: '服务人员无法按时上门' },
    },
  ]

  // Repeats the address book's values because an order keeps its own copy of name, phone and
  // address. Changes to one list do not reach the other.
  const contacts = [
    ['王晓梅', '13953212876', '370202', '市南区', '香港中路52号海信广场公寓2号楼1单元802'],
    ['王晓梅', '13953212876', '370212', '崂山区', '松岭路168号青岛国际创新园A座1203'],
    ['李建国', '15866880721', '370213', '李沧区', '九水东路320号万科城7号楼2单元501'],
  ] as const

  const refund = db.prepare(
    `INSERT INTO refunds (order_id, user_id, refund_type, name, refund_reson, status, pay_cents, refund_cents, status_before,
       create_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  plans.forEach((p, i) => {
    // Plans without a deposit prefer items that ask for none, and use any item when there are
    // none.
    const pool = p.deposit === 'none' ? (noDeposit.length ? noDeposit : items) : depositItems
    const item = pool[i % pool.length]!
    // A plan marked 'none' gets 0 whatever its item asks. Otherwise the item's deposit is used,
    // and 5000 cents replaces a zero, which occurs only when the deposit pool had to fall back to
    // all items.
    const deposit = p.deposit === 'none' ? 0 : item.deposit_cents || 5000
    // Orders are five hours apart with the first plan the newest: plan 0 is 5 hours old, plan 1 is
    // 10, and the 29th is 145.
    const created = now - (i + 1) * 5 * 3600_000
    const [name, phone, areaCode, areaName, street] = contacts[i % contacts.length]!
    // The digits of the creation time followed by 1000 plus the index; the index part keeps
    // numbers apart.
    const orderId = `SO${chinaTime(created).replace(/\D/g, '')}${String(1000 + i)}`
    // Counts only money received, so a deposit still due adds nothing. With a paid deposit of 5000
    // and a paid balance of 24000 the result is 29000. The coupon is not taken off.
    const paidCents = (p.deposit === 'paid' ? deposit : 0) + (p.surplusPaid ? (p.surplus ?? 0) : 0)
    // The item's columns are copied into the order. badorder is 1 while a refund is waiting or
    // approved and 0 when it is refused or absent, which is what the message seed's queries rely
    // on. The appointment is set three days after the order.
    placeOrder(db, {
      order_id: orderId,
      user_id: user.id,
      ...itemColumns(item),
      selected_servant_name: p.servant ?? '',
      name,
      phone,
      address: `${areaName}${street}`,
      area_code: areaCode,
      area_name: areaName,
      detail: p.servant
        ? `您的预约服务已指定服务人员：${p.servant}`
        : i % 4 === 0
          ? '家里有猫，请自带鞋套'
          : '',
      time: chinaTime(created + 3 * 24 * 3600_000, false),
      status: p.status,
      order_status: p.deleted ? DELETED : '正常',
      pay_status: p.settled ? 'surplus' : 'deposit',
      settlement_status: p.settled ? 1 : 0,
      deposit_cents: deposit,
      deposit_order_status: p.deposit === 'paid' ? 1 : 0,
      surplus_cents: p.surplus ?? null,
      surplus_order_status: p.surplusPaid ? 1 : 0,
      badorder: p.refund && p.refund.review !== '审核不通过' ? 1 : 0,
      customer_coupon_value: p.coupon ?? '',
      wx_qrcode: p.qr ? `/upload/order/wxqr${p.qr}.png` : '',
      at: created,
    })
    if (p.refund) {
      const review = p.refund.review ?? '未审核'
      // The refund is filed an hour after its order. The refunded amount stays null until approval
      // and is then the full sum paid. status_before keeps the state the order was in: a refunded
      // order has already left it, so ST.awaitBalance is given, while the others still hold
      // theirs.
      refund.run(
        orderId,
        user.id,
        p.refund.type,
        name,
        p.refund.reason,
        review,
        paidCents,
        review === '审核通过' ? paidCents : null,
        p.status === ST.refunded ? ST.awaitBalance : p.status,
        chinaTime(created + 3600_000),
        created + 3600_000,
      )
    }
  })

  const pkg = db.prepare(
    `INSERT INTO package_orders (order_id, user_id, package_title, services, total_cents, settlement_status, order_status, time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Title, services, total in cents, settlement flag and order state. One is unpaid, one paid and
  // one deleted.
  const packages: [string, string[], number, number, string][] = [
    ['新居开荒保洁套餐', ['开荒保洁', '玻璃清洗', '地板打蜡'], 69900, 0, '待支付'],
    ['家电清洗四件套', ['空调清洗', '油烟机清洗', '洗衣机清洗', '冰箱清洗'], 39900, 1, '已支付'],
    ['月度日常保洁卡', ['日常保洁 ×4'], 48000, 0, DELETED],
  ]
  packages.forEach(([title, services, cents, paid, state], i) => {
    // Packages are 26 hours apart, so each falls on a different day.
    const created = now - (i + 1) * 26 * 3600_000
    pkg.run(
      `PK${chinaTime(created).replace(/\D/g, '')}${100 + i}`,
      user.id,
      title,
      JSON.stringify(services),
      cents,
      paid,
      state,
      chinaTime(created),
      created,
    )
  })

  const resv = db.prepare(
    `INSERT INTO reservations (user_id, username, name, phone, detail, status, create_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Contact name, request and status. The second has an empty request, so lists must cope with
  // one.
  const reservations: [string, string, string][] = [
    ['王晓梅', '想找一位住家保姆，照顾两岁宝宝，周一到周五', '0'],
    ['王晓梅', '', '0'],
    ['李建国', '老人护理，每天上午四小时', '1'],
  ]
  reservations.forEach(([name, detail, status], i) => {
    const created = now - (i + 1) * 30 * 3600_000
    // username is the account's own, while name is the contact given for the visit; the two may
    // differ.
    resv.run(user.id, user.username, name, '13953212876', detail, status, chinaTime(created), created)
  })
}
