/*
 * Signs customers in by password, by SMS code or by WeChat open id, and ties push registration ids
 * to accounts. The code route stores a row in sms_codes that the telephone login later spends, so
 * those two run in that order. All three sign-ins end in signedIn, whose token the push
 * registration needs to find its user.
 */
import bcrypt from 'bcryptjs'
import type { Context, Hono } from 'hono'
import { randomInt } from 'node:crypto'
import { issueToken, NOT_SIGNED_IN, tokenOf, userFromToken } from '../auth'
import type { Deps } from '../context'
import type { Db } from '../db'
import { fail, fields, ok } from '../http'
import { openIdRecord } from './wechat'
import { CODE_TTL_MS, PHONE, spendCode } from '../sms-codes'

/**
 * Least gap between two codes for one phone: a request 59,999 ms after the last is refused, one at
 * 60,000 ms gets a new code.
 */
const RESEND_MS = 60_000
/**
 * One text serves an unknown account, an account without a password and a wrong password, so the
 * reply does not tell them apart.
 */
const BAD_CREDENTIALS = '用户名或密码错误'

interface UserRow {
  id: number
  username: string
  password_hash: string | null
  nickname: string
  avatar: string
  match: string
}

/** the sign-in reply: the user's record at the top level, with a fresh token */
function signedIn(c: Context, db: Db, user: UserRow) {
  return ok(c, {
    username: user.username,
    token: issueToken(db, user.id),
    uid: user.id,
    match: user.match,
    nickname: user.nickname,
    avatar: user.avatar,
  })
}

/** a phone number hidden for the log: 138****8000 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`

export function register(app: Hono, deps: Deps): void {
  const { db, settings, outbox } = deps
  const userByName = db.prepare(
    'SELECT id, username, password_hash, nickname, avatar, match FROM users WHERE username = ?',
  )
  // compared against when the account is unknown, so that both refusals take the same time
  let decoy: string | undefined
  // Hashed on first need and then kept in the closure, since bcrypt is slow by design.
  const decoyHash = () => (decoy ??= bcrypt.hashSync('velmora-no-such-account', 10))

  app.post('/customer/index/loginforapp', async (c) => {
    const f = await fields(c)
    const username = (f.username ?? '').trim()
    const password = f.password ?? ''
    const user = userByName.get(username) as UserRow | undefined
    // Also falls back to the decoy for a known user whose password_hash is null.
    const hash = user?.password_hash ?? decoyHash()
    const match = password !== '' && (await bcrypt.compare(password, hash))
    // The password_hash check is not covered by match: without it, the decoy's own text would open
    // an account that has no password.
    if (!user || !user.password_hash || !match) return fail(c, BAD_CREDENTIALS)
    return signedIn(c, db, user)
  })

  app.post('/customer/index/checkAccount', async (c) => {
    const f = await fields(c)
    // The phone number is looked up as a username, because the code sign-in stores it there.
    const known = !!userByName.get((f.telephone ?? '').trim())
    return known ? ok(c) : fail(c, '该手机号未注册')
  })

  // The phone number comes Base64-encoded in the path.
  app.get('/customer/index/send/appcode/:phone', (c) => {
    const raw = c.req.param('phone')
    const phone = Buffer.from(raw, 'base64').toString('utf8')
    // Node's Base64 decoder tolerates missing padding and stray characters, so encoding the phone
    // again accepts a single spelling. An 11-digit number encodes with one trailing "="; the same
    // text without it decodes alike but is refused.
    if (!PHONE.test(phone) || Buffer.from(phone).toString('base64') !== raw)
      return fail(c, '手机号格式不正确')
    const now = Date.now()
    const last = db
      .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1')
      .get(phone) as { created_at: number } | undefined
    if (last && now - last.created_at < RESEND_MS) return fail(c, '验证码已发送，请稍后再试')
    // The upper bound is exclusive, so the draw runs from 0 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      code,
      now,
      now + CODE_TTL_MS,
    )
    // there is no SMS gateway here: in development the outbox (and the log) stand in for the phone
    if (settings.devTools) {
      outbox.sms.push({ phone, code, at: now })
      console.log(`[sms] ${masked(phone)} 验证码 ${code}`)
    }
    return ok(c)
  })

  app.post('/customer/index/telephone/login', async (c) => {
    const f = await fields(c)
    const phone = (f.telephone ?? '').trim()
    const code = (f.verification_code ?? '').trim()
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    // A returned text is the refusal. This comes before the user lookup, so that no account is
    // created for a phone whose code was not accepted.
    const refused = spendCode(db, phone, code)
    if (refused) return fail(c, refused)
    let user = userByName.get(phone) as UserRow | undefined
    if (!user) {
      // a number seen for the first time gets an account without a password (it signs in by code or WeChat)
      db.prepare('INSERT INTO users (username, nickname, created_at) VALUES (?, ?, ?)').run(
        phone,
        `用户${phone.slice(-4)}`,
        Date.now(),
      )
      // Read back rather than built here, so that the row has its id and the columns the insert
      // did not name.
      user = userByName.get(phone) as UserRow
    }
    return signedIn(c, db, user)
  })

  app.post('/customer/index/loginforwechat', async (c) => {
    const f = await fields(c)
    const rec = openIdRecord(db, settings, f.open_id ?? '')
    if (!rec) return fail(c, '微信授权无效')
    // user_id stays null until the open id is bound. Unlike the code sign-in, this route creates
    // no account and asks for a phone number to be bound first.
    const user = rec.user_id
      ? (db
          .prepare('SELECT id, username, password_hash, nickname, avatar, match FROM users WHERE id = ?')
          .get(rec.user_id) as UserRow | undefined)
      : undefined
    if (!user) return fail(c, '请先绑定手机号')
    return signedIn(c, db, user)
  })

  app.post('/customer/customerinfo/save/ganhuo/RegistrationID', async (c) => {
    const f = await fields(c)
    const user = userFromToken(db, tokenOf(c, f))
    if (!user) return fail(c, NOT_SIGNED_IN)
    const id = (f.registration_id ?? '').trim()
    if (!id || id.length > 128) return fail(c, '注册编号无效')
    // The registration id is the conflict key, so when another user signs in on the same device
    // its row moves to that user instead of doubling.
    db.prepare(
      `INSERT INTO push_registrations (registration_id, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (registration_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(id, user.id, Date.now())
    return ok(c)
  })

  // the codes the service "sent", for a developer without a phone
  if (settings.devTools) {
    // The copy matters: reverse() works in place and would reorder the shared outbox. The newest
    // code comes first.
    app.get('/dev/sms', (c) => c.json({ status: 1, list: [...outbox.sms].reverse() }))
  }
}
