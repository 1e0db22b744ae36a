// What the shop pages show, worked out without a page: ages, dates, units, links and the order hand-over.

export { formatDate, starCount, text } from './evaluation-card'
export { percent, specUnit } from './market-cards'

// the service masks every character but the birth date
const ID_NUMBER = /^[\d*]{6}\d{8}[\d*]{3}[\dXx*]$/

/**
 * Age in whole years from an 18-digit resident identity number (birth date in characters 7 to 14), whole or
 * masked but for the birth date.
 * Anything that is not such a number, or whose birth date is not a real past date, has no age.
 */
export function getAge(identify: unknown, now: Date = new Date()): number | undefined {
  if (typeof identify !== 'string' && typeof identify !== 'number') return undefined
  const id = String(identify).trim()
  if (!ID_NUMBER.test(id)) return undefined
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const birth = new Date(year, month - 1, day)
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day)
    return undefined
  const m = now.getMonth() + 1
  const d = now.getDate()
  const age = now.getFullYear() - year - 1 + (month < m || (month === m && day <= d) ? 1 : 0)
  return age >= 0 && age < 150 ? age : undefined
}

/** a staff row as the screens keep it: the identity number is replaced by the age it gives */
export type WithAge<T> = Omit<T, 'identify'> & { age?: number }

export function withAge<T extends { identify?: unknown }>(row: T, now?: Date): WithAge<T> {
  const { identify, ...rest } = row
  return { ...rest, age: getAge(identify, now) }
}

/** a list of service kinds joined by " | "; a text stays as it is */
export function joinKinds(kinds: unknown): string {
  if (Array.isArray(kinds)) return kinds.map((k) => String(k ?? '')).join(' | ')
  return typeof kinds === 'string' ? kinds : kinds === null || kinds === undefined ? '' : String(kinds)
}

const MAP_GEOCODER = 'https://api.map.baidu.com/geocoder'

/** the map web page for an address; the whole address travels as one encoded value */
export function mapUrl(address: string): string {
  return `${MAP_GEOCODER}?address=${encodeURIComponent(address)}&output=html&src=webapp.baidu.openAPIdemo`
}

/** the service item record the item page reads */
/** a coupon of a shop, as the coupon row and the coupon sheet show it */
export interface Coupon {
  code?: string
  use_range_name?: string
  value?: unknown
  effect_time?: string
}

export interface ServiceItem {
  code?: string
  pic?: string
  title?: string
  company_name?: string
  company_code?: string
  company_stars?: unknown
  service_area_name?: string
  deposit?: unknown
  price?: unknown
  original_price?: unknown
  spec?: unknown
  description?: string
  serviceType3_code?: string
}

/** The page parameters the order form is opened with: these and no others. */
export function orderHandOver(
  serviceCode: string,
  item: ServiceItem,
  servantName?: string,
): { serviceCode: string; servantName?: string } & Record<string, unknown> {
  const p: { serviceCode: string; servantName?: string } & Record<string, unknown> = {
    serviceCode,
    serviceType3_code: item.serviceType3_code,
    title: item.title,
    deposit: item.deposit,
    pic: item.pic,
    company_code: item.company_code,
    company_name: item.company_name,
    company_stars: item.company_stars,
  }
  if (servantName) p.servantName = servantName
  return p
}
