// The filter panel of the member list: its controls and the search values they make.
import type { MemberFilter } from '../../core/api/matchmaking'
import type { FormRecord } from '../../core/forms'
import { INCOME, MARRIAGE_OFFERED, XUELI, YES_NO } from './codes'

const NONE: [string, string] = ['', '无要求']

/** drop-downs: name, label and [value, text] entries, each starting at "无要求" */
export const FILTER_SELECTS: { name: string; label: string; options: [string, string][] }[] = [
  {
    name: 'age',
    label: '年龄',
    options: [
      NONE,
      ['20~30', '20~30'],
      ['30~40', '30~40'],
      ['40~50', '40~50'],
      ['50~60', '50~60'],
      ['60~', '60岁以上'],
    ],
  },
  {
    name: 'height',
    label: '身高',
    options: [
      NONE,
      ['~170', '170以下'],
      ['170~180', '170~180'],
      ['180~190', '180~190'],
      ['190~200', '190~200'],
      ['200~', '200以上'],
    ],
  },
  { name: 'xueli', label: '学历', options: [NONE, ...XUELI] },
  { name: 'income', label: '月收入', options: [NONE, ...INCOME.map((i): [string, string] => [i, i])] },
]

/** label-button groups: none chosen at first */
export const FILTER_RADIOS: {
  name: string
  label: string
  options: readonly [string, string][]
  narrow?: boolean
}[] = [
  {
    name: 'sex',
    label: '性别',
    options: [
      ['男', '男'],
      ['女', '女'],
    ],
  },
  { name: 'marriage', label: '婚姻状况', options: MARRIAGE_OFFERED, narrow: true },
  { name: 'house', label: '购房情况', options: YES_NO },
  { name: 'car', label: '购车情况', options: YES_NO },
  { name: 'kids', label: '有无子女', options: YES_NO },
]

const EXACT = ['xueli', 'income', 'sex', 'marriage', 'house', 'car', 'kids'] as const

/** the search values of the panel's fields: each only when not empty, the ranges split at "~" */
export function filterBody(form: FormRecord): MemberFilter {
  const value = (k: string) => {
    const v = form[k]
    return typeof v === 'string' ? v : ''
  }
  const out: MemberFilter = {}
  for (const k of EXACT) if (value(k)) out[k] = value(k)
  const range = (v: string, min: 'min_age' | 'min_height', max: 'max_age' | 'max_height') => {
    if (!v.includes('~')) return
    const [lo, hi] = v.split('~')
    if (lo) out[min] = lo
    if (hi) out[max] = hi
  }
  range(value('age'), 'min_age', 'max_age')
  range(value('height'), 'min_height', 'max_height')
  return out
}
