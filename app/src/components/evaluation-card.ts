// Small display rules shared by the evaluation card and the pages around it.

/** "2019-03-05 …" → "2019年3月"; anything else shows nothing */
export function formatDate(date: unknown): string {
  if (typeof date !== 'string') return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date.trim())
  if (!m) return ''
  return `${m[1]}年${Number(m[2])}月`
}

/** a star count fit for the rating control: 0 when absent or not a number */
export function starCount(stars: unknown): number {
  const n = Number(stars)
  return Number.isFinite(n) && n > 0 ? Math.min(5, n) : 0
}

export { shown as text } from './market-cards'
