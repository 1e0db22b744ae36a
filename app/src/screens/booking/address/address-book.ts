// The address book's rules without a page: which entry is the default, what a pick hands over, the
// checks of the two forms.
import { text } from '../../../core/format'
import { charCount, isMobile } from '../../../core/forms'
import type { PageContext } from '../../../core/context'

/** One entry of the address book as the service returns it. */
export interface AddressRecord {
  aid: string | number
  name: string
  tel: string
  area_code: string
  area_name: string
  street_code?: string
  street_name?: string
  address: string
  is_default: string | number
}

/** what a pick sends with `setaddress` */
export interface AddressPick {
  area_code: string
  area_name: string
  address: string
  phone: string
  name: string
  /** so that a form can write the line as area, street and address, as for the default entry */
  street_name?: string
}

// loosely: the service sends 1 or "1"
export const isDefault = (rec: { is_default?: unknown }) => String(rec.is_default ?? '') === '1'

/** the first default entry in list order */
export function defaultAddress<T extends { is_default?: unknown }>(
  records: readonly T[] | undefined,
): T | undefined {
  return (records ?? []).find(isDefault)
}

export function pickOf(rec: AddressRecord): AddressPick {
  return {
    area_code: text(rec.area_code),
    area_name: text(rec.area_name),
    address: text(rec.address),
    phone: text(rec.tel),
    name: text(rec.name),
    street_name: text(rec.street_name),
  }
}

/** area, street and detail run together, absent parts left out */
export function addressLine(rec: Partial<AddressRecord>): string {
  return [rec.area_name, rec.street_name, rec.address]
    .filter((p) => p !== undefined && p !== null && p !== '')
    .join('')
}

export interface FormRules {
  contactMax: number
  contactMessage: string
}

export const ADD_RULES: FormRules = { contactMax: 5, contactMessage: '联系人为2到5个字符' }
export const EDIT_RULES: FormRules = { contactMax: 10, contactMessage: '联系人为2到10个字符' }

/** the first failing check's message, or null when the form may be sent */
export function checkContact(name: string, rules: FormRules): string | null {
  const n = charCount(name)
  return n >= 2 && n <= rules.contactMax ? null : rules.contactMessage
}

export function checkPhone(tel: string): string | null {
  return isMobile(tel) ? null : '手机号码格式错误'
}

/** opens the address book as the window `address`, without page parameters */
export function openAddressBook(ctx: PageContext): void {
  ctx.shell.windows.openWin({ name: 'address', url: 'address/index_win', animation: 'push' })
}
