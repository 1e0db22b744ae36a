// What the card screens share without a page: the one-open guard, the booking form's address line, footer
// rule and request.
import type { PageContext } from '../../core/context'

/** the one refusal of my cards that means the sign-in has expired */
export const NOT_SIGNED_IN_TEXT = '用户未登录'

/**
 * One tap, one window: the first call runs, later ones are dropped until this page's window shows again
 * (the user came back) or `release()` is called.
 */
export function useOneOpen(v: Pick<PageContext, 'page'>) {
  let taken = false
  const release = () => (taken = false)
  v.page.on('viewappear', release)
  return Object.assign(
    (act: () => void) => {
      if (taken) return
      taken = true
      act()
    },
    { release },
  )
}

/** an address record or pick as the booking forms read it */
export interface AddressLike {
  area_code?: unknown
  area_name?: unknown
  street_name?: unknown
  address?: unknown
  name?: unknown
  tel?: unknown
  phone?: unknown
}

const s = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')

/** area, street and detailed address run together: the default entry and a pick read alike */
export function addressLineOf(a: AddressLike): string {
  return `${s(a.area_name)}${s(a.street_name)}${s(a.address)}`
}

export interface ChosenAddress {
  areaCode: string
  areaName: string
  line: string
  name: string
  phone: string
}

export function chosen(a: AddressLike): ChosenAddress {
  return {
    areaCode: s(a.area_code),
    areaName: s(a.area_name),
    line: addressLineOf(a),
    name: s(a.name),
    phone: s(a.phone ?? a.tel),
  }
}

/** the footer stays hidden while the window is shorter than when the form opened (the keyboard is up) */
export const footerShown = (openedHeight: number, height: number): boolean => height >= openedHeight

/** the booking request: the form's non-empty fields only */
export function bookingRequest(f: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(f).filter(([, value]) => value.trim() !== ''))
}
