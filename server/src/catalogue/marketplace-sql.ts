import type { Db } from '../db'
import { centsToYuan } from '../shared/money-time'

/**
 * A LIKE pattern that finds `text` as typed: `%`, `_` and the escape character itself match only
 * themselves. Use with `LIKE ? ESCAPE '\'`.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** integer cents → yuan text with two decimals */
export const yuan = centsToYuan

/**
 * What a service item costs now, in cents, as a SQL expression over the `business` row aliased `b`: the
 * discount price while the item is on the home screen's discount list, else its list price. Every screen
 * that shows an item's price reads this, so the home card, the lists and the item page agree.
 */
export const PRICE_NOW_SQL =
  'CASE WHEN b.is_discount = 1 AND b.discount_price_cents IS NOT NULL THEN b.discount_price_cents ELSE b.price_cents END'

const EARTH_M = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

/** great-circle distance in metres; BD-09 is close enough to WGS-84 for ordering shops by distance */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** makes `geo_distance(lat1, lng1, lat2, lng2)` available to this database's SQL */
export function registerGeoDistance(db: Db): void {
  db.function('geo_distance', { deterministic: true }, (a, b, c, d) =>
    distanceM(Number(a), Number(b), Number(c), Number(d)),
  )
}

/** a finite number from a request field, or the fallback */
export function numberField(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
}
