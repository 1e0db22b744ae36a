// Display rules of the marketplace's shop and service item cards.
import { toFixed2 } from '../core/format'

const UNITS: Record<string, string> = { '1': '次', '2': '小时', '3': '月', '4': '平方米' }

/** the price unit of a service item's `spec`; nothing for any other value */
export function specUnit(spec: unknown): string {
  if (typeof spec !== 'number' && typeof spec !== 'string') return ''
  return UNITS[String(spec).trim()] ?? ''
}

/** a 0..1 rate as a percentage with two decimals; nothing when absent or not a number */
export function percent(rate: unknown): string {
  if (rate === null || rate === undefined || rate === '') return ''
  const n = Number(rate)
  return Number.isFinite(n) ? toFixed2(n * 100) : ''
}

/** filled stars of a rating, 0 to 5 */
export function starsOf(stars: unknown): number {
  const n = Math.round(Number(stars))
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

/** a service value as display text; absent values show nothing */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** What a shop card shows, whichever list the row came from. */
export interface ShopCardView {
  code: string
  logo: unknown
  approved: boolean
  title: string
  stars: unknown
  sold: string
  rate: unknown
  tags: string
}

/** a recommended shop or a nearby merchant (home lists) */
export function fromHomeShop(r: Record<string, unknown>): ShopCardView {
  return {
    code: shown(r.company_code),
    logo: r.pic,
    approved: Number(r.is_approve) === 1,
    title: shown(r.title),
    stars: r.stars,
    sold: shown(r.sellCount),
    rate: r.score,
    tags: shown(r.app_tags),
  }
}

/** a company of the provider list and the provider search */
export function fromCompany(r: Record<string, unknown>): ShopCardView {
  return {
    code: shown(r.code),
    logo: r.logo,
    approved: Number(r.is_approve) === 1,
    title: shown(r.name),
    stars: r.stars,
    sold:
      r.order_count === null || r.order_count === undefined || r.order_count === ''
        ? '0'
        : shown(r.order_count),
    rate: r.satisfied_rank,
    tags: shown(r.app_tags),
  }
}
