// The home screen's rules that need no page: the city label, the banner targets, the bottom lists and what a
// chosen city does to the stored place.
import type { pageOpener } from '../../core/open-page'
import type { LocalStore, LocationRecord } from '../../shell/definitions'

/** the screen's current place; the start record has no status and an empty reGeo */
export interface HomePlace {
  status?: boolean
  location?: { latitude?: number | string; longitude?: number | string }
  reGeo?: { city?: string; district?: string }
}

export const START_PLACE: HomePlace = {
  reGeo: {},
  location: { latitude: '36.1052149', longitude: '120.38442818' },
}

export const DEFAULT_LABEL = '青岛市'

/** where nearby merchants are looked for when the device has no fix */
export const NEARBY_FALLBACK = { lat: '36.072227', lng: '120.389455' } as const

/** the label a place gives: its district when known, else its city; null when the place does not apply */
export function placeLabel(rec: HomePlace | null | undefined): string | null {
  if (!rec || rec.status !== true || !rec.reGeo?.city) return null
  return rec.reGeo.district || rec.reGeo.city
}

/** what the city window is told about the current place: its city, absent without one, false without reGeo */
export function cityParam(rec: HomePlace): { city?: string | false } {
  if (!rec.reGeo) return { city: false }
  return rec.reGeo.city ? { city: rec.reGeo.city } : {}
}

type OpenPage = ReturnType<typeof pageOpener>

/** opens a banner's target by its `ast_type`; a kind the app does not know opens nothing */
export function openBanner(open: OpenPage, type: unknown, astId: unknown): void {
  const id = astId === undefined || astId === null ? '' : String(astId)
  switch (type) {
    case '相亲活动':
      return open('matchmaking/act_win', { activityId: id }, { name: 'act_win' })
    case '促销活动':
      return open('promotionactivity/index_win', { promotionId: id }, { name: 'index_win' })
    case '线下活动':
      return open('group/detail_win', { activityId: id }, { name: 'detail_win' })
    case 'HLC活动':
      return open('hot/index_win', { activityId: id }, { name: 'hot_win' })
    case '服务项目':
      return open('shop/item_win', { serviceCode: id }, { name: 'service_item' })
  }
}

export type ListNo = 1 | 2 | 3 | 4

/** the four lists under the home's tab strip, by their tab number */
export const HOME_LISTS: Record<ListNo, { label: string }> = {
  1: { label: '看推荐' },
  2: { label: '优惠活动' },
  3: { label: '附近商家' },
  4: { label: '知识干货' },
}

export const LIST_LIMIT = 15

/** the coordinates of a place as the nearby list sends them, "000.0" when it has none */
export function placeCoords(rec: HomePlace): { lat: string; lng: string } {
  const lat = rec.location?.latitude
  const lng = rec.location?.longitude
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  return has(lat) && has(lng) ? { lat: String(lat), lng: String(lng) } : { lat: '000.0', lng: '000.0' }
}

/** the device's own fix for the nearby list's first load; `ok` false when there is none */
export function deviceCoords(gps: LocationRecord | null | undefined): {
  lat: string
  lng: string
  ok: boolean
} {
  const ok = !!gps && gps.status === true
  const lat = gps?.location?.latitude
  const lng = gps?.location?.longitude
  if (lat !== undefined && lat !== null && lat !== '' && lng !== undefined && lng !== null && lng !== '')
    return { lat: String(lat), lng: String(lng), ok }
  return { ...NEARBY_FALLBACK, ok }
}

/**
 * Applies a city chosen on the city screen to the stored place and returns the screen's new current place.
 * A city with coordinates drops the credential query, so that the next request fetches one for the new place.
 */
export function applyCity(
  store: LocalStore,
  current: HomePlace,
  name: unknown,
  lat: unknown,
  lng: unknown,
  forgetCredential: () => void,
): HomePlace {
  // a copy, so that later changes never touch a stored record
  const next: HomePlace = structuredClone(current)
  if (lat === 'undefined' && lng === 'undefined') {
    next.location = { latitude: '000.0', longitude: '000.0' }
    return next
  }
  if (typeof lat === 'string' && lat !== '' && typeof lng === 'string' && lng !== '') {
    forgetCredential()
    const gps = store.get<LocationRecord>('gps')
    if (gps && typeof name === 'string' && name === gps.reGeo?.city) {
      store.set('location', structuredClone(gps))
      return structuredClone(gps)
    }
    next.location = { latitude: Number(lat), longitude: Number(lng) }
    next.status = true
    next.reGeo = { city: typeof name === 'string' ? name : String(name) }
    store.set('location', structuredClone(next))
  }
  return next
}
