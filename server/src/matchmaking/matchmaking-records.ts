// Matchmaking profiles as the service keeps and hands them out. Nobody but a profile's owner ever gets its
// identity number or a phone number: others know the member by a random key, sent in `tel`. The identity
// number is never logged.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { chinaTime } from '../shared/money-time'
import { addMessage } from '../messages/messages'

export const XUELI = ['0', '1', '2', '3', '4', '5']
export const MARRIAGE = ['0', '1', '2', '3']
export const INCOME = ['3000以下', '3000~5000', '5000~8000', '8000~15000', '15000以上']
const YES_NO = ['0', '1']

export const NO_PROFILE = '请先完善您的相亲信息'
export const UNDER_AGE = '未满18周岁，不能登记相亲信息'
export const BAD_IDENTIFY = '身份证号格式错误'

export interface ProfileRow {
  user_id: number
  member_key: string
  sn: string
  name: string
  nickname: string
  sex: string
  photo: string
  phone: string
  identify: string
  birth: string
  huji: string
  place: string
  profession: string
  height: string
  hobby: string
  house: string
  car: string
  kids: string
  marriage: string
  xueli: string
  income: string
  introduce: string
  other_minage: string
  other_maxage: string
  other_minheight: string
  other_maxheight: string
  other_house: string
  other_kids: string
  other_marriage: string
  other_xueli: string
  other_income: string
  condition: string
  browse_count: number
  created_at: number
  /** the owner's login name, joined in */
  username: string
}

// ---- identity numbers ----

const PROVINCES = /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|81|82|91)$/

/** today in China as "YYYY-MM-DD" */
export const chinaToday = (now = Date.now()) => chinaTime(now).slice(0, 10)

function realDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  const dt = new Date(Date.UTC(y, m - 1, d))
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d
}

/** the birth date ("YYYY-MM-DD") an identity number carries, or null when the number is not a valid one */
export function identityBirth(id: string, today = chinaToday()): string | null {
  let y: number, m: number, d: number
  if (/^[1-9]\d{14}$/.test(id)) {
    y = 1900 + Number(id.slice(6, 8))
    m = Number(id.slice(8, 10))
    d = Number(id.slice(10, 12))
  } else if (/^\d{17}[\dXx]$/.test(id) && PROVINCES.test(id.slice(0, 2))) {
    y = Number(id.slice(6, 10))
    m = Number(id.slice(10, 12))
    d = Number(id.slice(12, 14))
  } else return null
  if (!realDate(y, m, d)) return null
  const birth = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  return birth >= '1900-01-01' && birth <= today ? birth : null
}

/** whole years from `birth` to `today`, both "YYYY-MM-DD" */
export function ageOn(birth: string, today = chinaToday()): number {
  const years = Number(today.slice(0, 4)) - Number(birth.slice(0, 4))
  return today.slice(5) >= birth.slice(5) ? years : years - 1
}

/** the birth date of someone who is `age` today, as the earliest and latest such date */
function birthBounds(age: number, today: string): { latest: string; earliest: string } {
  const y = Number(today.slice(0, 4))
  const md = today.slice(5)
  // born on or before today's date `age` years ago, and after it `age + 1` years ago
  const at = (years: number) => `${String(y - years).padStart(4, '0')}-${md}`
  const after = at(age + 1)
  const next = new Date(`${after}T00:00:00Z`)
  next.setUTCDate(next.getUTCDate() + 1)
  return { latest: at(age), earliest: next.toISOString().slice(0, 10) }
}

/** 370***********341X */
export function maskIdentity(id: string): string {
  return id.length <= 7
    ? '*'.repeat(id.length)
    : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`
}

// ---- reading ----

const SELECT = 'SELECT p.*, u.username FROM match_profiles p JOIN users u ON u.id = p.user_id'

export const profileOf = (db: Db, userId: number) =>
  db.prepare(`${SELECT} WHERE p.user_id = ?`).get(userId) as ProfileRow | undefined

/**
 * The member a request names by `tel`: another member only by key, the caller also by their own number
 * (a phone number of someone else finds nobody).
 */
export function memberNamed(
  db: Db,
  tel: string,
  me?: { id: number; username: string },
): ProfileRow | undefined {
  if (!tel) return undefined
  if (me && tel === me.username) return profileOf(db, me.id)
  return db.prepare(`${SELECT} WHERE p.member_key = ?`).get(tel) as ProfileRow | undefined
}

/** the record a list or lookup hands out; only the owner sees their number and (masked) identity number */
export function publicProfile(p: ProfileRow, viewerId: number | null, today = chinaToday()) {
  const own = viewerId === p.user_id
  const out: Record<string, unknown> = {
    tel: own ? p.username : p.member_key,
    name: p.name,
    nickname: p.nickname,
    sex: p.sex,
    photo: p.photo,
    age: ageOn(p.birth, today),
    huji: p.huji,
    place: p.place,
    profession: p.profession,
    height: p.height,
    hobby: p.hobby ? [p.hobby] : [],
    house: p.house,
    car: p.car,
    kids: p.kids,
    marriage: p.marriage,
    xueli: p.xueli,
    income: p.income,
    introduce: p.introduce,
    other_minage: p.other_minage,
    other_maxage: p.other_maxage,
    other_minheight: p.other_minheight,
    other_maxheight: p.other_maxheight,
    other_house: p.other_house,
    other_kids: p.other_kids,
    other_marriage: p.other_marriage,
    other_xueli: p.other_xueli,
    other_income: p.other_income,
    condition: p.condition,
    sn: p.sn,
    my_browse_count: p.browse_count,
  }
  if (own) {
    out.identify = maskIdentity(p.identify)
    out.phone = p.phone
  }
  return out
}

export interface MemberFilter {
  sex?: string
  xueli?: string
  income?: string
  marriage?: string
  house?: string
  car?: string
  kids?: string
  min_age?: string
  max_age?: string
  min_height?: string
  max_height?: string
}

const EXACT = ['sex', 'xueli', 'income', 'marriage', 'house', 'car', 'kids'] as const

/** the members matching the filter, newest first; unreadable bounds are left out */
export function searchMembers(
  db: Db,
  f: MemberFilter,
  limit: number,
  offset: number,
  today = chinaToday(),
): { total: number; rows: ProfileRow[] } {
  const where: string[] = []
  const args: (string | number)[] = []
  for (const k of EXACT) {
    const value = f[k]
    if (value) {
      where.push(`p.${k} = ?`)
      args.push(value)
    }
  }
  const whole = (v: string | undefined) => (v && /^\d{1,3}$/.test(v) ? Number(v) : null)
  const minAge = whole(f.min_age)
  const maxAge = whole(f.max_age)
  // at least min_age: born on or before the latest birth date of that age; at most max_age likewise
  if (minAge !== null) {
    where.push('p.birth <= ?')
    args.push(birthBounds(minAge, today).latest)
  }
  if (maxAge !== null) {
    where.push('p.birth >= ?')
    args.push(birthBounds(maxAge, today).earliest)
  }
  const number = (v: string | undefined) => (v && /^\d{1,3}(\.\d+)?$/.test(v) ? Number(v) : null)
  const minHeight = number(f.min_height)
  const maxHeight = number(f.max_height)
  if (minHeight !== null) {
    where.push("p.height != '' AND CAST(p.height AS REAL) >= ?")
    args.push(minHeight)
  }
  if (maxHeight !== null) {
    where.push("p.height != '' AND CAST(p.height AS REAL) <= ?")
    args.push(maxHeight)
  }
  const clause = where.length ? ` WHERE ${where.join(' AND ')}` : ''
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM match_profiles p${clause}`).get(...args) as { n: number }
  ).n
  const rows = db
    .prepare(`${SELECT}${clause} ORDER BY p.created_at DESC, p.user_id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as ProfileRow[]
  return { total, rows }
}

// ---- writing ----

export type ProfileValues = Omit<
  ProfileRow,
  'user_id' | 'member_key' | 'sn' | 'browse_count' | 'created_at' | 'username'
>

const TEXT_LIMITS: [field: 'name' | 'nickname' | 'huji' | 'place', min: number, max: number, msg: string][] =
  [
    ['name', 2, 10, '姓名长度2-10个字符'],
    ['nickname', 2, 10, '昵称长度2-10个字符'],
    ['huji', 2, 20, '户籍长度2-20个字符'],
    ['place', 2, 20, '居住地长度2-20个字符'],
  ]

const len = (s: string) => [...s].length

/**
 * The profile a form body describes, checked as the form checks it; `kept` is the stored profile of an edit,
 * whose identity number and phone stay when the body leaves them out. A text is the refusal.
 */
export function checkProfile(
  f: Record<string, string>,
  kept?: ProfileRow,
  today = chinaToday(),
): ProfileValues | string {
  const t = (k: string) => (f[k] ?? '').trim()
  for (const [k, min, max, msg] of TEXT_LIMITS) if (len(t(k)) < min || len(t(k)) > max) return msg
  const sex = t('sex') || (kept?.sex ?? '女')
  if (sex !== '男' && sex !== '女') return '性别无效'
  const phone = t('phone') || kept?.phone || ''
  if (!/^1[3-9]\d{9}$/.test(phone)) return '手机号码格式错误'
  const identify = t('identify') || kept?.identify || ''
  const birth = identityBirth(identify, today)
  if (!birth) return BAD_IDENTIFY
  if (ageOn(birth, today) < 18) return UNDER_AGE
  const height = t('height')
  if (height && !/^\d{2,3}(\.\d{1,2})?$/.test(height)) return '身高格式错误'
  const codes: [string, string[]][] = [
    ['house', YES_NO],
    ['car', YES_NO],
    ['kids', YES_NO],
    ['marriage', MARRIAGE],
    ['xueli', XUELI],
    ['income', INCOME],
    ['other_house', YES_NO],
    ['other_kids', YES_NO],
    ['other_marriage', MARRIAGE],
    ['other_xueli', XUELI],
    ['other_income', INCOME],
  ]
  for (const [k, allowed] of codes) if (t(k) && !allowed.includes(t(k))) return '选项无效'
  for (const k of ['other_minage', 'other_maxage', 'other_minheight', 'other_maxheight'])
    if (t(k) && !/^\d{1,3}$/.test(t(k))) return '择偶条件无效'
  return {
    name: t('name'),
    nickname: t('nickname'),
    sex,
    photo: t('photo'),
    phone,
    identify,
    birth,
    huji: t('huji'),
    place: t('place'),
    profession: t('profession').slice(0, 40),
    height,
    hobby: t('hobby').slice(0, 60),
    house: t('house'),
    car: t('car'),
    kids: t('kids'),
    marriage: t('marriage'),
    xueli: t('xueli'),
    income: t('income'),
    introduce: t('introduce').slice(0, 500),
    other_minage: t('other_minage'),
    other_maxage: t('other_maxage'),
    other_minheight: t('other_minheight'),
    other_maxheight: t('other_maxheight'),
    other_house: t('other_house'),
    other_kids: t('other_kids'),
    other_marriage: t('other_marriage'),
    other_xueli: t('other_xueli'),
    other_income: t('other_income'),
    condition: t('condition').slice(0, 500),
  }
}

const COLUMNS: (keyof ProfileValues)[] = [
  'name',
  'nickname',
  'sex',
  'photo',
  'phone',
  'identify',
  'birth',
  'huji',
  'place',
  'profession',
  'height',
  'hobby',
  'house',
  'car',
  'kids',
  'marriage',
  'xueli',
  'income',
  'introduce',
  'other_minage',
  'other_maxage',
  'other_minheight',
  'other_maxheight',
  'other_house',
  'other_kids',
  'other_marriage',
  'other_xueli',
  'other_income',
  'condition',
]

// letters only, so that a key never reads as a phone number
const newKey = () => `m${[...randomBytes(15)].map((b) => String.fromCharCode(97 + (b % 26))).join('')}`

/** the next member number: XQ and six digits */
function nextSn(db: Db): string {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM match_profiles').get() as { n: number }).n
  for (let i = n + 1; ; i++) {
    const sn = `XQ${String(100000 + i)}`
    if (!db.prepare('SELECT 1 FROM match_profiles WHERE sn = ?').get(sn)) return sn
  }
}

/** a new profile for the account, marking the account as having one */
export function addProfile(db: Db, userId: number, values: ProfileValues, at = Date.now()): ProfileRow {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO match_profiles (user_id, member_key, sn, created_at, ${COLUMNS.join(', ')})
       VALUES (?, ?, ?, ?, ${COLUMNS.map(() => '?').join(', ')})`,
    ).run(userId, newKey(), nextSn(db), at, ...COLUMNS.map((k) => values[k]))
    db.prepare("UPDATE users SET match = '1' WHERE id = ?").run(userId)
  })()
  return profileOf(db, userId)!
}

export function updateProfile(db: Db, userId: number, values: ProfileValues): void {
  db.prepare(`UPDATE match_profiles SET ${COLUMNS.map((k) => `${k} = ?`).join(', ')} WHERE user_id = ?`).run(
    ...COLUMNS.map((k) => values[k]),
    userId,
  )
}

/** tells the followed account who likes them, naming the follower by key */
export function sendLiked(db: Db, followedUserId: number, follower: ProfileRow): void {
  addMessage(db, {
    userId: followedUserId,
    group: 'matchmaking',
    type: 'matchmaking_signlike',
    title: '有人喜欢了你',
    content: `会员“${follower.nickname || follower.name}”喜欢了你，去看看TA的资料吧`,
    params: { follow_user_tel: follower.member_key },
  })
}
