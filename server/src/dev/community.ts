// Development only: the console section "活动签到": every activity of each kind with its check-in QR code
// (a PNG whose content is exactly the activity id, to scan from the album or show to a camera), and the
// buttons that move an activity to now and clear the shown user's check-in.
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import { KINDS, type ActivityKind } from '../community/activity-records'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fields } from '../http/helpers'
import { chinaTime } from '../shared/money-time'
import { addConsoleSection, consoleKeyValid, esc, type ConsoleView } from './console'

/**
 * Keyed by the type of each entry in KINDS; a kind added there needs its name here.
 */
const KIND_NAMES: Record<string, string> = { '1': '线下活动', '2': 'HLC活动', '3': '相亲活动' }
const HOUR = 3_600_000

interface Row {
  id: string
  title: string
  start_at: number
  end_at: number
  signups: number
  checkins: number
  /**
   * Three states: null when the user has no signup, 0 when signed up but not checked in, 1 when
   * checked in.
   */
  mine: number | null
}

/**
 * Table and column names can't be bound as SQL parameters, so they come from the KINDS entry, and
 * only the user id is bound. The mine subquery yields null when it finds no signup row.
 */
function rowsOf(db: Db, k: ActivityKind, userId: number): Row[] {
  return db
    .prepare(
      `SELECT e.id, e.title, e.start_at, e.end_at,
        (SELECT COUNT(*) FROM ${k.signups} s WHERE s.${k.eventColumn} = e.id) AS signups,
        (SELECT COUNT(*) FROM ${k.signups} s WHERE s.${k.eventColumn} = e.id AND s.checked_in_at IS NOT NULL) AS checkins,
        (SELECT s.checked_in_at IS NOT NULL FROM ${k.signups} s WHERE s.${k.eventColumn} = e.id AND s.user_id = ?) AS mine
       FROM ${k.events} e ORDER BY e.start_at DESC, e.id`,
    )
    .all(userId) as Row[]
}

function render({ db, username, keyField }: ConsoleView): string {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined
  // The table has a column about this user, so nothing is listed without one.
  if (!user) return '<p class="muted">没有这个用户</p>'
  const now = Date.now()
  const parts = [
    '<p class="muted">二维码的内容就是活动编号：保存图片后在应用里点“签到赚积分”→“相册”选它，或对着摄像头。签到从开始前一小时到结束。</p>',
    '<table data-checkin-activities><thead><tr><th>类型</th><th>编号</th><th>标题</th><th>时间</th><th>报名/签到</th><th>这个用户</th><th>二维码</th><th>操作</th></tr></thead><tbody>',
  ]
  for (const k of KINDS)
    for (const r of rowsOf(db, k, user.id)) {
      // Check-in opens an hour before the start, and both ends count as open. For an activity from
      // 14:00 to 18:00, 12:59 is 未开始, 13:00 and 18:00 are 进行中.
      const state = now < r.start_at - HOUR ? '未开始' : now > r.end_at ? '已结束' : '进行中'
      // Null has to be tested first: 0 is falsy as well but means signed up.
      const mine = r.mine === null ? '未报名' : r.mine ? '已签到' : '已报名'
      // Type, id and action travel in the path, matching the POST route below; the key and the
      // shown user go in the body.
      const form = (action: string, label: string) =>
        `<form method="post" action="/dev/activities/${k.type}/${encodeURIComponent(r.id)}/${action}">${keyField}` +
        `<input type="hidden" name="username" value="${esc(username)}"><button type="submit">${label}</button></form>`
      parts.push(
        `<tr data-activity="${esc(r.id)}" data-kind="${k.type}"><td>${esc(KIND_NAMES[k.type])}</td><td>${esc(r.id)}</td>` +
          `<td>${esc(r.title)}</td><td>${esc(chinaTime(r.start_at, false))} 至 ${esc(chinaTime(r.end_at, false))} <span class="muted">${state}</span></td>` +
          `<td>${r.signups} / ${r.checkins}</td><td data-mine>${mine}</td>` +
          `<td><a href="/dev/qr/${encodeURIComponent(r.id)}.png" download="${esc(r.id)}.png"><img src="/dev/qr/${encodeURIComponent(r.id)}.png" width="96" height="96" alt="${esc(r.id)}" data-qr></a></td>` +
          `<td>${form('now', '移到现在')}${r.mine ? form('clear', '清除签到') : ''}</td></tr>`,
      )
    }
  parts.push('</tbody></table>')
  return parts.join('')
}

addConsoleSection('活动签到', render)

export function register(app: Hono, { db, settings }: Deps): void {
  app.get('/dev/qr/:file', async (c) => {
    // The name before .png becomes the code's content, so GA0001.png encodes GA0001. It isn't
    // looked up, so any name of 1 to 64 characters gets a picture.
    const m = /^(.{1,64})\.png$/.exec(c.req.param('file'))
    if (!m) return c.text('not found', 404)
    const png = await QRCode.toBuffer(m[1]!, {
      type: 'png',
      margin: 4,
      width: 360,
      errorCorrectionLevel: 'M',
    })
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
  })

  app.post('/dev/activities/:type/:id/:action', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    const username = f.username || settings.demoPhone
    const kind = KINDS.find((k) => k.type === c.req.param('type'))
    const id = c.req.param('id')
    // Stays the answer for an unknown type, an unknown action, or an id that the retime statement
    // doesn't match.
    let msg = '没有这个活动'
    if (kind && c.req.param('action') === 'now') {
      // Starting ten minutes ago puts the activity in progress at once: moved at 12:00, it runs
      // from 11:50 to 15:50.
      const start = Date.now() - 10 * 60_000
      const r = db.prepare(kind.retime).run({ start, end: start + 4 * HOUR, id })
      if (r.changes) msg = `${id} 已移到现在（进行中，可报名、可签到）`
    } else if (kind && c.req.param('action') === 'clear') {
      const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
        { id: number } | undefined
      // An unknown user is passed as -1, meant to match no signup, so the answer is that the user
      // has not signed up. Only the check-in time is cleared; the signup itself and the points
      // stay.
      const r = db
        .prepare(
          `UPDATE ${kind.signups} SET checked_in_at = NULL WHERE ${kind.eventColumn} = ? AND user_id = ?`,
        )
        .run(id, user?.id ?? -1)
      msg = r.changes ? `已清除 ${username} 在 ${id} 的签到（积分记录保留）` : '这个用户没有报名该活动'
    }
    return c.redirect(
      `/dev/console?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`,
      303,
    )
  })
}
