// The three kinds of on-site activities a user signs up for and checks in to by QR code, over their own
// tables: the sign-up lists of My activities and the check-in that earns an activity's points once.
import type { Db } from '../db'
import { chinaTime } from '../shared/money-time'

/** a check-in is taken from this long before the start until the end */
export const CHECK_IN_EARLY_MS = 3_600_000

export interface ActivityKind {
  /** the `type` of a sign-up entry */
  type: string
  /** the activity table or view: id, title, pic, start_at, end_at, score */
  events: string
  /** the sign-up table: user_id, created_at, checked_in_at and the column naming the activity */
  signups: string
  eventColumn: string
  /** what the points ledger calls the check-in */
  label: string
  /** sets an activity's times (@start, @end; sign-ups open until @end) for the console */
  retime: string
}

// Table and column names are fixed here, never taken from a request.
export const KINDS: ActivityKind[] = [
  {
    type: '1',
    events: 'group_activities',
    signups: 'group_signups',
    eventColumn: 'activity_id',
    label: '线下活动签到',
    retime: 'UPDATE group_activities SET start_at = @start, end_at = @end, sign_until = @end WHERE id = @id',
  },
  {
    type: '2',
    events: 'hlc_activities',
    signups: 'course_applies',
    eventColumn: 'course_id',
    label: 'HLC活动签到',
    retime: 'UPDATE train_courses SET start_at = @start, end_at = @end WHERE id = @id AND kind = 3',
  },
  {
    type: '3',
    events: 'match_activities',
    signups: 'match_event_signups',
    eventColumn: 'event_id',
    label: '相亲活动签到',
    retime: 'UPDATE match_events SET start_at = @start, end_at = @end, sign_end_at = @end WHERE id = @id',
  },
]

export const kindOf = (type: string): ActivityKind | undefined => KINDS.find((k) => k.type === type)

export const CHECK_IN_REFUSALS = {
  unknown: '活动不存在',
  notSigned: '您未报名该活动',
  repeat: '您已签到，请勿重复签到',
  early: '活动尚未开始',
  ended: '活动已结束',
} as const

/** Checks the user in to an activity of `kind`; the reason it was refused, or null when checked in. */
export function checkIn(db: Db, kind: ActivityKind, activityId: string, userId: number, now = Date.now()) {
  const run = db.transaction((): string | null => {
    const event = db
      .prepare(`SELECT title, start_at, end_at, score FROM ${kind.events} WHERE id = ?`)
      .get(activityId) as { title: string; start_at: number; end_at: number; score: number } | undefined
    if (!event) return CHECK_IN_REFUSALS.unknown
    const signup = db
      .prepare(
        `SELECT rowid AS id, checked_in_at FROM ${kind.signups} WHERE ${kind.eventColumn} = ? AND user_id = ?`,
      )
      .get(activityId, userId) as { id: number; checked_in_at: number | null } | undefined
    if (!signup) return CHECK_IN_REFUSALS.notSigned
    if (signup.checked_in_at !== null) return CHECK_IN_REFUSALS.repeat
    if (now < event.start_at - CHECK_IN_EARLY_MS) return CHECK_IN_REFUSALS.early
    if (now > event.end_at) return CHECK_IN_REFUSALS.ended
    const marked = db
      .prepare(`UPDATE ${kind.signups} SET checked_in_at = ? WHERE rowid = ? AND checked_in_at IS NULL`)
      .run(now, signup.id)
    if (marked.changes !== 1) return CHECK_IN_REFUSALS.repeat
    if (event.score > 0)
      db.prepare(
        "INSERT INTO points (user_id, amount, title, type, created_at) VALUES (?, ?, ?, '活动', ?)",
      ).run(userId, event.score, `${kind.label}：${event.title}`, now)
    return null
  })
  return run()
}

export interface SignListFilter {
  /** "0": signed up, not checked in, not ended; "1": checked in */
  isSign?: string
  /** "1": ended */
  over?: string
}

/** the user's sign-ups of every kind matching the filter, newest first */
export function signList(
  db: Db,
  userId: number,
  filter: SignListFilter,
  limit: number,
  offset: number,
  now = Date.now(),
): { rows: Record<string, unknown>[]; total: number } {
  const conds: string[] = []
  const args: unknown[] = []
  if (filter.isSign === '0') {
    conds.push('checked_in_at IS NULL AND end_at >= ?')
    args.push(now)
  } else if (filter.isSign === '1') conds.push('checked_in_at IS NOT NULL')
  if (filter.over === '1') {
    conds.push('end_at < ?')
    args.push(now)
  }
  const union = KINDS.map(
    (k) => `SELECT s.${k.eventColumn} AS ast_id, '${k.type}' AS type, e.title, e.pic, e.end_at,
      s.created_at, s.checked_in_at FROM ${k.signups} s JOIN ${k.events} e ON e.id = s.${k.eventColumn}
      WHERE s.user_id = ?`,
  ).join(' UNION ALL ')
  const from = `FROM (${union}) ${conds.length ? `WHERE ${conds.join(' AND ')}` : ''}`
  const users = KINDS.map(() => userId)
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...users, ...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * ${from} ORDER BY created_at DESC, ast_id LIMIT ? OFFSET ?`)
    .all(...users, ...args, limit, offset) as {
    ast_id: string
    type: string
    title: string
    pic: string
    end_at: number
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      ast_id: r.ast_id,
      type: r.type,
      title: r.title,
      pic: r.pic,
      stop_time: chinaTime(r.end_at, false),
    })),
  }
}
