/** two decimals for display; an absent or non-numeric value shows as an empty text */
export function toFixed2(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : ''
}

/** yuan text → integer cents; null when it is not an amount */
export function toCents(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const s = String(value).trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(s)) return null
  const neg = s.startsWith('-')
  const [y, f = ''] = s.replace('-', '').split('.')
  const cents = Number(y) * 100 + Number((f + '00').slice(0, 2))
  return neg ? -cents : cents
}

export function centsToYuan(cents: number): string {
  const neg = cents < 0
  const a = Math.abs(cents)
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** a service value as display text: a text as it is, a finite number written out, anything else nothing */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
