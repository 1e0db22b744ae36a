// Package cards and promotion bundles: the card shop, the user's cards, redemption, booking a card's
// service, a promotion and its order.
import { array, boolean, nullish, optional, union } from 'valibot'
import { endpoint, resultIs, row, rowsIn, Text } from './endpoint'

const Texts = optional(nullish(array(Text)), [])
const Flag = nullish(union([boolean(), Text]))

export const ShopCard = row({ code: Text, pic: Text, title: Text })

/** the cards on sale (paged) */
export const shop = endpoint<void>()({
  path: '/package/tccard/list',
  body: () => ({ running: 1 }),
  reply: rowsIn('list', ShopCard),
})

/** one card product: pictures, contents, rules and price */
export const info = endpoint<{ code: string }>()({
  path: '/package/tccard/info',
  reply: resultIs(row({ code: Text, title: Text, pic3: Text, price: Text, detail: Texts, company: Texts })),
})

export const UserCard = row({ id: Text, pic2: Text, title: Text, is_used: Flag })

/** the signed-in user's cards, newest first (paged) */
export const mine = endpoint<void>()({
  path: '/package/tccard/usercard',
  user: true,
  body: () => ({ running: 1 }),
  reply: rowsIn('list', UserCard),
})

export const CardService = row({ code: Text, title: Text, price: Text, is_used: Flag, order_id: Text })

/** one of the user's cards with its services */
export const detail = endpoint<{ id: string }>()({
  path: '/package/tccard/userinfo',
  user: true,
  reply: resultIs(
    row({
      id: Text,
      title: Text,
      pic3: Text,
      company: Texts,
      child: optional(nullish(array(CardService)), []),
    }),
  ),
})

/** turns a redemption code into a card */
export const redeem = endpoint<{ code: string }>()({
  path: '/package/tccard/getCard',
  user: true,
  reply: row({}),
})

/** books one service of a card; the body is the booking form's non-empty fields */
export const book = endpoint<Record<string, string>>()({
  path: '/order/order/addTckOrder',
  user: true,
  reply: row({ order_id: Text }),
})

/** a promotion bundle; its members stand at the reply's top level */
export const promotion = endpoint<{ id: string }>()({
  path: '/package/packagebag/info',
  reply: row({
    id: Text,
    title: Text,
    price: Text,
    services: optional(nullish(array(row({ title: Text, price: Text }))), []),
  }),
})

export interface PromotionOrder {
  name: string
  phone: string
  address: string
  package_id: string
  package_title: string
  totalPrice: string
  remark: string
  region_code: string
  region_title: string
  time: string
  /** names this one submission: sent again with it, the request gets the order already made */
  key: string
}

/** orders a promotion; the service prices it from its own record */
export const orderPromotion = endpoint<PromotionOrder>()({
  path: '/package/order/orderForApp',
  user: true,
  body: (b, who) => ({
    username: who.username ?? '',
    name: b.name,
    phone: b.phone,
    add_order_account: who.username ?? '',
    region: '',
    address: b.address,
    package_title: b.package_title,
    package_id: b.package_id,
    totalPrice: b.totalPrice,
    remark: b.remark,
    region_code: b.region_code,
    region_title: b.region_title,
    order_status: '已下单',
    settlement_status: '0',
    time: b.time,
  }),
  headers: (b) => ({ 'Idempotency-Key': b.key }),
  reply: row({ order: Text }),
})
