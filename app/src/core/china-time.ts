// The service works in China time (UTC+8, no daylight saving): a service time is a China wall-clock text,
// and "now" for a booking is China's present minute whatever zone the device is set to.

const CHINA_OFFSET_MS = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm" of a moment, in China time */
export function chinaMinuteText(ms: number = Date.now()): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** the wall-clock fields as "YYYY-MM-DD hh:mm", or null when they name no real minute */
export function minuteText(y: number, mo: number, d: number, h: number, mi: number): string | null {
  if (![y, mo, d, h, mi].every(Number.isInteger)) return null
  const back = new Date(Date.UTC(y, mo - 1, d, h, mi))
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  if (h < 0 || h > 23 || mi < 0 || mi > 59) return null
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}`
}
