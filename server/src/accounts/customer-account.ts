// Registration and passwords of /customer/index: the code check that proves a number, setting a password
// with that proof, the signed-in user's password change, and the cancellation of an account.
import type { Hono } from 'hono'
import { NOT_SIGNED_IN, revokeUserTokens, signedIn, userFromToken } from '../http/auth'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fail, fields, ok } from '../http/helpers'
import { ST, DELETED } from '../orders/order-flow'
import { hashPassword, verifyPassword } from './passwords'
import { issueProof, PHONE, PROOF_INVALID, spendCode, spendProof } from './sms-codes'

export const TAKEN = '该手机号已经被注册！'
export const NO_ACCOUNT = '该手机号不存在！'
export const MISMATCH = '两次密码不一致'
export const EMPTY_PASSWORD = '请输入密码'
export const WRONG_OLD = '旧密码错误'
export const ORDER_UNDER_WAY = '您还有进行中的订单，暂时不能注销'
export const REFUND_OPEN = '您还有处理中的退款申请，暂时不能注销'

/**
 * A cancelled account is not found by its number, because cancelAccount renames the username.
 */
const accountOf = (db: Db, phone: string) =>
  db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(phone) as
    { id: number; password_hash: string | null } | undefined

/** why the user may not leave yet: an order a shop is still working on, or a refund not yet decided */
function cancelBlocker(db: Db, userId: number): string | null {
  // The list feeds both the placeholders and the bound values, so a status added here needs no
  // change to the SQL. Two entries give "?, ?".
  const finished = [ST.done, ST.refunded]
  // Orders marked deleted or with badorder set do not hold the user back, whatever their status.
  const busy = db
    .prepare(
      `SELECT 1 FROM orders WHERE user_id = ? AND order_status != ? AND badorder = 0
       AND status NOT IN (${finished.map(() => '?').join(', ')}) LIMIT 1`,
    )
    .get(userId, DELETED, ...finished)
  if (busy) return ORDER_UNDER_WAY
  // Looks at the refunds of all the user's orders, so an undecided one blocks even when its order
  // passed the check above.
  const refund = db
    .prepare(
      "SELECT 1 FROM refunds r JOIN orders o ON o.order_id = r.order_id WHERE o.user_id = ? AND r.status = '未审核' LIMIT 1",
    )
    .get(userId)
  return refund ? REFUND_OPEN : null
}

/**
 * The right-hand sides of the UPDATE read the old row, so cancelled_phone gets the number before
 * username changes. User 7 with 13700005555 ends as "#7#13700005555"; the id keeps the name
 * distinct when the same number is registered and cancelled again. Callers have to run
 * cancelBlocker first, as nothing is checked here.
 */
export function cancelAccount(db: Db, userId: number): void {
  db.transaction(() => {
    // the number is free for a new account; the old row stays for the orders the shops keep
    db.prepare(
      `UPDATE users SET cancelled_phone = username, username = '#' || id || '#' || username,
       password_hash = NULL, cancelled_at = ? WHERE id = ?`,
    ).run(Date.now(), userId)
    revokeUserTokens(db, userId)
    db.prepare('DELETE FROM push_registrations WHERE user_id = ?').run(userId)
    // The open id row is kept without a user, so the same WeChat account can be bound again.
    db.prepare('UPDATE wechat_open_ids SET user_id = NULL, bound_at = NULL WHERE user_id = ?').run(userId)
  })()
}

export function register(app: Hono, { db }: Deps): void {
  // The path carries the number and the code; neither is ever logged.
  app.get('/customer/index/check/:phone/:code', (c) => {
    const phone = c.req.param('phone').trim()
    const code = c.req.param('code').trim()
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    // Returns the refusal text, or a falsy value once the code is accepted and used up.
    const refused = spendCode(db, phone, code)
    if (refused) return fail(c, refused)
    return ok(c, { proof: issueProof(db, phone) })
  })

  app.post('/customer/index/registerforapp', async (c) => {
    const f = await fields(c)
    const phone = (f.telephone ?? '').trim()
    const password = f.password ?? ''
    // The username may be left out, but when sent it has to be the same number.
    if (!PHONE.test(phone) || (f.username !== undefined && f.username.trim() !== phone))
      return fail(c, '手机号格式不正确')
    if (!password.trim()) return fail(c, EMPTY_PASSWORD)
    if (accountOf(db, phone)) return fail(c, TAKEN)
    // Spent last among the checks, so a taken number or an empty password does not cost the user
    // the proof.
    if (!spendProof(db, f.proof ?? '', phone)) return fail(c, PROOF_INVALID)
    const hash = await hashPassword(password)
    db.prepare(
      'INSERT INTO users (username, password_hash, nickname, referrer_code, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(phone, hash, phone, (f.referrer_code ?? '').trim().slice(0, 32), Date.now())
    return ok(c)
  })

  app.post('/customer/index/resetpasswd', async (c) => {
    const f = await fields(c)
    const phone = (f.telephone ?? '').trim()
    const passwd = f.passwd ?? ''
    if (!passwd.trim()) return fail(c, EMPTY_PASSWORD)
    // Compared before the proof is spent, so a typing error can be corrected with the same proof.
    if (passwd !== (f.repasswd ?? '')) return fail(c, MISMATCH)
    const user = accountOf(db, phone)
    if (!user) return fail(c, NO_ACCOUNT)
    if (!spendProof(db, f.proof ?? '', phone)) return fail(c, PROOF_INVALID)
    // Hashing is awaited before the transaction because the transaction callback runs
    // synchronously and cannot wait.
    const hash = await hashPassword(passwd)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // Sessions opened with the old password end together with it; in one transaction, neither
      // change is kept without the other.
      revokeUserTokens(db, user.id)
    })()
    return ok(c)
  })

  // the user comes from the body's `token`
  app.post('/customer/index/appchangepassword', async (c) => {
    const f = await fields(c)
    // An empty token in the body falls through to the header as well.
    const user = userFromToken(db, f.token || c.req.header('token'))
    if (!user) return fail(c, NOT_SIGNED_IN)
    const passwd = f.passwd ?? ''
    if (!(f.old_passwd ?? '')) return fail(c, '请输入旧密码')
    if (!passwd.trim()) return fail(c, '请输入新密码')
    if (passwd !== (f.repasswd ?? '')) return fail(c, MISMATCH)
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
      password_hash: string | null
    }
    // An account without a password hash has no old password to match and gets the same answer as
    // a wrong one.
    if (!row.password_hash || !(await verifyPassword(f.old_passwd ?? '', row.password_hash)).ok)
      return fail(c, WRONG_OLD)
    const hash = await hashPassword(passwd)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      revokeUserTokens(db, user.id)
    })()
    return ok(c)
  })

  app.post('/customer/index/cancel', signedIn(db, { owner: false }), async (c) => {
    const user = c.get('user')
    // The blocker is read immediately before the cancellation with no await in between, so no
    // other request of this process runs between the two.
    const blocker = cancelBlocker(db, user.id)
    if (blocker) return fail(c, blocker)
    cancelAccount(db, user.id)
    return ok(c)
  })
}
