/*
 * Runs registration, password reset, password change and cancellation through the HTTP routes,
 * reading the database where a reply alone would not show the effect. Most flows start with
 * proofFor, which has a code texted, reads it from the outbox and checks it to get a proof. That
 * proof is then spent by registerWith or a reset. Each test gets a new service, so accounts and
 * codes do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { caller, testService, type Call, type TestService } from '../testing'
import { PROOF_INVALID } from './sms-codes'

let svc: TestService
let call: Call

// The console is silenced before the service is built, so nothing it logs reaches the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  svc = testService()
  call = caller(svc)
})

const NEW = '13700005555'
const OTHER = '13700006666'

/** texts a code to the number and checks it: the proof the next step needs */
async function proofFor(phone: string): Promise<string> {
  // a number gets one code a minute: let the last one be old enough
  svc.db.prepare('UPDATE sms_codes SET created_at = created_at - 60000 WHERE phone = ?').run(phone)
  // The route takes the number in Base64. Eleven digits encode to sixteen characters ending in an
  // equals sign, hence the URL escaping.
  await call(`/customer/index/send/appcode/${encodeURIComponent(btoa(phone))}`)
  // The outbox keeps earlier texts, so the last one for this number is the live code.
  const code = svc.deps.outbox.sms.filter((s) => s.phone === phone).at(-1)?.code ?? ''
  const r = await call(`/customer/index/check/${phone}/${code}`)
  expect(r).toMatchObject({ status: 1 })
  return String(r.proof)
}

/**
 * The telephone and username fields carry the same number because the route refuses a request in
 * which they differ.
 */
const registerWith = (proof: string, phone = NEW, password = 'pw-123456') =>
  call('/customer/index/registerforapp', {
    telephone: phone,
    username: phone,
    password,
    nickname: phone,
    referrer_code: 'INV42',
    proof,
  })
const signIn = (username: string, password: string) =>
  call('/customer/index/loginforapp', { username, password })

describe('the code check', () => {
  it('spends the code: a second check with it fails, as do wrong codes', async () => {
    await call(`/customer/index/send/appcode/${encodeURIComponent(btoa(NEW))}`)
    const code = svc.deps.outbox.sms[0]?.code ?? ''
    // One wrong try does not spend the code: the right one still passes right after it.
    expect(await call(`/customer/index/check/${NEW}/000000x`)).toMatchObject({
      status: 0,
      description: '验证码错误',
    })
    expect(await call(`/customer/index/check/${NEW}/${code}`)).toMatchObject({ status: 1 })
    expect(await call(`/customer/index/check/${NEW}/${code}`)).toMatchObject({ status: 0 })
  })
})

describe('the proof a checked code gives', () => {
  it('registers the number once: nickname is the number, the invitation code kept, then signs in', async () => {
    expect(await registerWith(await proofFor(NEW))).toMatchObject({ status: 1 })
    const row = svc.db.prepare('SELECT nickname, referrer_code FROM users WHERE username = ?').get(NEW)
    expect(row).toEqual({ nickname: NEW, referrer_code: 'INV42' })
    expect(await signIn(NEW, 'pw-123456')).toMatchObject({ status: 1 })
    // The second proof is good, so this refusal comes from the number being taken.
    expect(await registerWith(await proofFor(NEW))).toMatchObject({
      status: 0,
      description: '该手机号已经被注册！',
    })
  })

  // The cases are functions because they need the service that beforeEach builds; each runs inside
  // its own test and returns the proof to try.
  it.each([
    ['no proof', async () => ''],
    ['a made-up proof', async () => 'f'.repeat(48)],
    ['the proof of another number', async () => proofFor(OTHER)],
    [
      'a spent proof',
      async () => {
        // Registering the other number with the proof is what spends it.
        const p = await proofFor(OTHER)
        await registerWith(p, OTHER)
        return p
      },
    ],
    [
      'an expired proof',
      async () => {
        const p = await proofFor(NEW)
        // One millisecond in the past is enough to count as expired, and saves waiting for the
        // real lifetime.
        svc.db.prepare('UPDATE phone_proofs SET expires_at = ? WHERE proof = ?').run(Date.now() - 1, p)
        return p
      },
    ],
  ])('%s: registration and reset are refused', async (_case, make) => {
    const proof = await make()
    expect(await registerWith(proof)).toMatchObject({ status: 0, description: PROOF_INVALID })
    // The reply could refuse and still have written the row, so the table is checked too.
    expect(svc.db.prepare('SELECT 1 FROM users WHERE username = ?').get(NEW)).toBeUndefined()
    const demo = svc.settings.demoPhone
    const reset = await call('/customer/index/resetpasswd', {
      telephone: demo,
      passwd: 'new-pass',
      repasswd: 'new-pass',
      proof,
    })
    expect(reset).toMatchObject({ status: 0 })
    // The old password still works, so the refused reset changed nothing.
    expect(await signIn(demo, svc.settings.demoPassword)).toMatchObject({ status: 1 })
  })

  it('resets the password: the old one and the old sessions stop working', async () => {
    const demo = svc.settings.demoPhone
    // Signed in before the reset to hold a token that the reset should end.
    const before = await signIn(demo, svc.settings.demoPassword)
    // One proof serves all three attempts: the route compares the passwords before it spends the
    // proof, so the first two refusals leave it usable.
    const proof = await proofFor(demo)
    const body = { telephone: demo, proof }
    expect(
      await call('/customer/index/resetpasswd', { ...body, passwd: 'a1', repasswd: 'a2' }),
    ).toMatchObject({
      status: 0,
      description: '两次密码不一致',
    })
    expect(await call('/customer/index/resetpasswd', { ...body, passwd: '', repasswd: '' })).toMatchObject({
      status: 0,
    })
    expect(
      await call('/customer/index/resetpasswd', { ...body, passwd: 'fresh-1', repasswd: 'fresh-1' }),
    ).toMatchObject({ status: 1 })
    expect(await signIn(demo, svc.settings.demoPassword)).toMatchObject({ status: 0 })
    expect(await signIn(demo, 'fresh-1')).toMatchObject({ status: 1 })
    const stale = await call(
      '/customer/customerinfo/getuserinfo',
      { username: demo },
      { token: String(before.token) },
    )
    expect(stale).toMatchObject({ status: 0, description: '用户未登录' })
  })
})

describe('the password change', () => {
  // The route looks for an empty old password, an empty new one and a mismatch before it compares
  // hashes. The first case therefore needs a matching new pair to get as far as the old password
  // check.
  it.each([
    [{ old_passwd: 'wrong', passwd: 'n1', repasswd: 'n1' }, '旧密码错误'],
    [{ old_passwd: 'velmora123', passwd: 'n1', repasswd: 'n2' }, '两次密码不一致'],
    [{ old_passwd: 'velmora123', passwd: '', repasswd: '' }, '请输入新密码'],
    [{ old_passwd: '', passwd: 'n1', repasswd: 'n1' }, '请输入旧密码'],
  ])('%j: refused with %s', async (body, description) => {
    const me = await signIn(svc.settings.demoPhone, svc.settings.demoPassword)
    expect(await call('/customer/index/appchangepassword', { ...body, token: String(me.token) })).toEqual({
      status: 0,
      description,
    })
  })

  it('takes the user from the body token and replaces the password', async () => {
    // Neither the body nor a header names a token here, and the missing sign-in is reported ahead
    // of any password error.
    expect(
      await call('/customer/index/appchangepassword', {
        old_passwd: 'velmora123',
        passwd: 'n1',
        repasswd: 'n1',
      }),
    ).toMatchObject({ status: 0, description: '用户未登录' })
    const me = await signIn(svc.settings.demoPhone, svc.settings.demoPassword)
    // The old password is written out here and has to equal the demo account's, or the change is
    // refused.
    const body = { token: String(me.token), old_passwd: 'velmora123', passwd: 'n1', repasswd: 'n1' }
    expect(await call('/customer/index/appchangepassword', body)).toMatchObject({ status: 1 })
    expect(await signIn(svc.settings.demoPhone, 'n1')).toMatchObject({ status: 1 })
  })
})

describe('cancellation', () => {
  it('is refused while the demo user has orders under way; nothing changes', async () => {
    const me = await signIn(svc.settings.demoPhone, svc.settings.demoPassword)
    const r = await call(
      '/customer/index/cancel',
      {},
      { token: String(me.token), 'x-requested-with': 'XMLHttpRequest' },
    )
    expect(r.status).toBe(0)
    // Both refusals, for an open order and for an open refund, contain these words.
    expect(String(r.description)).toMatch(/暂时不能注销/)
    expect(await signIn(svc.settings.demoPhone, svc.settings.demoPassword)).toMatchObject({ status: 1 })
  })

  it('ends every way in, frees the number and keeps the orders', async () => {
    expect(await registerWith(await proofFor(NEW))).toMatchObject({ status: 1 })
    const me = await signIn(NEW, 'pw-123456')
    const token = String(me.token)
    // Gives the account a push registration, a WeChat link and an order, so that the checks below
    // have something to lose or keep.
    await call('/customer/customerinfo/save/ganhuo/RegistrationID', { registration_id: 'dev-1' }, { token })
    const uid = Number(me.uid)
    svc.db
      .prepare(
        "INSERT INTO wechat_open_ids (open_id, app_id, wx_user, user_id, created_at) VALUES ('o1', 'a', 'w', ?, 0)",
      )
      .run(uid)
    // A finished order does not block the cancellation. It is borrowed from the seeded data and
    // handed to the new account.
    const done = svc.db.prepare("SELECT order_id FROM orders WHERE status = '完成' LIMIT 1").get() as {
      order_id: string
    }
    svc.db.prepare('UPDATE orders SET user_id = ? WHERE order_id = ?').run(uid, done.order_id)

    expect(await call('/customer/index/cancel', {}, { token })).toMatchObject({ status: 1 })
    expect(await signIn(NEW, 'pw-123456')).toMatchObject({ status: 0 })
    expect(await call('/customer/customerinfo/getuserinfo', { username: NEW }, { token })).toMatchObject({
      description: '用户未登录',
    })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM push_registrations WHERE user_id = ?').get(uid)).toEqual(
      { n: 0 },
    )
    // The WeChat row itself stays; just its link to the user is cleared.
    expect(svc.db.prepare("SELECT user_id FROM wechat_open_ids WHERE open_id = 'o1'").get()).toEqual({
      user_id: null,
    })
    expect(svc.db.prepare('SELECT user_id FROM orders WHERE order_id = ?').get(done.order_id)).toEqual({
      user_id: uid,
    })
    // the number registers anew, as a different account
    expect(await registerWith(await proofFor(NEW), NEW, 'second')).toMatchObject({ status: 1 })
    // A new uid shows that the old row was not revived, so the kept orders do not pass to whoever
    // registers the number next.
    expect((await signIn(NEW, 'second')).uid).not.toBe(uid)
  })
})
