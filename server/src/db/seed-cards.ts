// Package cards, redemption codes, promotions, a typed points ledger of three pages and confirmed payments
// for the demo user. Runs after the orders and the Mine tab's seed: the payments name seeded orders.
import { bookCardService, issueCard } from '../cards/card-records'
import { chinaTime } from '../shared/money-time'
import type { Db, OpenOptions } from './index'

const DAY = 86_400_000

/**
 * Literal form of one card product. seedCards splits it into one card_products row and one
 * card_services row for each entry of services.
 */
interface ProductSeed {
  code: string
  title: string
  cents: number
  onSale: boolean
  /**
   * Display lines, stored as a JSON string. They are not derived from services, so both lists have
   * to be kept in step by hand.
   */
  detail: string[]
  rules: string[]
  /**
   * The last value is an item code that seedMarketplace hands out by counting the items it writes.
   * SV0076 is the 76th item, the dry cleaning of the twentieth shop; a shop or item added ahead of
   * it shifts the count, and the card would then point at a different service.
   */
  services: [title: string, cents: number, business: string][]
}

const RULES = [
  '自购买或兑换之日起一年内有效',
  '每项服务可预约一次，请至少提前一天预约',
  '预约成功后如需改期请联系客服',
  '本卡不兑现、不找零、不可转让',
]

export const CARD_PRODUCTS: ProductSeed[] = [
  {
    code: 'TC0001',
    title: '家庭保洁季卡',
    cents: 59900,
    onSale: true,
    detail: ['日常保洁 3小时 ×1', '全屋擦玻璃 ×1', '油烟机深度清洗 ×1', '钟点工上门做饭 ×1'],
    rules: RULES,
    services: [
      ['日常保洁 3小时', 13500, 'SV0001'],
      ['全屋擦玻璃', 19900, 'SV0003'],
      ['油烟机深度清洗', 16900, 'SV0004'],
      ['钟点工上门做饭', 5000, 'SV0005'],
    ],
  },
  {
    code: 'TC0002',
    title: '家电清洗套餐卡',
    cents: 39900,
    onSale: true,
    detail: ['空调清洗 ×1', '衣物干洗 ×2件'],
    rules: RULES,
    services: [
      ['空调清洗加氟', 12000, 'SV0029'],
      ['衣物干洗', 2500, 'SV0076'],
    ],
  },
  {
    code: 'TC0003',
    title: '新居开荒套餐卡',
    cents: 89900,
    onSale: true,
    detail: ['新房开荒保洁 ×1', '全屋擦玻璃 ×1', '马桶疏通 ×1'],
    rules: RULES,
    services: [
      ['新房开荒保洁', 59900, 'SV0002'],
      ['全屋擦玻璃', 19900, 'SV0003'],
      ['马桶疏通', 10000, 'SV0032'],
    ],
  },
  {
    code: 'TC0004',
    title: '居家养老体验卡',
    cents: 29900,
    onSale: false,
    detail: ['居家养老陪护 ×2'],
    rules: RULES,
    services: [
      ['居家养老陪护（上午）', 5500, 'SV0027'],
      ['居家养老陪护（下午）', 5500, 'SV0027'],
    ],
  },
]

/** the seeded codes nobody redeemed yet, and the one the demo user did */
export const SEED_CODES = { open: ['VMK8H3QF2A', 'VMP4N7XW9C', 'VMR2T6YB5D'], redeemed: 'VMD9E5JC3G' }

/**
 * The price is entered by hand and is lower than the sum of the listed services: PA0002 costs
 * 29900 while its three services add up to 12000 + 16900 + 9900 = 38800.
 */
export const PROMOTIONS: [id: string, title: string, cents: number, services: [string, number][]][] = [
  [
    'PA0001',
    '金牌月嫂限时优惠',
    1580000,
    [
      ['金牌月嫂 26天全程护理', 1680000],
      ['产后修复指导', 30000],
      ['新生儿抚触', 20000],
    ],
  ],
  [
    'PA0002',
    '春季家电清洗节',
    29900,
    [
      ['空调清洗', 12000],
      ['油烟机清洗', 16900],
      ['洗衣机清洗', 9900],
    ],
  ],
  [
    'PA0003',
    '新家入住大礼包',
    99900,
    [
      ['新房开荒保洁', 59900],
      ['全屋擦玻璃', 19900],
      ['甲醛检测', 30000],
      ['窗帘清洗', 15000],
    ],
  ],
]

/**
 * Products, promotions and codes are written for any database; the steps after the user lookup
 * need the demo account and its orders to exist already.
 */
export function seedCards(db: Db, opts: OpenOptions): void {
  const product = db.prepare(
    `INSERT INTO card_products (code, title, price_cents, pic, pic2, pic3, detail, rules, on_sale, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const service = db.prepare(
    'INSERT INTO card_services (code, product_code, title, price_cents, business_code, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  CARD_PRODUCTS.forEach((p, i) => {
    const n = i + 1
    product.run(
      p.code,
      p.title,
      p.cents,
      `/upload/package/card${n}.png`,
      `/upload/package/card${n}_mine.png`,
      `/upload/package/card${n}_large.png`,
      JSON.stringify(p.detail),
      JSON.stringify(p.rules),
      p.onSale ? 1 : 0,
      n,
    )
    // Service codes are the product code plus a position from 1, such as TC0001-3 for the range
    // hood cleaning. The demo bookings below quote these codes, so reordering services changes
    // what they book.
    p.services.forEach(([title, cents, business], j) =>
      service.run(`${p.code}-${j + 1}`, p.code, title, cents, business, j + 1),
    )
  })

  const promo = db.prepare('INSERT INTO promotions (id, title, total_cents) VALUES (?, ?, ?)')
  const promoService = db.prepare(
    'INSERT INTO promotion_services (promotion_id, title, price_cents, sort) VALUES (?, ?, ?, ?)',
  )
  for (const [id, title, cents, services] of PROMOTIONS) {
    promo.run(id, title, cents)
    services.forEach(([t, c], j) => promoService.run(id, t, c, j + 1))
  }

  const now = Date.now()
  const code = db.prepare('INSERT INTO card_codes (code, product_code, created_at) VALUES (?, ?, ?)')
  // Open codes pair with products by position, the first with TC0001 and the third with TC0003, so
  // there must not be more open codes than products.
  SEED_CODES.open.forEach((k, i) => code.run(k, CARD_PRODUCTS[i]!.code, now - 5 * DAY))
  // Created 60 days ago, ahead of its redemption 50 days ago, and for the same product as the card
  // issued from it below.
  code.run(SEED_CODES.redeemed, 'TC0002', now - 60 * DAY)

  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(opts.demoPhone) as
    { id: number } | undefined
  // Without the demo user the catalogue and the codes stay in place, and no cards, points or
  // payments are added.
  if (!user) return
  const home = {
    name: '王晓梅',
    phone: '13953212876',
    address: '市南区八大关街道香港中路52号海信广场公寓2号楼1单元802',
    areaCode: '370202',
    areaName: '市南区',
    detail: '',
  }
  // Counts days back from the seeding time; a negative argument gives a coming day, so day(-2) is
  // two days ahead.
  const day = (ago: number) => chinaTime(now - ago * DAY, false)

  // a fully used card from the redeemed code, a partly used bought one, and a fresh one to book
  const used = issueCard(db, user.id, 'TC0002', 'redeemed', null, now - 50 * DAY)
  // Ties the code to its user and card. The card has to be issued first because its id is stored
  // here, and both carry the same moment.
  db.prepare('UPDATE card_codes SET redeemed_by = ?, redeemed_at = ?, card_id = ? WHERE code = ?').run(
    user.id,
    now - 50 * DAY,
    used,
    SEED_CODES.redeemed,
  )
  // Each row holds the service, how many days ago it took place and how many days ago it was
  // booked, so the second number stays below the third.
  for (const [svc, when, made] of [
    ['TC0002-1', 45, 48],
    ['TC0002-2', 30, 32],
  ] as const) {
    const b = bookCardService(db, user.id, used, svc, { ...home, time: day(when) }, now - made * DAY)
    // long served and evaluated
    if (b.ok) db.prepare("UPDATE orders SET status = '完成' WHERE order_id = ?").run(b.orderId)
  }
  // Two of this card's four services get booked, for two and five days ahead, which leaves
  // TC0001-2 and TC0001-4 open.
  const partly = issueCard(db, user.id, 'TC0001', 'bought', null, now - 20 * DAY)
  bookCardService(db, user.id, partly, 'TC0001-1', { ...home, time: day(-2) }, now - 3 * DAY)
  bookCardService(db, user.id, partly, 'TC0001-3', { ...home, time: day(-5) }, now - 2 * DAY)
  issueCard(db, user.id, 'TC0003', 'bought', null, now - 1 * DAY)

  // the ledger: entries of every type, three pages of the service's ten
  db.prepare("UPDATE points SET type = '消费' WHERE user_id = ? AND amount < 0").run(user.id)
  // These rows go in after the update above, which marks negative amounts as 消费; run later, it
  // would also overwrite the 扣除 type of the -30 entries.
  const point = db.prepare(
    'INSERT INTO points (user_id, amount, title, type, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const more: [number, string, string][] = [
    [5, '每日签到', '奖励'],
    [10, '每日首次分享', '奖励'],
    [50, '邀请好友注册', '奖励'],
    [40, '晒图评价服务', '奖励'],
    [100, '订单完成', '奖励'],
    [-30, '取消已预约的服务', '扣除'],
    [20, '首次扫码参加现场活动', '活动'],
    [-50, '积分抵扣订单', '消费'],
  ]
  // Twenty rows cycle through the eight templates, so the first four appear three times and the
  // others twice. They add 2 × 145 + 105 = 395 points, spread from 1.7 to 34 days ago.
  for (let i = 0; i < 20; i++) {
    const [amount, title, type] = more[i % more.length]!
    point.run(user.id, amount, title, type, now - (i + 1) * 1.7 * DAY)
  }

  // confirmed payments of the demo user's orders (over a page), and one left pending
  const orders = db
    .prepare(
      'SELECT order_id, business_name, deposit_cents FROM orders WHERE user_id = ? AND deposit_cents > 0',
    )
    .all(user.id) as { order_id: string; business_name: string; deposit_cents: number }[]
  const pay = db.prepare(
    `INSERT INTO payments (id, user_id, method, kind, ref, amount_cents, subject, status, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // At most twelve orders get a paid row, dated from 4.6 to 29.9 days ago. The position at the end
  // of the id keeps ids apart even if two times were equal, and creation is set one minute before
  // payment.
  orders.slice(0, 12).forEach((o, i) => {
    const at = now - (i + 2) * 2.3 * DAY
    pay.run(
      `VP${chinaTime(at).replace(/\D/g, '')}${String(100000 + i)}`,
      user.id,
      i % 3 === 1 ? 'wxpay' : 'alipay',
      'deposit',
      o.order_id,
      o.deposit_cents,
      `${o.business_name}（定金）`,
      'paid',
      at - 60_000,
      at,
    )
  })
  // The pending row reuses the first order. Its 999999 ending cannot meet the 100000 to 100011
  // endings above, and paid_at stays null.
  const pending = orders[0]
  if (pending)
    pay.run(
      `VP${chinaTime(now).replace(/\D/g, '')}999999`,
      user.id,
      'alipay',
      'deposit',
      pending.order_id,
      pending.deposit_cents,
      `${pending.business_name}（定金）`,
      'pending',
      now - 3600_000,
      null,
    )
}
