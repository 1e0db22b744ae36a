// Job seekers' resumes (one per account, both resume screens write it, so a save merges into what is stored)
// and merchants' cooperation enquiries, with the checks of what is stored.
import type { Db } from '../db'
import { chinaTime } from '../shared/money-time'
import { MOBILE } from '../http/helpers'

/** a resume as the screens name its fields */
export interface Resume {
  name: string
  telephone: string
  work_will: string
  sex: string | null
  age: number | null
  address: string | null
  nativePlace: string | null
  salary: string | null
  add_time: string
}

interface ResumeRow {
  name: string
  telephone: string
  work_will: string
  sex: string | null
  age: number | null
  address: string | null
  native_place: string | null
  salary: string | null
  add_time: string
}

const chars = (s: string) => [...s].length

const fromRow = (r: ResumeRow): Resume => ({
  name: r.name,
  telephone: r.telephone,
  work_will: r.work_will,
  sex: r.sex,
  age: r.age,
  address: r.address,
  nativePlace: r.native_place,
  salary: r.salary,
  add_time: r.add_time,
})

export function resumeOf(db: Db, userId: number): Resume | null {
  const row = db.prepare('SELECT * FROM resumes WHERE user_id = ?').get(userId) as ResumeRow | undefined
  return row ? fromRow(row) : null
}

/** the reply record: only the fields that hold a value */
export function publicResume(r: Resume): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(r)) if (v !== null && v !== '') out[k] = v
  return out
}

type Patch = Partial<Omit<Resume, 'add_time'>>

/**
 * What a save changes: each sent field, checked, replaces the stored one; an absent field keeps it. An
 * optional field sent empty is cleared. The refusal names the field.
 */
export function resumePatch(f: Record<string, string>): { patch: Patch } | { refuse: string } {
  const patch: Patch = {}
  const sent = (k: string) => f[k] !== undefined
  const t = (k: string) => (f[k] ?? '').trim()
  if (sent('name')) patch.name = t('name')
  if (sent('telephone')) patch.telephone = t('telephone')
  if (sent('work_will')) patch.work_will = t('work_will')
  if (sent('sex')) {
    const sex = t('sex')
    if (sex !== '' && sex !== '男' && sex !== '女') return { refuse: '性别只能是男或女' }
    patch.sex = sex || null
  }
  if (sent('age')) {
    const age = t('age')
    if (age !== '' && !(/^\d{1,2}$/.test(age) && Number(age) >= 16 && Number(age) <= 99))
      return { refuse: '年龄须为16到99的整数' }
    patch.age = age === '' ? null : Number(age)
  }
  if (sent('salary')) {
    const salary = t('salary')
    if (salary !== '' && !/^\d{1,9}(\.\d{1,2})?$/.test(salary)) return { refuse: '期望薪金须为不小于0的数字' }
    patch.salary = salary || null
  }
  for (const [k, label] of [
    ['address', '居住地'],
    ['nativePlace', '籍贯'],
  ] as const) {
    if (!sent(k)) continue
    const v = t(k)
    if (chars(v) > 50) return { refuse: `${label}不能超过50个字` }
    patch[k] = v || null
  }
  return { patch }
}

/** the checks a whole resume must pass after the merge */
export function checkResume(r: Patch): string | null {
  const name = r.name ?? ''
  if (chars(name) < 2 || chars(name) > 10) return '姓名须为2到10个字符'
  if (!MOBILE.test(r.telephone ?? '')) return '电话须为手机号码'
  const will = r.work_will ?? ''
  if (will === '') return '请输入求职意向'
  if (chars(will) > 100) return '求职意向不能超过100个字'
  return null
}

/** merges a save into the stored resume (or starts one); null when saved, else the refusal */
export function saveResume(
  db: Db,
  userId: number,
  f: Record<string, string>,
  now = Date.now(),
): string | null {
  const p = resumePatch(f)
  if ('refuse' in p) return p.refuse
  const stored = resumeOf(db, userId)
  const merged = { ...(stored ?? {}), ...p.patch }
  const refused = checkResume(merged)
  if (refused) return refused
  db.prepare(
    `INSERT INTO resumes (user_id, name, telephone, work_will, sex, age, address, native_place, salary, add_time)
     VALUES (@user_id, @name, @telephone, @work_will, @sex, @age, @address, @nativePlace, @salary, @add_time)
     ON CONFLICT (user_id) DO UPDATE SET name = @name, telephone = @telephone, work_will = @work_will,
       sex = @sex, age = @age, address = @address, native_place = @nativePlace, salary = @salary,
       add_time = @add_time`,
  ).run({
    user_id: userId,
    name: merged.name,
    telephone: merged.telephone,
    work_will: merged.work_will,
    sex: merged.sex ?? null,
    age: merged.age ?? null,
    address: merged.address ?? null,
    nativePlace: merged.nativePlace ?? null,
    salary: merged.salary ?? null,
    add_time: chinaTime(now),
  })
  return null
}

export function checkEnquiry(contacts: string, telephone: string): string | null {
  if (chars(contacts) < 2 || chars(contacts) > 10) return '请填写联系人，联系人为2到10个字符'
  if (!MOBILE.test(telephone)) return '联系电话格式错误'
  return null
}

export function addEnquiry(
  db: Db,
  e: { contacts: string; telephone: string; userId: number | null },
  now = Date.now(),
): void {
  db.prepare(
    'INSERT INTO investment_enquiries (contacts, telephone, user_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(e.contacts, e.telephone, e.userId, now)
}
