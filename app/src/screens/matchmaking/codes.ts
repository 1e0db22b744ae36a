// The codes of a matchmaking profile and the texts they stand for.
export const XUELI: readonly [string, string][] = [
  ['0', '高中及以下'],
  ['1', '大专'],
  ['2', '本科'],
  ['3', '硕士研究生'],
  ['4', '博士'],
  ['5', '博士后'],
]
/** "1" is shown on profiles but never offered: forms and filters leave it out */
export const MARRIAGE: readonly [string, string][] = [
  ['0', '未婚'],
  ['1', '已婚'],
  ['2', '离异'],
  ['3', '丧偶'],
]
export const MARRIAGE_OFFERED = MARRIAGE.filter(([code]) => code !== '1')
export const INCOME = ['3000以下', '3000~5000', '5000~8000', '8000~15000', '15000以上'] as const
export const YES_NO: readonly [string, string][] = [
  ['1', '有'],
  ['0', '无'],
]

/** the text of a code, nothing for a code outside its table */
export function codeText(table: readonly [string, string][], value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return table.find(([code]) => code === String(value))?.[1] ?? ''
}
