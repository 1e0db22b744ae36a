// The order form's rules without a page: the star row, the service-time check, the deposit test and the
// order request in the order the service expects its fields.
import { chinaMinuteText, minuteText } from '../../core/china-time'
import { text } from '../../core/format'

/** filled and grey stars of a 0…5 rating; anything else counts as 0 */
export function starRow(stars: unknown): { filled: number; grey: number } {
  const n = Math.floor(Number(stars))
  const filled = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  return { filled, grey: 5 - filled }
}

/** the deposit is paid first when it is a number above zero ("", "0" and absent need none) */
export function needsDeposit(deposit: unknown): boolean {
  const n = Number(deposit)
  return deposit !== '' && deposit !== null && deposit !== undefined && Number.isFinite(n) && n > 0
}

/**
 * The roller's choice ([year, month, day] and [hour, minute]) as the service time text, or the refusal when
 * it lies before the present minute. Both are China time, as the service reads them; the present minute
 * itself is accepted.
 */
export function checkServiceTime(
  date: readonly string[],
  time: readonly string[],
  now: number = Date.now(),
): { ok: true; text: string } | { ok: false; message: string } {
  const [y, mo, d] = date.map(Number)
  const [h, mi] = time.map(Number)
  const chosen = minuteText(y ?? NaN, mo ?? NaN, d ?? NaN, h ?? NaN, mi ?? NaN)
  if (chosen === null) return { ok: false, message: '请选择服务时间' }
  // texts of one fixed width compare as the minutes they name
  if (chosen < chinaMinuteText(now)) return { ok: false, message: '不能小于当前时间' }
  return { ok: true, text: chosen }
}

export interface OrderFormState {
  name: string
  phone: string
  address: string
  detail: string
  time: string
  areaCode: string
  areaName: string
  couponCode: string
}

/** the fields of an order request: every field, always, in this order */
export function orderRequest(
  form: OrderFormState,
  param: Record<string, unknown>,
  username: string,
): Record<string, unknown> {
  return {
    is_trial: '0',
    fx: 0,
    name: form.name,
    phone: form.phone,
    address: form.address,
    detail: form.detail,
    time: form.time,
    order_from: 'APP',
    business_code: text(param.code),
    username,
    spec: 1,
    deposit: text(param.deposit),
    deposit_count: text(param.deposit),
    area_code: form.areaCode,
    area_name: form.areaName,
    customer_coupon_code: form.couponCode,
  }
}

/** a fresh key for one submission of the form: 32 hexadecimal characters */
export function newSubmissionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The form as the service recorded the order (the reply's `result`); a member the reply lacks keeps what the
 * form shows. An order sent again after a lost reply may have been made from what the form said before.
 */
export function formFromOrder(form: OrderFormState, order: unknown): OrderFormState {
  const o = order && typeof order === 'object' ? (order as Record<string, unknown>) : {}
  const text = (k: string, was: string) => (typeof o[k] === 'string' ? (o[k] as string) : was)
  return {
    ...form,
    name: text('name', form.name),
    phone: text('phone', form.phone),
    address: text('address', form.address),
    detail: text('detail', form.detail),
    time: text('time', form.time),
    areaCode: text('area_code', form.areaCode),
    areaName: text('area_name', form.areaName),
  }
}
