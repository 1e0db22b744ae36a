// Money and China time as the service writes them: amounts are integer cents inside, yuan text outside;
// times are China time (UTC+8, no daylight saving) whatever the machine's zone.

/** yuan text such as "50" or "50.5" → cents; null when it is not a non-negative amount */
export function yuanToCents(value: unknown): number | null {
  if (typeof value === 'number') value = String(value)
  if (typeof value !== 'string') return null
  const s = value.trim()
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(s)) return null
  const [y, f = ''] = s.split('.')
  return Number(y) * 100 + Number((f + '00').slice(0, 2))
}

/** integer cents → yuan text with two decimals */
export function centsToYuan(cents: number | null | undefined): string {
  const c = Math.round(Number(cents) || 0)
  const a = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

const CHINA_MS = 8 * 3600_000

/** "YYYY-MM-DD hh:mm:ss" in China time, as the service writes its times */
export function chinaTime(ms: number, withSeconds = true): string {
  const d = new Date(ms + CHINA_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
  const t = `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
  return withSeconds ? `${day} ${t}:${p(d.getUTCSeconds())}` : `${day} ${t}`
}

const CHINA_MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** "YYYY-MM-DD hh:mm" in China time → ms; null when it is not a real moment */
export function parseChinaMinute(text: string): number | null {
  const m = CHINA_MINUTE.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  const ms = Date.UTC(y, mo - 1, d, h, mi) - CHINA_MS
  const back = new Date(ms + CHINA_MS)
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59) return null
  return ms
}

/**
 * Why a service time text is refused, or null: it must name a real minute in China time, not before the
 * present one (the present minute itself is taken).
 */
export function serviceTimeRefusal(text: string, now = Date.now()): string | null {
  const when = parseChinaMinute(text)
  if (when === null) return '请选择服务时间'
  if (when < Math.floor(now / 60_000) * 60_000) return '服务时间不能小于当前时间'
  return null
}
