// Shops and their service items: the shop page, its activities, coupons and introduction, service item
// pages, and the lists of shops and items.
import { array, nullish, type InferOutput } from 'valibot'
import { endpoint, row, rowsIn, Text } from './endpoint'

export const Company = row({
  code: Text,
  name: Text,
  logo: Text,
  address: Text,
  telephone: Text,
  status: Text,
  is_approve: Text,
  stars: Text,
  order_count: Text,
  satisfied_rank: Text,
  app_tags: Text,
})

export type CompanyRecord = InferOutput<typeof Company>

export const info = endpoint<{ company_code: string }>()({
  path: '/company/company/companyInfo',
  reply: row({ result: Company }),
})

/** the introduction: a picture and the shop's own markup (shown only through the sanitiser) */
export const introduction = endpoint<{ company_code: string }>()({
  path: '/company/company/getCompanyIndex',
  reply: row({ result: nullish(row({ pic: Text, content: Text })) }),
})

export const Activity = row({ pic: Text, service_code: Text, service_name: Text })

export const activities = endpoint<{ company_code: string }>()({
  path: '/company/business/activity/list',
  reply: row({ list: nullish(array(Activity), []) }),
})

/** a service item's card in a list */
export const ItemRow = row({ code: Text, title: Text, pic: Text, service_code: Text, company_code: Text })

/** service items: a shop's (`company_code`) or found by `title` (paged) */
export const items = endpoint<Record<string, unknown>>()({
  path: '/company/business/list',
  reply: rowsIn('list', ItemRow),
})

/** the home tab's discounted items (paged) */
export const discountedItems = endpoint<Record<string, unknown>>()({
  path: '/company/business/discount/list',
  reply: rowsIn('list', ItemRow),
})

export const Item = row({
  code: Text,
  pic: Text,
  title: Text,
  company_name: Text,
  company_code: Text,
  company_stars: Text,
  service_area_name: Text,
  deposit: Text,
  price: Text,
  original_price: Text,
  spec: Text,
  description: Text,
  serviceType3_code: Text,
})

/** one service item with its shop's name */
export const item = endpoint<{ service_code: string }>()({
  path: '/company/business/info',
  reply: row({ result: Item }),
})

export const CompanyRow = row({ code: Text, name: Text, logo: Text })

/** shops: of a category, by `name`, or all (paged) */
export const companies = endpoint<Record<string, unknown>>()({
  path: '/company/company/list',
  reply: rowsIn('list', CompanyRow),
})

/** the same list asked for by GET, as the provider search does */
export const companiesByGet = endpoint<Record<string, unknown>>()({
  path: '/company/company/list',
  method: 'get',
  reply: rowsIn('list', CompanyRow),
})

export const NearbyRow = row({ company_code: Text, title: Text, pic: Text })

/** nearby shops, nearest first (paged); the rows come as `recommends` */
export const nearby = endpoint<{ lat: string; lng: string }>()({
  path: '/company/company/getCompanyByGPS',
  reply: rowsIn('recommends', NearbyRow),
})

export const Coupon = row({ code: Text, use_range_name: Text, value: Text, effect_time: Text })

/** a shop's coupons shown for claiming */
export const coupons = endpoint<{ company_code: string; limit: number }>()({
  path: '/company/discountCard/getcardlist',
  body: (b) => ({ company_code: b.company_code, is_top: 1, limit: b.limit, is_show: 1, page: 1 }),
  reply: rowsIn('list', Coupon),
})

/** claims one coupon for the signed-in user */
export const claimCoupon = endpoint<{ coupon_code: string }>()({
  path: '/company/discountCard/getcardforuser',
  user: true,
  body: (b, who) => ({ username: who.username ?? '', coupon_code: b.coupon_code }),
  reply: row({}),
})

export const OfferedCoupon = row({
  code: Text,
  name: Text,
  value: Text,
  use_range_name: Text,
  effect_time: Text,
  company_name: Text,
})

/** the platform's coupons on offer (paged; the activity screen asks for the first `limit`) */
export const platformCoupons = endpoint<{ limit?: number }>()({
  path: '/company/discountCard/getcardlist',
  body: (b, who) => ({
    ...(b.limit ? { limit: b.limit } : {}),
    company_code: 'all',
    is_show: 1,
    ...(who.username ? { username: who.username } : {}),
  }),
  reply: rowsIn('list', OfferedCoupon),
})

export const UserCoupon = row({
  code: Text,
  coupon_name: Text,
  price: Text,
  use_range_name: Text,
  effect_time: Text,
  company_code: Text,
  company_name: Text,
  is_used: Text,
})

export interface UserCouponQuery {
  /** '' the valid ones, 'effect' the used and expired ones */
  type: '' | 'effect'
  /** a service kind; absent: every service */
  use_range_code?: string
  /** 'all' the platform's, a shop code that shop's; absent: every issuer */
  company_code?: string
  /** for a single call outside a paged list */
  limit?: number
  page?: number
}

/** the signed-in user's coupons (paged; `count` counts every match) */
export const userCoupons = endpoint<UserCouponQuery>()({
  path: '/company/discountCard/getusercardlist',
  user: true,
  body: (b, who) => ({
    token: who.token ?? '',
    username: who.username ?? '',
    type: b.type,
    ...(b.use_range_code ? { use_range_code: b.use_range_code } : {}),
    ...(b.company_code ? { company_code: b.company_code } : {}),
    ...(b.limit ? { limit: b.limit, page: b.page ?? 1 } : {}),
  }),
  reply: rowsIn('list', UserCoupon),
})
