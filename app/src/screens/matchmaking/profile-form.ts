// The own profile form without its DOM: the pickers, the checks, the identity number rule, the typing
// filter, what a loaded profile preselects and the body a submit sends.
import type { ProfileBody } from '../../core/api/matchmaking'
import { charCount, isMobile } from '../../core/forms'
import { text } from '../../core/format'
import { INCOME, MARRIAGE_OFFERED, XUELI } from './codes'

export type Option = [value: string, label: string]
export interface PickerField {
  name: string
  label: string
  options: Option[]
}

const CHOOSE: Option = ['', '请选择']
const NONE: Option = ['', '无要求']
const HAS: Option[] = [
  ['0', '无'],
  ['1', '有'],
]
const XUELI_OPTIONS = XUELI.map(([c, t]): Option => [c, t])
const INCOME_OPTIONS = INCOME.map((i): Option => [i, i])
const MARRIAGE_OPTIONS = MARRIAGE_OFFERED.map(([c, t]): Option => [c, t])

export const OWN_PICKERS: PickerField[] = [
  { name: 'house', label: '有无房', options: HAS },
  { name: 'car', label: '有无车', options: HAS },
  { name: 'marriage', label: '婚姻状况', options: MARRIAGE_OPTIONS },
  { name: 'xueli', label: '学历', options: [CHOOSE, ...XUELI_OPTIONS] },
  { name: 'income', label: '月收入', options: [CHOOSE, ...INCOME_OPTIONS] },
  { name: 'kids', label: '有无子女', options: [CHOOSE, ...HAS] },
]

export const PARTNER_PICKERS: PickerField[] = [
  {
    name: 'other_age',
    label: '年龄',
    options: [
      NONE,
      ['20~30', '20~30'],
      ['30~40', '30~40'],
      ['40~50', '40~50'],
      ['50~60', '50~60'],
      ['60~', '60以上'],
    ],
  },
  {
    name: 'other_height',
    label: '身高',
    options: [
      NONE,
      ['~140', '140以下'],
      ['140~150', '140~150'],
      ['150~160', '150~160'],
      ['160~170', '160~170'],
      ['170~180', '170~180'],
      ['180~190', '180~190'],
      ['190~', '190以上'],
    ],
  },
  { name: 'other_house', label: '有无房', options: [NONE, ...HAS] },
  { name: 'other_marriage', label: '婚姻状况', options: [NONE, ...MARRIAGE_OPTIONS] },
  { name: 'other_xueli', label: '学历', options: [NONE, ...XUELI_OPTIONS] },
  { name: 'other_income', label: '月收入', options: [NONE, ...INCOME_OPTIONS] },
  { name: 'other_kids', label: '有无子女', options: [NONE, ...HAS] },
]

export const TEXT_FIELDS = [
  'name',
  'nickname',
  'phone',
  'identify',
  'huji',
  'place',
  'profession',
  'height',
  'hobby',
] as const
export const AREA_FIELDS = ['introduce', 'condition'] as const
export type TextField = (typeof TEXT_FIELDS)[number] | (typeof AREA_FIELDS)[number]

/** the form as it is edited: every text, every picker's value, the sex and the kept photo path */
export interface ProfileForm {
  texts: Record<TextField, string>
  picks: Record<string, string>
  sex: '男' | '女'
  /** the photo path kept from the loaded profile; empty once a new picture was chosen */
  photo: string
}

export function emptyForm(): ProfileForm {
  const texts = Object.fromEntries(
    [...TEXT_FIELDS, ...AREA_FIELDS].map((k) => [k, '']),
  ) as ProfileForm['texts']
  const picks = Object.fromEntries(
    [...OWN_PICKERS, ...PARTNER_PICKERS].map((p) => [p.name, p.options[0]![0]]),
  )
  return { texts, picks, sex: '女', photo: '' }
}

/** the form filled from the user's own profile */
export function formOf(p: Record<string, unknown>): ProfileForm {
  const f = emptyForm()
  for (const k of TEXT_FIELDS) f.texts[k] = text(p[k])
  for (const k of AREA_FIELDS) f.texts[k] = text(p[k])
  f.texts.phone = text(p.tel)
  f.texts.hobby = Array.isArray(p.hobby) ? text(p.hobby[0]) : text(p.hobby)
  f.sex = p.sex === '男' ? '男' : '女'
  f.photo = text(p.photo)
  const has = (v: unknown) => (text(v) === '1' ? '1' : '0')
  f.picks.house = has(p.house)
  f.picks.car = has(p.car)
  // a married member stays married until they choose otherwise
  const marriage = text(p.marriage)
  f.picks.marriage = ['1', '2', '3'].includes(marriage) ? marriage : '0'
  const pick = (name: string, value: unknown) => {
    const field = [...OWN_PICKERS, ...PARTNER_PICKERS].find((x) => x.name === name)!
    const v = text(value)
    f.picks[name] = field.options.some(([o]) => o === v) ? v : field.options[0]![0]
  }
  for (const k of [
    'xueli',
    'income',
    'kids',
    'other_house',
    'other_marriage',
    'other_xueli',
    'other_income',
    'other_kids',
  ])
    pick(k, p[k])
  pick('other_age', `${text(p.other_minage)}~${text(p.other_maxage)}`)
  pick('other_height', `${text(p.other_minheight)}~${text(p.other_maxheight)}`)
  return f
}

/** the options of a picker, with "已婚" for a loaded married status the form does not offer */
export function optionsOf(field: PickerField, value: string): Option[] {
  if (field.name === 'marriage' && value === '1') return [...field.options, ['1', '已婚']]
  return field.options
}

export const labelOf = (field: PickerField, value: string): string =>
  optionsOf(field, value).find(([v]) => v === value)?.[1] ?? field.options[0]![1]

// ---- identity numbers ----

const PROVINCE = /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|81|82|91)$/

const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** the birth date of an identity number ("YYYY-MM-DD"), or null when the number is not valid */
export function birthOf(id: string, today = new Date()): string | null {
  let y: number, m: number, d: number
  if (/^[1-9]\d{14}$/.test(id)) {
    y = 1900 + Number(id.slice(6, 8))
    m = Number(id.slice(8, 10))
    d = Number(id.slice(10, 12))
  } else if (/^\d{17}[\dXx]$/.test(id) && PROVINCE.test(id.slice(0, 2))) {
    y = Number(id.slice(6, 10))
    m = Number(id.slice(10, 12))
    d = Number(id.slice(12, 14))
  } else return null
  const date = new Date(Date.UTC(y, m - 1, d))
  if (m < 1 || d < 1 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  const birth = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  return birth >= '1900-01-01' && birth <= isoDay(today) ? birth : null
}

export const checkId = (id: string, today = new Date()): boolean => birthOf(id, today) !== null

export function ageAt(birth: string, today = new Date()): number {
  const now = isoDay(today)
  const years = Number(now.slice(0, 4)) - Number(birth.slice(0, 4))
  return now.slice(5) >= birth.slice(5) ? years : years - 1
}

/** an identity number as edit mode shows it: 370***********341X */
export const isMasked = (id: string) => id.includes('*')

// ---- typing ----

/** what the number fields keep of a typed text: digits and one point, at most two digits after it */
export function checktel(value: string): string {
  let v = value
    .replace(/[^\d.]/g, '')
    .replace(/^\./, '')
    .replace(/\.{2,}/g, '')
  const point = v.indexOf('.')
  if (point >= 0) v = v.slice(0, point + 1) + v.slice(point + 1).replace(/\./g, '')
  return v.replace(/^(\d*\.\d{2})\d+$/, '$1')
}

// ---- submit ----

const LENGTHS: [TextField, number, number, string][] = [
  ['name', 2, 10, '姓名长度2-10个字符'],
  ['nickname', 2, 10, '昵称长度2-10个字符'],
]

/**
 * The first failing check's message, or null. `keepIdentify`: edit mode with the stored number untouched.
 */
export function problemOf(f: ProfileForm, keepIdentify: boolean, today = new Date()): string | null {
  const t = (k: TextField) => f.texts[k].trim()
  for (const [k, min, max, msg] of LENGTHS) if (charCount(t(k)) < min || charCount(t(k)) > max) return msg
  if (!isMobile(t('phone'))) return '手机号码格式错误'
  if (!keepIdentify) {
    const birth = birthOf(t('identify'), today)
    if (!birth) return '身份证号格式错误'
    if (ageAt(birth, today) < 18) return '未满18周岁，不能登记相亲信息'
  }
  if (charCount(t('huji')) < 2 || charCount(t('huji')) > 20) return '户籍长度2-20个字符'
  if (charCount(t('place')) < 2 || charCount(t('place')) > 20) return '居住地长度2-20个字符'
  return null
}

/**
 * The body of a submit: texts only when not empty, text areas only when not blank, pickers with their value
 * ("请选择" and "无要求" send nothing), `hobby` as a list, the partner ranges split at "~". The identity
 * number is left out while it is the stored one.
 */
export function bodyOf(f: ProfileForm, keepIdentify: boolean): ProfileBody {
  const out: ProfileBody = { sex: f.sex }
  if (f.photo) out.photo = f.photo
  for (const k of TEXT_FIELDS) {
    if (k === 'hobby' || (k === 'identify' && keepIdentify)) continue
    if (f.texts[k] !== '') out[k] = f.texts[k]
  }
  for (const k of AREA_FIELDS) if (/\S/.test(f.texts[k])) out[k] = f.texts[k]
  for (const [k, v] of Object.entries(f.picks)) if (v !== '') out[k] = v
  out.hobby = f.texts.hobby !== '' ? [f.texts.hobby] : []
  const split = (value: string | string[] | undefined, lo: string, hi: string) => {
    if (typeof value !== 'string') return
    const [a, b] = value.split('~')
    if (a) out[lo] = a
    if (b) out[hi] = b
  }
  split(out.other_age, 'other_minage', 'other_maxage')
  split(out.other_height, 'other_minheight', 'other_maxheight')
  return out
}
