// The development console: a page on the local service where a developer plays the shop and the platform
// for one user's orders. Development setting only. Every value on the page is escaped; forms carry a key
// made at start-up, so another site open in the same browser cannot post to the console.
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { expireUserTokens } from '../http/auth'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fields } from '../http/helpers'
import { centsToYuan } from '../shared/money-time'
import {
  accept,
  approveRefund,
  complete,
  deleteOrder,
  DELETED,
  finish,
  markBalancePaid,
  markDepositPaid,
  markPackagePaid,
  markReservationOrdered,
  openRefund,
  rejectRefund,
  setBalance,
  ST,
  start,
  type Move,
  type OrderRow,
} from '../orders/order-flow'

/**
 * Null and undefined become an empty string. The five characters that matter in HTML turn into
 * decimal references, so an ampersand, code 38, comes out as reference 38. The result fits element
 * text and quoted attribute values; an unquoted attribute would still break at a space.
 */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * A section takes its database from here because sections are added once at import, while a view
 * is built anew for each page request. keyField is finished HTML and goes into a form without esc,
 * which would turn the input into visible text.
 */
export interface ConsoleView {
  db: Db
  /** the user shown (phone number) */
  username: string
  /** hidden field for every form: `<input type="hidden" name="key" …>` */
  keyField: string
}

/**
 * Other development tools add their own section to the console page (e.g. sending a message to the
 * message centre) from their own route file: the renderer returns escaped HTML; its forms include
 * `view.keyField` and their POST handlers check `consoleKeyValid(fields)`.
 */
const sections: { title: string; render: (view: ConsoleView) => string }[] = []
/**
 * Other modules call this while they are being imported, so the order of imports sets the order of
 * sections on the page. Nothing checks for duplicates: adding the same section twice shows it
 * twice. The page escapes the title but inserts what render returns as it is.
 */
export function addConsoleSection(title: string, render: (view: ConsoleView) => string): void {
  sections.push({ title, render })
}

/**
 * Sixteen random bytes give 32 hex digits. The key lives in memory for the life of the process, so
 * after a restart the forms on a page still open carry the old one and get a 403 until the page is
 * reloaded.
 */
const KEY = randomBytes(16).toString('hex')
/**
 * A form without a key field gives undefined here, which does not equal the string, so a missing
 * key is refused like a wrong one. The POST handlers call this before they read or change anything
 * in the database.
 */
export function consoleKeyValid(f: Record<string, string>): boolean {
  return f.key === KEY
}

type Action = (db: Db, orderId: string, f: Record<string, string>) => Move

/** what the console can do to an order, and in which states the button is offered */
const ORDER_ACTIONS: Record<string, { label: string; when: (o: OrderRow) => boolean; run: Action }> = {
  'deposit-paid': {
    label: '确认收到定金',
    // when decides which buttons the page draws; the POST handler does not ask it and goes by the
    // Move that run returns.
    when: (o) => o.status === ST.depositDue,
    run: (db, id) => markDepositPaid(db, id),
  },
  balance: {
    label: '设定尾款',
    // Two states, so the amount can be entered again while the balance is still due.
    when: (o) => o.status === ST.awaitBalance || o.status === ST.balanceDue,
    run: (db, id, f) => setBalance(db, id, f.amount),
  },
  'balance-paid': {
    label: '确认收到尾款',
    when: (o) => o.status === ST.balanceDue,
    run: (db, id) => markBalancePaid(db, id),
  },
  accept: { label: '接单', when: (o) => o.status === ST.awaitAccept, run: (db, id) => accept(db, id) },
  start: { label: '开始服务', when: (o) => o.status === ST.accepted, run: (db, id) => start(db, id) },
  finish: { label: '服务完成', when: (o) => o.status === ST.inService, run: (db, id) => finish(db, id) },
  complete: { label: '回访完成', when: (o) => o.status === ST.toEvaluate, run: (db, id) => complete(db, id) },
  'refund-approve': { label: '退款审核通过', when: () => true, run: (db, id) => approveRefund(db, id) },
  'refund-reject': { label: '退款审核不通过', when: () => true, run: (db, id) => rejectRefund(db, id) },
  delete: {
    label: '删除订单',
    when: (o) => o.order_status !== DELETED,
    run: (db, id) => deleteOrder(db, id),
  },
}

/**
 * title is escaped here, body is not: whoever builds the body must have passed its values through
 * esc already.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>
body{font:14px/1.5 system-ui,sans-serif;margin:16px;color:#222}
table{border-collapse:collapse;width:100%;margin:8px 0 20px}
td,th{border:1px solid #ddd;padding:4px 6px;vertical-align:top;text-align:left}
th{background:#f6f6f6}
form{display:inline-block;margin:2px}
input[type=text]{width:6em}
.msg{padding:6px 10px;background:#fff6e0;border:1px solid #f0c36d;margin-bottom:12px}
.muted{color:#888}
</style></head><body>${body}</body></html>`
}

export function register(app: Hono, { db, settings }: Deps): void {
  const keyField = `<input type="hidden" name="key" value="${esc(KEY)}">`

  // Status 303 makes the browser fetch the console with GET after a POST, so reloading the result
  // page does not repeat the action. The message travels in the query string, encoded here and
  // escaped when the page shows it.
  const back = (c: Context, username: string, msg: string) =>
    c.redirect(`/dev/console?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`, 303)

  app.get('/dev/console', (c) => {
    const q = new URL(c.req.url).searchParams
    const users = db.prepare('SELECT id, username, nickname FROM users ORDER BY id').all() as {
      id: number
      username: string
      nickname: string
    }[]
    const username = q.get('username') || settings.demoPhone
    const user = users.find((u) => u.username === username)
    const msg = q.get('msg')
    const parts: string[] = [`<h1>Velmora 开发控制台</h1>`]
    if (msg) parts.push(`<div class="msg" role="status">${esc(msg)}</div>`)
    parts.push(
      `<form method="get" action="/dev/console"><label>用户 <select name="username">${users
        .map(
          (u) =>
            `<option value="${esc(u.username)}"${u.username === username ? ' selected' : ''}>${esc(u.username)} ${esc(u.nickname)}</option>`,
        )
        .join('')}</select></label> <button type="submit">查看</button></form>`,
    )
    // The user picker is already in parts at this point, so an unknown username still gets a page
    // from which another user can be chosen. What follows relies on user.id.
    if (!user) {
      parts.push(`<p class="muted">没有这个用户。</p>`)
      return c.html(page('开发控制台', parts.join('\n')))
    }
    const view: ConsoleView = { db, username, keyField }
    parts.push(
      `<form method="post" action="/dev/users/${encodeURIComponent(username)}/expire-tokens" class="expire-tokens">${keyField}<button type="submit">让该用户的登录过期</button></form>` +
        ` <span class="muted">该用户所有设备上的令牌立即失效，应用下次请求时会静默重新登录</span>`,
    )

    const orders = db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC')
      .all(user.id) as OrderRow[]
    // name is the key in ORDER_ACTIONS and also the last URL segment, by which the POST route
    // finds the action again. The names passed in come from Object.keys, which is why the lookup
    // is asserted to exist.
    const action = (o: OrderRow, name: string) => {
      const a = ORDER_ACTIONS[name]!
      const extra =
        name === 'balance'
          ? `<input type="text" name="amount" placeholder="金额(元)" aria-label="尾款金额" required>`
          : ''
      return `<form method="post" action="/dev/orders/${encodeURIComponent(o.order_id)}/${name}" data-action="${name}">${keyField}${extra}<button type="submit">${esc(a.label)}</button></form>`
    }
    parts.push(
      `<h2>服务订单</h2><table><thead><tr><th>订单号</th><th>服务</th><th>状态</th><th>金额</th><th>操作</th></tr></thead><tbody>`,
    )
    for (const o of orders) {
      const refund = o.badorder ? openRefund(db, o.order_id) : undefined
      // The tests run from special to general. An order waiting for its deposit gets deposit-paid
      // and delete. A badorder with an open refund gets refund-approve, refund-reject and delete,
      // and without one just delete. A deleted order without an open refund gets no buttons.
      const names = Object.keys(ORDER_ACTIONS).filter((n) => {
        // This must come before the other tests: the refund entries have a when that is true for
        // any order, so ordinary orders would otherwise be offered refund decisions.
        if (n.startsWith('refund-')) return !!refund
        if (o.badorder || o.order_status === DELETED) return n === 'delete' && o.order_status !== DELETED
        return ORDER_ACTIONS[n]!.when(o)
      })
      // A deposit of zero shows no paid or unpaid mark, since there is nothing to pay. For the
      // balance, null means not set yet, while 0 is a set amount and does get a mark; hence the
      // strict comparison with null.
      const money = [
        `定金 ${centsToYuan(o.deposit_cents)}${o.deposit_cents ? (o.deposit_order_status ? ' 已付' : ' 未付') : ''}`,
        o.surplus_cents === null
          ? '尾款 未设定'
          : `尾款 ${centsToYuan(o.surplus_cents)}${o.surplus_order_status ? ' 已付' : ' 未付'}`,
      ].join('<br>')
      // Blank parts are filtered out before joining, so a normal order shows its status alone with
      // no stray separator.
      const state = [
        esc(o.status),
        o.order_status !== '正常' ? esc(o.order_status) : '',
        o.badorder ? '售后' : '',
      ]
        .filter(Boolean)
        .join(' · ')
      parts.push(
        `<tr data-order="${esc(o.order_id)}"><td>${esc(o.order_id)}<br><span class="muted">${esc(o.create_time)}</span></td>` +
          `<td>${esc(o.business_name)}<br><span class="muted">${esc(o.selected_company_name)}</span></td>` +
          `<td>${state}${refund ? `<br><span class="muted">退${esc(refund.refund_type)}：${esc(refund.refund_reson)}</span>` : ''}</td>` +
          `<td>${money}</td><td>${names.map((n) => action(o, n)).join('')}</td></tr>`,
      )
    }
    if (orders.length === 0) parts.push(`<tr><td colspan="5" class="muted">没有订单</td></tr>`)
    parts.push(`</tbody></table>`)

    const pkgs = db
      .prepare('SELECT * FROM package_orders WHERE user_id = ? ORDER BY created_at DESC')
      .all(user.id) as {
      order_id: string
      package_title: string
      total_cents: number
      settlement_status: number
      order_status: string
    }[]
    parts.push(
      `<h2>套餐订单</h2><table><thead><tr><th>订单号</th><th>套餐</th><th>状态</th><th>金额</th><th>操作</th></tr></thead><tbody>`,
    )
    for (const p of pkgs)
      parts.push(
        `<tr data-package="${esc(p.order_id)}"><td>${esc(p.order_id)}</td><td>${esc(p.package_title)}</td><td>${esc(p.order_status)}</td>` +
          `<td>${esc(centsToYuan(p.total_cents))}</td><td>${
            p.settlement_status === 1 || p.order_status === DELETED
              ? ''
              : `<form method="post" action="/dev/packages/${encodeURIComponent(p.order_id)}/paid">${keyField}<button type="submit">确认已支付</button></form>`
          }</td></tr>`,
      )
    parts.push(`</tbody></table>`)

    const resv = db
      .prepare(
        'SELECT id, name, detail, status, create_time FROM reservations WHERE user_id = ? ORDER BY created_at DESC',
      )
      .all(user.id) as { id: number; name: string; detail: string; status: string; create_time: string }[]
    parts.push(
      `<h2>预约</h2><table><thead><tr><th>时间</th><th>联系人</th><th>内容</th><th>操作</th></tr></thead><tbody>`,
    )
    // status is read as text, so it is compared with the string '1'.
    for (const r of resv)
      parts.push(
        `<tr><td>${esc(r.create_time)}</td><td>${esc(r.name)}</td><td>${esc(r.detail)}</td><td>${
          r.status === '1'
            ? '已生成订单'
            : `<form method="post" action="/dev/reservations/${r.id}/ordered">${keyField}<button type="submit">生成订单</button></form>`
        }</td></tr>`,
      )
    parts.push(`</tbody></table>`)

    // further development tools (e.g. the message sender) add their sections here
    for (const s of sections) parts.push(`<h2>${esc(s.title)}</h2>${s.render(view)}`)
    return c.html(page('开发控制台', parts.join('\n')))
  })

  // SQL parameters cannot stand for a table name, so it is written into the statement; the type
  // limits it to two literals, and the id stays a bound parameter. An unknown id gives undefined,
  // which callers turn into a 404.
  const ownerOf = (table: 'orders' | 'package_orders', id: string) =>
    (
      db
        .prepare(`SELECT u.username FROM ${table} o JOIN users u ON u.id = o.user_id WHERE o.order_id = ?`)
        .get(id) as { username: string } | undefined
    )?.username

  app.post('/dev/orders/:id/:action', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    const id = c.req.param('id')
    const a = ORDER_ACTIONS[c.req.param('action')]
    const username = ownerOf('orders', id)
    if (!a || username === undefined) return c.text('没有这个订单或操作', 404)
    // A refused move is not an HTTP error: the developer returns to the console and reads the
    // Move's description there.
    const moved = a.run(db, id, f)
    return back(c, username, moved.ok ? `${id}：${a.label}成功` : `${id}：${moved.description}`)
  })

  app.post('/dev/users/:username/expire-tokens', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    const username = c.req.param('username')
    const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined
    if (!user) return c.text('没有这个用户', 404)
    const n = expireUserTokens(db, user.id)
    return back(c, username, `${n} 个登录令牌已过期`)
  })

  app.post('/dev/packages/:id/paid', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    const id = c.req.param('id')
    const username = ownerOf('package_orders', id)
    if (username === undefined) return c.text('没有这个订单', 404)
    const moved = markPackagePaid(db, id)
    return back(c, username, moved.ok ? `${id}：已确认支付` : `${id}：${moved.description}`)
  })

  app.post('/dev/reservations/:id/ordered', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    // The path segment is text; it is converted once, and the lookup and the move use the same
    // number.
    const id = Number(c.req.param('id'))
    const row = db
      .prepare('SELECT u.username FROM reservations r JOIN users u ON u.id = r.user_id WHERE r.id = ?')
      .get(id) as { username: string } | undefined
    if (!row) return c.text('没有这个预约', 404)
    const moved = markReservationOrdered(db, id)
    return back(c, row.username, moved.ok ? '预约已生成订单' : moved.description)
  })
}
