// Development only: the console section "培训": the shown user's courses (owned, open orders, applications,
// collections) with undo buttons, every course's sale state with withdraw / restore, and ending the
// user's sessions.
import type { Hono } from 'hono'
import { revokeUserTokens } from '../http/auth'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fields } from '../http/helpers'
import { centsToYuan, chinaTime } from '../shared/money-time'
import { addConsoleSection, consoleKeyValid, esc, type ConsoleView } from './console'
import { undoPurchase } from '../training/training-records'

/**
 * Gives undefined for an unknown username; `render` shows a notice for it, and each action has to
 * handle it.
 */
const userId = (db: Db, username: string) =>
  (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined)?.id

/**
 * Each button is a form of its own that posts the console key and the shown username, so an action
 * needs no state from the page. `hidden` adds the row's id, and its entries would override
 * `username` if they used that name.
 */
function button(
  action: string,
  label: string,
  view: ConsoleView,
  hidden: Record<string, string> = {},
): string {
  const inputs = Object.entries({ username: view.username, ...hidden })
    .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
    .join('')
  return `<form method="post" action="${esc(action)}" style="display:inline">${view.keyField}${inputs}<button type="submit">${esc(label)}</button></form>`
}

/**
 * Builds the section as a list of HTML pieces. The user's own lists need a known id, while the
 * table of course sale states is shown even when the user is not found.
 */
function render(view: ConsoleView): string {
  const { db } = view
  const id = userId(db, view.username)
  const parts: string[] = []
  if (id === undefined) parts.push('<p class="muted">没有这个用户</p>')
  else {
    const owned = db
      .prepare(
        `SELECT o.id, o.title, m.created_at FROM course_members m JOIN online_courses o ON o.id = m.course_id
         WHERE m.user_id = ? ORDER BY m.created_at DESC`,
      )
      .all(id) as { id: string; title: string; created_at: number }[]
    parts.push('<h3>已购在线课程</h3><table data-train-owned><tbody>')
    for (const o of owned)
      parts.push(
        `<tr data-owned="${esc(o.id)}"><td>${esc(o.title)}</td><td>${esc(chinaTime(o.created_at))}</td><td>${button(
          '/dev/training/undo-purchase',
          '撤销购买',
          view,
          { course_id: o.id },
        )}</td></tr>`,
      )
    if (owned.length === 0) parts.push('<tr><td class="muted">没有已购课程</td></tr>')
    parts.push('</tbody></table>')

    const orders = db
      .prepare(
        `SELECT c.order_number, c.amount_cents, c.status, o.title FROM course_orders c JOIN online_courses o ON o.id = c.course_id
         WHERE c.user_id = ? ORDER BY c.created_at DESC`,
      )
      .all(id) as { order_number: string; amount_cents: number; status: string; title: string }[]
    parts.push('<h3>课程订单</h3><table data-train-orders><tbody>')
    // Amounts are stored in cents and turned to yuan only for display. A status without a label is
    // shown as stored.
    for (const o of orders)
      parts.push(
        `<tr><td>${esc(o.order_number)}</td><td>${esc(o.title)}</td><td>¥${esc(centsToYuan(o.amount_cents))}</td><td>${esc(
          { open: '待支付', paid: '已支付', void: '已失效' }[o.status] ?? o.status,
        )}</td></tr>`,
      )
    if (orders.length === 0) parts.push('<tr><td class="muted">没有课程订单</td></tr>')
    parts.push('</tbody></table>')

    const applies = db
      .prepare(
        `SELECT a.id, a.name, a.phone, a.created_at, k.title, k.kind FROM course_applies a JOIN train_courses k ON k.id = a.course_id
         WHERE a.user_id = ? ORDER BY a.created_at DESC`,
      )
      .all(id) as {
      id: number
      name: string
      phone: string
      created_at: number
      title: string
      kind: number
    }[]
    parts.push('<h3>课程报名</h3><table data-train-applies><tbody>')
    // The application's id travels in the button's hidden field, and undo-apply matches it
    // together with the user.
    for (const a of applies)
      parts.push(
        `<tr data-apply="${a.id}"><td>${a.kind === 3 ? 'HLC' : '线下'}</td><td>${esc(a.title)}</td><td>${esc(a.name)}</td>` +
          `<td>${esc(a.phone)}</td><td>${esc(chinaTime(a.created_at))}</td><td>${button(
            '/dev/training/undo-apply',
            '撤销报名',
            view,
            {
              id: String(a.id),
            },
          )}</td></tr>`,
      )
    if (applies.length === 0) parts.push('<tr><td class="muted">没有报名</td></tr>')
    parts.push('</tbody></table>')

    // The collection type is used as an index into the label array, whose slot 0 is a filler. A
    // row with type 2 and n 3 reads "线下 3 门". With no rows the joined text is empty and 无 is
    // shown.
    const collects = (
      db
        .prepare('SELECT type, COUNT(*) AS n FROM course_collects WHERE user_id = ? GROUP BY type')
        .all(id) as {
        type: number
        n: number
      }[]
    ).map((r) => `${['', '在线', '线下', 'HLC'][r.type]} ${r.n} 门`)
    parts.push(`<p data-train-collects>收藏：${esc(collects.join('，') || '无')}</p>`)
    // Counts stored token rows without looking at whether they have expired.
    const sessions = (
      db.prepare('SELECT COUNT(*) AS n FROM user_tokens WHERE user_id = ?').get(id) as { n: number }
    ).n
    parts.push(
      `<p>登录会话 ${sessions} 个 ${button('/dev/training/end-sessions', '结束该用户的全部会话', view)}</p>`,
    )
  }

  // Descending order on `family` puts 'online' before 'class'; within each family the courses go
  // by title.
  const courses = db
    .prepare(
      `SELECT 'online' AS family, id, title, status FROM online_courses
       UNION ALL SELECT 'class' AS family, id, title, status FROM train_courses ORDER BY family DESC, title`,
    )
    .all() as { family: string; id: string; title: string; status: number }[]
  parts.push('<details><summary>课程上下架</summary><table data-train-courses><tbody>')
  // The button posts the opposite of the current state: a course with status 1 sends '0'. Any
  // status other than 1 is shown as withdrawn.
  for (const c of courses)
    parts.push(
      `<tr data-course="${esc(c.id)}"><td>${c.family === 'online' ? '在线' : '线下/HLC'}</td><td>${esc(c.title)}</td>` +
        `<td>${c.status === 1 ? '在售' : '已下架'}</td><td>${button(
          '/dev/training/course-status',
          c.status === 1 ? '下架' : '恢复上架',
          view,
          {
            course_id: c.id,
            status: c.status === 1 ? '0' : '1',
          },
        )}</td></tr>`,
    )
  parts.push('</tbody></table></details>')
  return parts.join('')
}

addConsoleSection('培训', render)

export function register(app: Hono, { db, settings }: Deps): void {
  // Wraps what the actions share: read the fields, check the console key, find the user, run the
  // action, then redirect with its returned text as the message. `run` must be synchronous and
  // must cope with an undefined user.
  const act = (path: string, run: (f: Record<string, string>, user: number | undefined) => string) =>
    app.post(`/dev/training/${path}`, async (c) => {
      const f = await fields(c)
      if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
      // `||` rather than `??`, so an empty username also falls back to the demo account. The
      // redirect carries the resulting name, which keeps the console on the same user.
      const username = f.username || settings.demoPhone
      const msg = run(f, userId(db, username))
      return c.redirect(
        `/dev/console?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`,
        303,
      )
    })
  // The user is tested first, so undoPurchase is never called without an id.
  act('undo-purchase', (f, u) =>
    u !== undefined && undoPurchase(db, u, f.course_id ?? '') ? '已撤销购买' : '没有这门已购课程',
  )
  // Matching on the user as well as the id means only the shown user's application can be removed.
  // For an unknown user, -1 takes the place of the id, and no changed row means the failure text.
  act('undo-apply', (f, u) =>
    db.prepare('DELETE FROM course_applies WHERE id = ? AND user_id = ?').run(Number(f.id), u ?? -1).changes
      ? '已撤销报名'
      : '没有这条报名',
  )
  // The form does not say which table the course is in, so both are updated and the changes added
  // up; 0 means no such course. Any value other than '1' withdraws the course.
  act('course-status', (f) => {
    const status = f.status === '1' ? 1 : 0
    const n =
      db.prepare('UPDATE online_courses SET status = ? WHERE id = ?').run(status, f.course_id ?? '').changes +
      db.prepare('UPDATE train_courses SET status = ? WHERE id = ?').run(status, f.course_id ?? '').changes
    return n ? (status ? '课程已恢复上架' : '课程已下架') : '没有这门课程'
  })
  act('end-sessions', (_f, u) => {
    if (u === undefined) return '没有这个用户'
    // Counted before the revocation, so the message can tell how many sessions there were.
    const n = (db.prepare('SELECT COUNT(*) AS n FROM user_tokens WHERE user_id = ?').get(u) as { n: number })
      .n
    revokeUserTokens(db, u)
    return `已结束 ${n} 个会话`
  })
}
