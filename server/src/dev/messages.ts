// Development only: send a message of any type to a user's message centre. A small page of its own at
// /dev/messages, and the same form as a section of the development console.
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fields } from '../http/helpers'
import { addMessage, MESSAGE_GROUPS, type MessageGroup } from '../messages/messages'
import { addConsoleSection, consoleKeyValid, esc } from './console'

/** the types the message centre knows, with the id each one needs */
export const MESSAGE_TYPES: {
  /**
   * needs names the id that belongs in the message's params, or is empty when none does. The form
   * shows all three id inputs whichever type is chosen.
   */
  type: string
  label: string
  needs: 'headline_id' | 'order_id' | 'follow_user_tel' | ''
}[] = [
  { type: 'new_headline', label: '新头条', needs: 'headline_id' },
  { type: 'new_activity', label: '新活动', needs: 'headline_id' },
  { type: 'activity_before_start', label: '活动即将开始', needs: '' },
  { type: 'order_status_wait_appraise', label: '订单待评价', needs: 'order_id' },
  { type: 'order_set_surplu', label: '商家已设定尾款', needs: 'order_id' },
  { type: 'matchmaking_signlike', label: '有人喜欢了你', needs: 'follow_user_tel' },
  { type: 'order_status_refund_order', label: '退款申请已提交', needs: 'order_id' },
  { type: 'order_status_refund_success', label: '退款成功', needs: 'order_id' },
  { type: 'order_status_refund_fail', label: '退款失败', needs: 'order_id' },
]

/**
 * The Record type demands a label for each MessageGroup, so a group added there fails the type
 * check until it is named here.
 */
const GROUP_LABELS: Record<MessageGroup, string> = {
  matchmaking: '相亲',
  notification: '通知',
  yh: '优惠',
  hd: '互动',
  subscription: '订阅',
}

/**
 * The page at /dev/messages has a key of its own because the console module does not export its
 * key, just a check and the field inside a view. It changes at each start.
 */
const OWN_KEY = randomBytes(16).toString('hex')

/**
 * Serves both the separate page and the console section; the caller supplies the hidden key field
 * as finished HTML. Either way it posts to /dev/messages, so a message sent from the console ends
 * on the separate page.
 */
function form(db: Db, username: string, keyField: string): string {
  const users = db.prepare('SELECT username, nickname FROM users ORDER BY id').all() as {
    username: string
    nickname: string
  }[]
  // Escapes value and label here, so callers pass plain text.
  const opt = (value: string, label: string, selected = false) =>
    `<option value="${esc(value)}"${selected ? ' selected' : ''}>${esc(label)}</option>`
  return `<form method="post" action="/dev/messages" class="send-message">${keyField}
<p><label>用户 <select name="username">${users.map((u) => opt(u.username, `${u.username} ${u.nickname}`, u.username === username)).join('')}</select></label>
<label>分组 <select name="group">${MESSAGE_GROUPS.map((g) => opt(g, `${GROUP_LABELS[g]} (${g})`)).join('')}</select></label>
<label>类型 <select name="type">${MESSAGE_TYPES.map((t) => opt(t.type, `${t.label} (${t.type})`)).join('')}${opt('other', '其他类型 (other)')}</select></label></p>
<p><label>标题 <input type="text" name="title" required maxlength="60" style="width:20em"></label></p>
<p><label>内容 <input type="text" name="content" maxlength="200" style="width:30em"></label></p>
<p><label>headline_id <input type="text" name="headline_id" style="width:14em"></label>
<label>order_id <input type="text" name="order_id" style="width:14em"></label>
<label>follow_user_tel <input type="text" name="follow_user_tel" style="width:10em"></label></p>
<p><button type="submit">发送消息</button></p></form>`
}

// the console shows the sender too; its forms carry the console's key
addConsoleSection('发送消息', (view) => form(view.db, view.username, view.keyField))

export function register(app: Hono, { db, settings }: Deps): void {
  const page = (
    username: string,
    msg: string | null,
  ) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>发送消息</title>
<style>body{font:14px/1.5 system-ui,sans-serif;margin:16px;color:#222}.msg{padding:6px 10px;background:#fff6e0;border:1px solid #f0c36d}</style>
</head><body><h1>发送消息到消息中心</h1>${msg ? `<div class="msg" role="status">${esc(msg)}</div>` : ''}
${form(db, username, `<input type="hidden" name="key" value="${esc(OWN_KEY)}">`)}
<p><a href="/dev/console?username=${encodeURIComponent(username)}">开发控制台</a></p></body></html>`

  app.get('/dev/messages', (c) => {
    const q = new URL(c.req.url).searchParams
    return c.html(page(q.get('username') || settings.demoPhone, q.get('msg')))
  })

  app.post('/dev/messages', async (c) => {
    const f = await fields(c)
    // The form reaches this route from two pages with different keys, so either key is accepted.
    if (f.key !== OWN_KEY && !consoleKeyValid(f)) return c.text('密钥无效，请刷新页面', 403)
    const username = f.username ?? ''
    const back = (msg: string) =>
      c.redirect(`/dev/messages?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`, 303)
    const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined
    if (!user) return back('没有这个用户')
    // The cast proves nothing about the posted text; the includes check is what limits it to known
    // groups, and a missing field fails it too.
    const group = f.group as MessageGroup
    if (!MESSAGE_GROUPS.includes(group)) return back('分组无效')
    const type = (f.type ?? '').trim()
    // The pattern checks shape, not membership of MESSAGE_TYPES: 'other' passes, while 'New-1'
    // fails on its capital, hyphen and digit.
    if (!/^[a-z_]{1,40}$/.test(type)) return back('类型无效')
    // Trimmed before it is cut, so spaces in front do not use up the 60 characters and a title of
    // spaces counts as empty.
    const title = (f.title ?? '').trim().slice(0, 60)
    if (!title) return back('标题不能为空')
    const params: Record<string, string> = {}
    // Just these three names are copied from the form, cut to 64 characters; an id left blank gets
    // no key at all instead of an empty value.
    for (const k of ['headline_id', 'order_id', 'follow_user_tel']) {
      const v = (f[k] ?? '').trim().slice(0, 64)
      if (v) params[k] = v
    }
    // an activity message names its activity under both keys: the push router reads one, the list the other
    if (type === 'new_activity' && params.headline_id) params.activity_id = params.headline_id
    // Unlike the title, the content may be empty.
    addMessage(db, {
      userId: user.id,
      group,
      type,
      title,
      content: (f.content ?? '').trim().slice(0, 200),
      params,
    })
    return back(`已发送：${title}`)
  })
}
