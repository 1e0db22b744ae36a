import type { Context, Hono } from 'hono'
import { createHash, randomInt } from 'node:crypto'
import type { ServiceSettings } from '../../../config/settings'
import { issueToken, NOT_SIGNED_IN, revokeToken, tokenIssuedAt, tokenOf, userFromToken } from '../http/auth'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fail, fields, ok, peerAddress } from '../http/helpers'
import { maskPhone } from '../shared/privacy'
import { decoyHash, hashPassword, verifyPassword } from './passwords'
import { FailureBackoff, RateLimit } from '../http/rate-limit'
import { spendTicket, ticketRecord } from './wechat-tickets'
import { CODE_TTL_MS, PHONE, spendCode } from './sms-codes'

const RESEND_MS = 60_000
const BAD_CREDENTIALS = '用户名或密码错误'
export const TOO_MANY_SIGN_INS = '登录过于频繁，请稍后再试'
/** a registration id registered without a device key moves to another user only with a sign-in this recent */
const FRESH_SIGN_IN_MS = 10 * 60_000
export const TOO_MANY_CHECKS = '操作过于频繁，请稍后再试'
export const DEVICE_TAKEN = '该设备已登记给其他账号，请重新登录后再试'

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex')

interface UserRow {
  id: number
  username: string
  password_hash: string | null
  nickname: string
  avatar: string
  match: string
}

/** the sign-in reply: the user's record at the top level, with a fresh token */
function signedIn(c: Context, db: Db, settings: ServiceSettings, user: UserRow) {
  return ok(c, {
    username: user.username,
    token: issueToken(db, user.id, settings.tokenLifetimeMs),
    uid: user.id,
    match: user.match,
    nickname: user.nickname,
    avatar: user.avatar,
  })
}

export function register(app: Hono, deps: Deps): void {
  const { db, settings, outbox } = deps
  const userByName = db.prepare(
    'SELECT id, username, password_hash, nickname, avatar, match FROM users WHERE username = ?',
  )
  // Wrong passwords cost a growing wait per number and address, so a stranger guessing from elsewhere slows
  // only themselves, and per address for anyone trying many numbers; a number that has signed in from an
  // address before is not held up there by the others' failures. A number without an account is counted and
  // answered the same way. Every attempt counts against its address, and successful sign-ins against their
  // account (only someone who knows the password can spend that), so a flood of hashing has a ceiling.
  const perPair = new FailureBackoff(5, 30_000, 15 * 60_000)
  const perAddress = new FailureBackoff(20, 30_000, 15 * 60_000)
  const attemptsPerAddress = new RateLimit(settings.signInAttemptsPerAddressPerMinute, 60_000)
  const successesPerAccount = new RateLimit(settings.signInsPerMinute, 60_000)
  const signedInFrom = new Set<string>()

  app.post('/customer/index/loginforapp', async (c) => {
    const f = await fields(c)
    const username = (f.username ?? '').trim()
    const password = f.password ?? ''
    const address = peerAddress(c)
    const pair = `${username}|${address}`
    if (perPair.blocked(pair) || (perAddress.blocked(address) && !signedInFrom.has(pair)))
      return fail(c, TOO_MANY_SIGN_INS)
    if (!successesPerAccount.allows(username) || !attemptsPerAddress.take(address))
      return fail(c, TOO_MANY_SIGN_INS)
    const user = userByName.get(username) as UserRow | undefined
    const hash = user?.password_hash ?? (await decoyHash())
    const check = await verifyPassword(password, hash)
    if (!user || !user.password_hash || password === '' || !check.ok) {
      perPair.fail(pair)
      perAddress.fail(address)
      return fail(c, BAD_CREDENTIALS)
    }
    if (!successesPerAccount.take(username)) return fail(c, TOO_MANY_SIGN_INS)
    perPair.succeed(pair)
    if (signedInFrom.size >= 100_000) signedInFrom.clear()
    signedInFrom.add(pair)
    if (check.rehash)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id)
    return signedIn(c, db, settings, user)
  })

  // Signs this device out: the token stops working at once, and the device's registration id (named with the
  // device's key) is released, so that the user who left gets no more notifications on it.
  app.post('/customer/index/logout', async (c) => {
    const f = await fields(c)
    const token = tokenOf(c, f)
    if (token) revokeToken(db, token)
    const id = (f.registration_id ?? '').trim()
    const key = f.device_key ?? ''
    if (id && key)
      db.prepare('DELETE FROM push_registrations WHERE registration_id = ? AND device_key_hash = ?').run(
        id,
        keyHash(key),
      )
    return ok(c)
  })

  // Whether a number has an account is what the code screens need to know, but not at a rate that lists
  // the accounts: a few a minute per number, and a bounded number per address.
  const checksPerNumber = new RateLimit(5, 60_000)
  const checksPerAddress = new RateLimit(30, 10 * 60_000)
  app.post('/customer/index/checkAccount', async (c) => {
    const f = await fields(c)
    const phone = (f.telephone ?? '').trim()
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
    if (!checksPerAddress.take(peerAddress(c)) || !checksPerNumber.take(phone))
      return fail(c, TOO_MANY_CHECKS)
    return userByName.get(phone) ? ok(c) : fail(c, '该手机号未注册')
  })

  // The phone number comes Base64-encoded in the path.
  app.get('/customer/index/send/appcode/:phone', (c) => {
    const raw = c.req.param('phone')
    const phone = Buffer.from(raw, 'base64').toString('utf8')
    if (!PHONE.test(phone) || Buffer.from(phone).toString('base64') !== raw)
      return fail(c, '手机号格式不正确')
    const now = Date.now()
    const last = db
      .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1')
      .get(phone) as { created_at: number } | undefined
    if (last && now - last.created_at < RESEND_MS) return fail(c, '验证码已发送，请稍后再试')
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
      // the code itself only in the outbox: a log is read by more people than the phone's owner
      console.log(`[sms] 验证码已发送到 ${maskPhone(phone)}，见 /dev/sms`)
    }
    return ok(c)
  })

  app.post('/customer/index/telephone/login', async (c) => {
    const f = await fields(c)
    const phone = (f.telephone ?? '').trim()
    const code = (f.verification_code ?? '').trim()
    if (!PHONE.test(phone)) return fail(c, '手机号格式不正确')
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
      user = userByName.get(phone) as UserRow
    }
    return signedIn(c, db, settings, user)
  })

  // `open_id` is the ticket of the service's code exchange. Without an account it stays unspent: the phone
  // binding that follows spends it.
  app.post('/customer/index/loginforwechat', async (c) => {
    const f = await fields(c)
    const rec = ticketRecord(db, settings, f.open_id ?? '')
    if (!rec) return fail(c, '微信授权无效')
    const user = rec.user_id
      ? (db
          .prepare('SELECT id, username, password_hash, nickname, avatar, match FROM users WHERE id = ?')
          .get(rec.user_id) as UserRow | undefined)
      : undefined
    if (!user) return fail(c, '请先绑定手机号')
    if (!spendTicket(db, rec)) return fail(c, '微信授权无效')
    return signedIn(c, db, settings, user)
  })

  // A device's registration id follows the user who signed in on it. The first upload binds the id to the
  // device's key; after that only an upload with the same key may move it to another user. An id registered
  // before keys existed moves only with the token of a sign-in made just now, and is bound by that upload.
  app.post('/customer/customerinfo/save/ganhuo/RegistrationID', async (c) => {
    const f = await fields(c)
    const token = tokenOf(c, f)
    const user = userFromToken(db, token)
    if (!user) return fail(c, NOT_SIGNED_IN)
    const id = (f.registration_id ?? '').trim()
    if (!id || id.length > 128) return fail(c, '注册编号无效')
    const now = Date.now()
    const key = f.device_key ?? ''
    if (key.length > 256) return fail(c, '注册编号无效')
    const hash = key ? keyHash(key) : null
    const held = db
      .prepare('SELECT user_id, device_key_hash FROM push_registrations WHERE registration_id = ?')
      .get(id) as { user_id: number; device_key_hash: string | null } | undefined
    if (held?.device_key_hash) {
      // a bound id: only its own device names it, whoever signs in there
      if (held.device_key_hash !== hash) return fail(c, DEVICE_TAKEN)
    } else if (held && held.user_id !== user.id) {
      const issued = tokenIssuedAt(db, token) ?? 0
      if (now - issued > FRESH_SIGN_IN_MS) return fail(c, DEVICE_TAKEN)
    }
    db.prepare(
      `INSERT INTO push_registrations (registration_id, user_id, updated_at, device_key_hash) VALUES (?, ?, ?, ?)
       ON CONFLICT (registration_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at,
       device_key_hash = COALESCE(push_registrations.device_key_hash, excluded.device_key_hash)`,
    ).run(id, user.id, now, hash)
    return ok(c)
  })
}
