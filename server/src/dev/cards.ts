// Development only: the console section "套餐卡与积分": the shown user's cards, every redemption code with
// who redeemed it, a button issuing new codes, and points given or taken with a type.
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fields } from '../http/helpers'
import { chinaTime } from '../shared/money-time'
import { addConsoleSection, consoleKeyValid, esc, type ConsoleView } from './console'

/**
 * Fills the select and also checks what is posted. The points route falls back to the literal 其他,
 * so keep that entry.
 */
export const POINT_TYPES = ['奖励', '消费', '扣除', '活动', '其他'] as const

/** a fresh redemption code: letters and digits that are not easily confused */
export function newCardCode(db: Db): string {
  // I, O, 0 and 1 are left out, which leaves 32 characters. As 256 is a multiple of 32, the
  // remainder of a random byte hits each equally often: byte 37 gives index 5, F. Another alphabet
  // length could skew that.
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    const code = Array.from(randomBytes(10), (b) => abc[b % abc.length]).join('')
    // Draws again until the code is unused. It doesn't store the code, so the caller must insert
    // it before asking for the next, or a batch could not notice its own duplicates.
    if (!db.prepare('SELECT 1 FROM card_codes WHERE code = ?').get(code)) return code
  }
}

function render({ db, username, keyField }: ConsoleView): string {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined
  const parts: string[] = ['<h3>用户的套餐卡</h3>']
  // An unknown username just gives an empty card list; the codes and the points form are still
  // shown.
  const cards = user
    ? (db
        .prepare(
          `SELECT c.id, p.title, c.source, c.created_at,
             (SELECT COUNT(*) FROM user_card_services s WHERE s.card_id = c.id) AS total,
             (SELECT COUNT(*) FROM user_card_services s WHERE s.card_id = c.id AND s.order_id IS NOT NULL) AS used,
             (SELECT group_concat(s.order_id, ' ') FROM user_card_services s WHERE s.card_id = c.id) AS orders
           FROM user_cards c JOIN card_products p ON p.code = c.product_code
           WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`,
        )
        .all(user.id) as {
        id: number
        title: string
        source: string
        created_at: number
        total: number
        /**
         * A service counts as used once it has an order id, so a card with five services and two
         * orders shows 2/5.
         */
        used: number
        /**
         * SQLite's group_concat skips nulls and returns null when nothing remains, as on a card
         * with no service used yet.
         */
        orders: string | null
      }[])
    : []
  parts.push(
    '<table data-user-cards><thead><tr><th>卡号</th><th>套餐卡</th><th>来源</th><th>已用</th><th>订单</th><th>时间</th></tr></thead><tbody>',
  )
  for (const c of cards)
    parts.push(
      `<tr data-user-card="${c.id}"><td>${c.id}</td><td>${esc(c.title)}</td><td>${c.source === 'bought' ? '购买' : '兑换'}</td>` +
        `<td>${c.used}/${c.total}</td><td>${esc(c.orders ?? '')}</td><td>${esc(chinaTime(c.created_at))}</td></tr>`,
    )
  if (cards.length === 0) parts.push('<tr><td colspan="6" class="muted">没有套餐卡</td></tr>')
  parts.push('</tbody></table>')

  const products = db.prepare('SELECT code, title FROM card_products ORDER BY sort, code').all() as {
    code: string
    title: string
  }[]
  // keyField carries what consoleKeyValid checks on submit, and the hidden username lets the
  // redirect return to the same user.
  parts.push(
    `<h3>兑换码</h3><form method="post" action="/dev/card-codes" data-issue-codes>${keyField}` +
      `<input type="hidden" name="username" value="${esc(username)}">` +
      `<select name="product" aria-label="套餐卡">${products
        .map((p) => `<option value="${esc(p.code)}">${esc(p.title)}</option>`)
        .join('')}</select> <input type="text" name="count" value="1" aria-label="数量"> ` +
      '<button type="submit">发放兑换码</button></form>',
  )
  // The left join keeps codes that have no matching user, both unredeemed ones and those whose
  // redeemer's row is gone.
  const codes = db
    .prepare(
      `SELECT k.code, p.title, k.redeemed_at, u.username FROM card_codes k
       JOIN card_products p ON p.code = k.product_code LEFT JOIN users u ON u.id = k.redeemed_by
       ORDER BY k.created_at DESC, k.code`,
    )
    .all() as { code: string; title: string; redeemed_at: number | null; username: string | null }[]
  parts.push(
    '<table data-card-codes><thead><tr><th>兑换码</th><th>套餐卡</th><th>兑换</th><th>时间</th></tr></thead><tbody>',
  )
  // redeemed_at alone tells whether a code was used; a missing username on a redeemed code is
  // shown as a deleted account, not as unredeemed.
  for (const k of codes)
    parts.push(
      `<tr data-card-code="${esc(k.code)}"><td><code>${esc(k.code)}</code></td><td>${esc(k.title)}</td>` +
        `<td>${k.redeemed_at === null ? '未兑换' : esc(k.username ?? '已注销用户')}</td>` +
        `<td>${k.redeemed_at === null ? '' : esc(chinaTime(k.redeemed_at))}</td></tr>`,
    )
  if (codes.length === 0) parts.push('<tr><td colspan="4" class="muted">没有兑换码</td></tr>')
  parts.push('</tbody></table>')

  parts.push(
    `<h3>积分</h3><form method="post" action="/dev/points" data-points>${keyField}` +
      `<input type="hidden" name="username" value="${esc(username)}">` +
      '<input type="text" name="amount" placeholder="积分(负数为扣除)" aria-label="积分" required> ' +
      `<select name="type" aria-label="类型">${POINT_TYPES.map((t) => `<option>${esc(t)}</option>`).join('')}</select> ` +
      '<input type="text" name="remark" placeholder="说明" aria-label="说明" style="width:12em" required> ' +
      '<button type="submit">记入积分</button></form>',
  )
  return parts.join('')
}

// Runs when the module is loaded, apart from register, which adds the routes the forms post to.
addConsoleSection('套餐卡与积分', render)

export function register(app: Hono, { db, settings }: Deps): void {
  // Both values are encoded, since a message may hold Chinese text, spaces or a plus sign. The
  // routes send it with status 303, so the browser loads the console with GET and a reload doesn't
  // post again.
  const back = (username: string, msg: string) =>
    `/dev/console?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`

  app.post('/dev/card-codes', async (c) => {
    const f = await fields(c)
    // Checked before anything is looked up or written.
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    // With || an empty field falls back to the demo user too, not only a missing one.
    const username = f.username || settings.demoPhone
    const product = db.prepare('SELECT code FROM card_products WHERE code = ?').get(f.product ?? '')
    // Fractions are rounded down, so 3.7 issues 3. Text that is no number gives NaN, which fails
    // both comparisons below; that is why the range test is written as a negation.
    const count = Math.floor(Number(f.count))
    if (!product || !(count >= 1 && count <= 50))
      return c.redirect(back(username, '请选择套餐卡，数量为1到50'), 303)
    const now = Date.now()
    const add = db.prepare('INSERT INTO card_codes (code, product_code, created_at) VALUES (?, ?, ?)')
    const made: string[] = []
    // One transaction, so a failure halfway leaves no codes that were never shown. Each insert
    // comes before the next draw, which lets newCardCode see the codes of its own batch.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const code = newCardCode(db)
        add.run(code, f.product, now)
        made.push(code)
      }
    })()
    return c.redirect(back(username, `已发放兑换码：${made.join(' ')}`), 303)
  })

  app.post('/dev/points', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    const username = f.username || settings.demoPhone
    const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined
    const amount = Number(f.amount)
    // An unknown type is filed under 其他 instead of being refused.
    const type = (POINT_TYPES as readonly string[]).includes(f.type ?? '') ? f.type! : '其他'
    // Trimmed before cutting to 60, so a remark of spaces only becomes empty and is refused below.
    const remark = (f.remark ?? '').trim().slice(0, 60)
    // An empty amount becomes 0 and is refused with it; 0.5 and NaN fail the integer test. The
    // limit applies in both directions, so -100000 still passes.
    if (!user || !Number.isInteger(amount) || amount === 0 || Math.abs(amount) > 100000 || !remark)
      return c.redirect(back(username, '请填写非零的整数积分和说明'), 303)
    // The remark is stored as the entry's title, and a deduction is a row with a negative amount.
    db.prepare('INSERT INTO points (user_id, amount, title, type, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      amount,
      remark,
      type,
      Date.now(),
    )
    return c.redirect(back(username, `已记入积分 ${amount > 0 ? '+' : ''}${amount}`), 303)
  })
}
