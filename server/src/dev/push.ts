// Development only: the push service's stand-in. `POST /dev/push` sends a notification to every device a user
// registered; the web shell's push module of each device collects its own from `/dev/push/inbox` and shows
// them as a banner. The console's "推送" section drives the same sender, and lists feedback and cancelled
// accounts beside it.
import type { Context, Hono } from 'hono'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fields } from '../http/helpers'
import { addConsoleSection, consoleKeyValid, esc } from './console'
import { MESSAGE_TYPES } from './messages'

/**
 * sendPush gives this refusal when the account exists but has no registered device. An unknown or
 * cancelled user gets a different text.
 */
export const NO_DEVICE = '该用户没有登记推送设备'
/**
 * The allow-list of tap parameters. readPush copies these keys and drops others without an error,
 * and the console form and its handler loop over the same list, so a name added here reaches all
 * three.
 */
export const PUSH_PARAMS = ['headline_id', 'activity_id', 'order_id', 'follow_user_tel'] as const
/** how the notification's `txt` travels: as a record, as JSON text, left out, or cut short */
export const TXT_FORMS = ['record', 'text', 'none', 'broken'] as const
/**
 * Derived from the array, so the type and the runtime check in readPush cannot drift apart.
 */
export type TxtForm = (typeof TXT_FORMS)[number]

export interface PushRequest {
  username: string
  type: string
  params: Record<string, string | number>
  title: string
  content: string
  platform: 'ios' | 'android'
  txt: TxtForm
}

/** the tap event a phone's push module reports for this notification */
export function tapEvent(p: PushRequest): Record<string, unknown> {
  const rec = { type: p.type, params: p.params }
  const extra: Record<string, unknown> = {}
  // For 'none' no branch matches and `extra` stays an empty object. 'broken' keeps 12 characters,
  // so type new_activity gives {"type":"new, which JSON.parse rejects; even a one-letter type is
  // cut before its closing brace.
  if (p.txt === 'record') extra.txt = rec
  else if (p.txt === 'text') extra.txt = JSON.stringify(rec)
  else if (p.txt === 'broken') extra.txt = JSON.stringify(rec).slice(0, 12)
  const note = { title: p.title, content: p.content, extra }
  // The same note travels in two envelopes: directly under `value` for iOS, and under
  // `appParam.ajpush` for Android.
  return p.platform === 'ios'
    ? { kind: 'notification', value: note }
    : { kind: 'intent', appParam: { ajpush: note } }
}

/** checks a request as sent (JSON or form) and gives the push, or the reason it is refused */
export function readPush(body: Record<string, unknown>): PushRequest | string {
  // Booleans, objects, null and missing members all become '', so the checks below treat a value
  // of the wrong kind as one that was not sent.
  const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
  const type = str(body.type)
  // Only the form is checked, not membership in KIND_LABELS, so a kind the app does not know, such
  // as other_kind, can still be sent.
  if (!/^[a-z_]{1,40}$/.test(type)) return '类型无效'
  const platform = str(body.platform) || 'android'
  if (platform !== 'ios' && platform !== 'android') return '平台无效'
  // The cast proves nothing by itself; the `includes` test on the next line is what makes the type
  // true.
  const txt = (str(body.txt) || 'record') as TxtForm
  if (!TXT_FORMS.includes(txt)) return 'txt 形式无效'
  const title = str(body.title).slice(0, 60)
  if (!title) return '标题不能为空'
  // Params that are not an object count as none given, and the push goes ahead without them.
  // Params sent as JSON text are not parsed.
  const raw = body.params && typeof body.params === 'object' ? (body.params as Record<string, unknown>) : {}
  const params: Record<string, string | number> = {}
  // Finite numbers stay numbers, strings are trimmed and cut to 64 characters, and blank or other
  // values are left out. For example { headline_id: 7, order_id: ' 12 ', x: 1 } gives {
  // headline_id: 7, order_id: '12' }.
  for (const k of PUSH_PARAMS) {
    const v = raw[k]
    if (typeof v === 'number' && Number.isFinite(v)) params[k] = v
    else if (typeof v === 'string' && v.trim()) params[k] = v.trim().slice(0, 64)
  }
  // The username is passed on unchecked, even when empty; sendPush looks it up and refuses one it
  // does not find.
  return {
    username: str(body.username),
    type,
    params,
    title,
    content: str(body.content).slice(0, 200),
    platform,
    txt,
  }
}

/** sends to each device of the user; the number of devices, or the reason nothing was sent */
export function sendPush(db: Db, p: PushRequest): { sent: number } | { refuse: string } {
  const user = db
    .prepare('SELECT id FROM users WHERE username = ? AND cancelled_at IS NULL')
    .get(p.username) as { id: number } | undefined
  if (!user) return { refuse: '没有这个用户' }
  const devices = db
    .prepare('SELECT registration_id FROM push_registrations WHERE user_id = ?')
    .all(user.id) as { registration_id: string }[]
  if (devices.length === 0) return { refuse: NO_DEVICE }
  // Serialised once and stored as the same text for each device; the inbox route parses it back
  // into an object.
  const event = JSON.stringify(tapEvent(p))
  const add = db.prepare(
    'INSERT INTO push_deliveries (registration_id, title, content, event, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const now = Date.now()
  // One transaction, so either all the user's devices get a row or none does. The count returned
  // below is of rows queued, not of devices that have collected them.
  db.transaction(() => {
    for (const d of devices) add.run(d.registration_id, p.title, p.content, event, now)
  })()
  return { sent: devices.length }
}

/**
 * Labels for the console's type list only. new_activity comes after the spread, so its label here
 * wins if MESSAGE_TYPES has the same key.
 */
const KIND_LABELS: Record<string, string> = {
  ...Object.fromEntries(MESSAGE_TYPES.map((t) => [t.type, t.label])),
  new_activity: '新活动',
}

/**
 * `keyField` goes in unescaped because it is ready-made HTML; it carries the key the POST handler
 * checks. Usernames and nicknames pass through `esc` inside `opt`.
 */
function consoleSection(db: Db, username: string, keyField: string): string {
  const opt = (value: string, label: string, selected = false) =>
    `<option value="${esc(value)}"${selected ? ' selected' : ''}>${esc(label)}</option>`
  const users = db
    .prepare('SELECT username, nickname FROM users WHERE cancelled_at IS NULL ORDER BY id')
    .all() as { username: string; nickname: string }[]
  const devices = db
    .prepare(
      'SELECT COUNT(*) AS n FROM push_registrations r JOIN users u ON u.id = r.user_id WHERE u.username = ?',
    )
    .get(username) as { n: number }
  const kinds = Object.keys(KIND_LABELS)
  return `<p class="muted">该用户登记的推送设备：${devices.n} 台</p>
<form method="post" action="/dev/push/console" class="send-push">${keyField}
<p><label>用户 <select name="username">${users.map((u) => opt(u.username, `${u.username} ${u.nickname}`, u.username === username)).join('')}</select></label>
<label>类型 <select name="type">${kinds.map((k) => opt(k, `${KIND_LABELS[k]} (${k})`)).join('')}${opt('other_kind', '其他类型 (other_kind)')}</select></label></p>
<p><label>标题 <input type="text" name="title" required maxlength="60" style="width:20em"></label>
<label>内容 <input type="text" name="content" maxlength="200" style="width:24em"></label></p>
<p>${PUSH_PARAMS.map((k) => `<label>${k} <input type="text" name="${k}" style="width:12em"></label>`).join(' ')}</p>
<p><label>平台 <select name="platform">${opt('android', 'Android')}${opt('ios', 'iOS')}</select></label>
<label>txt <select name="txt">${opt('record', '记录 (record)')}${opt('text', 'JSON 文本 (text)')}${opt('none', '没有 txt (none)')}${opt('broken', '损坏的 JSON (broken)')}</select></label>
<button type="submit">发送推送</button></p></form>`
}

function feedbackSection(db: Db): string {
  // The left join keeps feedback that matches no user; `who` is then null and shown as 未登录. For a
  // cancelled account the kept phone number is preferred to the username. Only the newest 50 are
  // listed.
  const rows = db
    .prepare(
      `SELECT f.content, f.created_at, COALESCE(u.cancelled_phone, u.username) AS who
       FROM feedback f LEFT JOIN users u ON u.id = f.user_id ORDER BY f.id DESC LIMIT 50`,
    )
    .all() as { content: string; created_at: number; who: string | null }[]
  if (rows.length === 0) return '<p class="muted">还没有意见反馈</p>'
  return `<table data-list="feedback"><thead><tr><th>时间</th><th>用户</th><th>内容</th></tr></thead><tbody>${rows
    .map(
      (r) =>
        `<tr><td>${esc(new Date(r.created_at).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai' }))}</td><td>${esc(r.who ?? '未登录')}</td><td>${esc(r.content)}</td></tr>`,
    )
    .join('')}</tbody></table>`
}

function cancelledSection(db: Db): string {
  const rows = db
    .prepare(
      'SELECT cancelled_phone, nickname, cancelled_at FROM users WHERE cancelled_at IS NOT NULL ORDER BY cancelled_at DESC',
    )
    .all() as { cancelled_phone: string; nickname: string; cancelled_at: number }[]
  if (rows.length === 0) return '<p class="muted">没有注销的账户</p>'
  return `<table data-list="cancelled"><thead><tr><th>手机号</th><th>昵称</th><th>注销时间</th></tr></thead><tbody>${rows
    .map(
      (r) =>
        `<tr><td>${esc(r.cancelled_phone)}</td><td>${esc(r.nickname)}</td><td>${esc(new Date(r.cancelled_at).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai' }))}</td></tr>`,
    )
    .join('')}</tbody></table>`
}

// These calls run when the module is imported, not in `register`. The callbacks get the view on
// rendering, so each query reads the current rows.
addConsoleSection('推送', (view) => consoleSection(view.db, view.username, view.keyField))
addConsoleSection('意见反馈', (view) => feedbackSection(view.db))
addConsoleSection('已注销账户', (view) => cancelledSection(view.db))

export function register(app: Hono, { db }: Deps): void {
  // A string is a refusal from readPush and goes back as it is; otherwise the push is sent. Both
  // kinds of refusal answer with status 0 under HTTP 200, unlike the 415 and 400 below.
  const reply = (c: Context, p: PushRequest | string) => {
    if (typeof p === 'string') return c.json({ status: 0, description: p })
    const r = sendPush(db, p)
    return 'refuse' in r
      ? c.json({ status: 0, description: r.refuse })
      : c.json({ status: 1, description: `已发送到 ${r.sent} 台设备` })
  }

  // JSON only: a page of another site cannot send that without asking first
  app.post('/dev/push', async (c) => {
    if (!(c.req.header('content-type') ?? '').includes('application/json'))
      return c.json({ status: 0, description: '请以 JSON 发送' }, 415)
    // A body that cannot be parsed becomes null and is answered with 400 instead of throwing.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body !== 'object') return c.json({ status: 0, description: '请求无效' }, 400)
    return reply(c, readPush(body))
  })

  app.post('/dev/push/console', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    // Form fields arrive flat, so the parameters are gathered into the nested object readPush
    // expects. `params` must come after the spread, or a form field of that name would replace it.
    // Ids sent this way stay strings, while the JSON route may keep numbers.
    const params: Record<string, string> = {}
    for (const k of PUSH_PARAMS) if (f[k]) params[k] = f[k]
    const p = readPush({ ...f, params })
    const r = typeof p === 'string' ? { refuse: p } : sendPush(db, p)
    const msg = 'refuse' in r ? `推送失败：${r.refuse}` : `推送已发送到 ${r.sent} 台设备`
    // With 303 the browser fetches the console by GET, so reloading the page does not send the
    // push again.
    return c.redirect(
      `/dev/console?username=${encodeURIComponent(f.username ?? '')}&msg=${encodeURIComponent(msg)}`,
      303,
    )
  })

  // a device collects what was sent to it after `after`; without it, only where the list stands now
  app.get('/dev/push/inbox', (c) => {
    const q = new URL(c.req.url).searchParams
    const id = q.get('registration_id') ?? ''
    // The highest delivery id for this device, or 0 when it has none. A device starting without
    // `after` takes this as its position and so skips the backlog.
    const last = (
      db
        .prepare('SELECT COALESCE(MAX(id), 0) AS n FROM push_deliveries WHERE registration_id = ?')
        .get(id) as {
        n: number
      }
    ).n
    // Number(null) is 0, so a missing `after` would look like a request for everything from the
    // start; the `has` test below tells the two apart.
    const after = Number(q.get('after'))
    if (!q.has('after') || !Number.isInteger(after) || after < 0) return c.json({ status: 1, list: [], last })
    const rows = db
      .prepare(
        'SELECT id, title, content, event FROM push_deliveries WHERE registration_id = ? AND id > ? ORDER BY id LIMIT 20',
      )
      .all(id, after) as { id: number; title: string; content: string; event: string }[]
    // `last` is the end of this batch, not the maximum read above, which would skip rows beyond
    // the limit of 20. With ids 1 to 25, after=0 gives 1 to 20 and last 20; after=20 gives 21 to
    // 25 and last 25. An empty batch returns `after` unchanged. Nothing is deleted on reading, so
    // repeating a call repeats its rows.
    return c.json({
      status: 1,
      list: rows.map((r) => ({ id: r.id, title: r.title, content: r.content, event: JSON.parse(r.event) })),
      last: rows.at(-1)?.id ?? after,
    })
  })
}
