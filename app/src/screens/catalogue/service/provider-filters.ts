// The provider list's filter bar: which categories it offers and what a search sends.
import { text } from '../../../core/format'

export const TOP_CODES = ['jiazheng', 'shenghuo']

export const SORTS = [
  { value: '0', label: '智能排序' },
  { value: 'order_count:-1', label: '订单量排序' },
  { value: 'satisfied_rank:-1', label: '满意度排序' },
  { value: 'company_service_stars:-1', label: '星级排序' },
] as const

export interface Option {
  value: string
  label: string
}

/** the category selector: the middle categories under the two top ones, in reply order */
export function categoryOptions(list: unknown): Option[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r) => r && typeof r === 'object' && TOP_CODES.includes(text(r.parent_code)))
    .map((r) => ({ value: text(r.code), label: text(r.title) }))
}

/** the sub-category selector: "服务类别" first, then the kinds of one category */
export function kindOptions(list: unknown): Option[] {
  const rows = Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : []
  return [
    { value: '0', label: '服务类别' },
    ...rows.map((r) => ({ value: text(r.code), label: text(r.title) })),
  ]
}

/** the fields of a filter search; "0" means not chosen. The list keeps its own limit */
export function searchFields(category: string, kind: string, sort: string): Record<string, string> {
  const f: Record<string, string> = { limit: '10', service2_code: category }
  if (kind && kind !== '0') f.serviceType3_code = kind
  if (sort && sort !== '0') f.sort = sort
  return f
}
