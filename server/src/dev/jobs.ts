// Development only: the console section "求职与合作": the shown user's resume and every cooperation enquiry,
// newest first, each of which customer service can mark as contacted.
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import { fields } from '../http/helpers'
import { chinaTime } from '../shared/money-time'
import { addConsoleSection, consoleKeyValid, esc, type ConsoleView } from './console'
import { resumeOf } from '../jobs/job-records'

/**
 * The order here is the order of the table rows. The keys are also written into an attribute
 * unescaped, which works because they are plain constants.
 */
const RESUME_FIELDS: [key: string, label: string][] = [
  ['name', '姓名'],
  ['telephone', '电话'],
  ['work_will', '求职意向'],
  ['sex', '性别'],
  ['age', '年龄'],
  ['address', '居住地'],
  ['nativePlace', '籍贯'],
  ['salary', '期望薪金'],
  ['add_time', '保存时间'],
]

function render({ db, username, keyField }: ConsoleView): string {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined
  const resume = user ? resumeOf(db, user.id) : null
  const parts: string[] = ['<h3>求职简历</h3>']
  if (!resume) parts.push('<p class="muted" data-resume="none">这个用户没有简历</p>')
  else {
    // The cast allows reading the resume by the string keys of RESUME_FIELDS. Null and empty text
    // show as not filled in; a 0 would be printed.
    const r = resume as unknown as Record<string, unknown>
    parts.push(
      `<table data-resume><tbody>${RESUME_FIELDS.map(
        ([k, label]) =>
          `<tr><th>${esc(label)}</th><td data-resume-field="${k}">${
            r[k] === null || r[k] === '' ? '<span class="muted">未填写</span>' : esc(r[k])
          }</td></tr>`,
      ).join('')}</tbody></table>`,
    )
  }

  // LEFT JOIN keeps enquiries that have no matching user; their username is null and shows as not
  // logged in. The id settles the order of enquiries with the same created_at.
  const enquiries = db
    .prepare(
      `SELECT e.id, e.contacts, e.telephone, e.created_at, e.contacted_at, u.username
       FROM investment_enquiries e LEFT JOIN users u ON u.id = e.user_id
       ORDER BY e.created_at DESC, e.id DESC`,
    )
    .all() as {
    id: number
    contacts: string
    telephone: string
    created_at: number
    contacted_at: number | null
    username: string | null
  }[]
  parts.push(
    '<h3>合作申请</h3><table data-enquiries><thead><tr><th>时间</th><th>联系人</th><th>联系电话</th><th>账号</th><th>操作</th></tr></thead><tbody>',
  )
  for (const e of enquiries)
    parts.push(
      `<tr data-enquiry="${e.id}"><td>${esc(chinaTime(e.created_at))}</td><td>${esc(e.contacts)}</td>` +
        `<td>${esc(e.telephone)}</td><td>${e.username ? esc(e.username) : '未登录'}</td><td>${
          e.contacted_at
            ? `已联系 <span class="muted">${esc(chinaTime(e.contacted_at))}</span>`
            : `<form method="post" action="/dev/enquiries/${e.id}/contacted">${keyField}` +
              `<input type="hidden" name="username" value="${esc(username)}"><button type="submit">标记已联系</button></form>`
        }</td></tr>`,
    )
  if (enquiries.length === 0) parts.push('<tr><td colspan="5" class="muted">没有合作申请</td></tr>')
  parts.push('</tbody></table>')
  return parts.join('')
}

// Runs on import, so the section is in place once this module is loaded, whether or not register
// has been called.
addConsoleSection('求职与合作', render)

export function register(app: Hono, { db, settings }: Deps): void {
  app.post('/dev/enquiries/:id/contacted', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    // The contacted_at IS NULL condition keeps the time of the first contact: marking again
    // changes no row. An unknown id changes none either, and both cases get the same message.
    const r = db
      .prepare('UPDATE investment_enquiries SET contacted_at = ? WHERE id = ? AND contacted_at IS NULL')
      .run(Date.now(), Number(c.req.param('id')))
    const msg = r.changes ? '已标记为已联系' : '没有这个待联系的申请'
    // An empty or missing username falls back to the demo phone, so the redirect still names a
    // user to show.
    const username = f.username || settings.demoPhone
    return c.redirect(
      `/dev/console?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`,
      303,
    )
  })
}
