/*
 * Runs the sign-in side of the customer routes over HTTP: texted codes, passwords, the push
 * registration id, the account check and WeChat. start builds a service and fetches an app
 * credential, whose query string q the paths then carry. Limits are tested by repeating requests
 * until the reply changes, and waiting times by moving a faked Date forward. The peer address
 * matters to several limits, so signInFrom sets it explicitly, while the other helpers go through
 * caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import bcrypt from 'bcryptjs'
import { caller, testService, type Call, type TestService } from '../testing'
import { DEVICE_TAKEN, TOO_MANY_CHECKS, TOO_MANY_SIGN_INS } from './customer-index'

let svc: TestService
let call: Call
// the paths below carry the credential query themselves, as the gateway appends it
let q: string

/**
 * Replaces svc, call and q together. A test that calls it again with other settings starts over
 * with a new database, an empty outbox and fresh counters, and the helpers below pick up the new
 * values.
 */
async function start(patch: Parameters<typeof testService>[0] = {}) {
  svc = testService(patch)
  call = caller(svc)
  q = await call.credential()
}

const sendCode = (phone: string) =>
  call(`/customer/index/send/appcode/${encodeURIComponent(btoa(phone))}${q}`)
/**
 * Takes the code as given, so tests can pass a wrong or an already used one.
 */
const codeLogin = (telephone: string, verification_code: string) =>
  call(`/customer/index/telephone/login${q}`, { telephone, verification_code })

/**
 * Walks both WeChat steps: authorize gives a code, and access_token trades it for an openid. What
 * comes back is a ticket good for one use, not the lasting id in the database, so tests call this
 * again for each further step.
 */
async function openIdOf(wxUser: string): Promise<string> {
  const appid = svc.settings.wechatAppId
  const { code } = await call('/dev/wechat/authorize', { appid, user: wxUser })
  const { openid } = await call('/dev/wechat/access_token', { appid, code: String(code) })
  return String(openid)
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await start()
})

describe('texted codes', () => {
  // The first decodes cleanly but is too short for a number, the second is no Base64, and the
  // third has an extra character after the padding of a good number.
  it.each([
    ['not a phone number', btoa('12345')],
    ['not Base64', '%%%'],
    ['Base64 with junk around it', `${btoa('13800138000')}x`],
  ])('%s is refused', async (_case, path) => {
    expect(await call(`/customer/index/send/appcode/${encodeURIComponent(path)}${q}`)).toMatchObject({
      status: 0,
    })
    // A refusal must also mean that no text went out.
    expect(svc.deps.outbox.sms).toEqual([])
  })

  it('one code a minute per number; five wrong tries spend it', async () => {
    expect(await sendCode('13700001111')).toMatchObject({ status: 1 })
    expect(await sendCode('13700001111')).toMatchObject({ status: 0 })
    // The second request was refused, so the first text is the only one.
    const code = svc.deps.outbox.sms[0]?.code ?? ''
    // All five wrong tries still get the plain wrong-code answer; the limit shows on the next try,
    // which fails even with the right code.
    for (let i = 0; i < 5; i++)
      expect(await codeLogin('13700001111', '00000x')).toMatchObject({ description: '验证码错误' })
    expect(await codeLogin('13700001111', code)).toMatchObject({
      status: 0,
      description: '验证码已失效，请重新获取',
    })
  })

  it('a code signs in once', async () => {
    await sendCode('13700001111')
    const code = svc.deps.outbox.sms[0]?.code ?? ''
    expect(await codeLogin('13700001111', code)).toMatchObject({ status: 1, username: '13700001111' })
    // The same code that just worked is refused, so success uses it up as well.
    expect(await codeLogin('13700001111', code)).toMatchObject({ status: 0 })
  })

  it('without the development tools: no outbox, no log line, no /dev/sms', async () => {
    const log = vi.spyOn(console, 'log')
    // beforeEach has already started a service under the same spy; clearing it leaves just the
    // calls made from here on.
    log.mockClear()
    await start({ devTools: false })
    // The request still succeeds, so the empty outbox below is not the result of a refusal.
    expect(await sendCode('13700001111')).toMatchObject({ status: 1 })
    expect(svc.deps.outbox.sms).toEqual([])
    expect(log).not.toHaveBeenCalled()
    expect(await call('/dev/sms')).toMatchObject({ httpStatus: 404 })
  })

  // Two different numbers are used because a second code for one number would have to wait a
  // minute.
  it('with them, /dev/sms lists the newest code first', async () => {
    await sendCode('13700001111')
    await sendCode('13700002222')
    expect(await call('/dev/sms')).toMatchObject({
      list: [{ phone: '13700002222' }, { phone: '13700001111' }],
    })
  })
})

describe('password sign-in', () => {
  const signIn = (username: string, password: string) =>
    call(`/customer/index/loginforapp${q}`, { username, password })

  it('after five wrong passwords even the right one waits, longer after each further failure', async () => {
    // Date alone is faked. Timers stay real, so the asynchronous hashing and requests still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const demo = svc.settings.demoPhone
      // Makes six wrong tries and collects the texts: five failures, then the answer that asks to
      // wait.
      const answers = async (username: string) => {
        const out: unknown[] = []
        for (let i = 0; i < 6; i++) out.push((await signIn(username, `wrong${i}`)).description)
        return out
      }
      const seen = await answers(demo)
      expect(seen).toEqual([...Array(5).fill('用户名或密码错误'), TOO_MANY_SIGN_INS])
      // a number without an account is told exactly the same
      expect(await answers('13999999999')).toEqual(seen)
      // The right password is refused as well, so the wait is decided before the password can
      // help.
      expect(await signIn(demo, svc.settings.demoPassword)).toMatchObject({
        status: 0,
        description: TOO_MANY_SIGN_INS,
      })
      // 31 seconds outlast the first wait, and the next wrong password is judged again as a normal
      // failure.
      vi.setSystemTime(Date.now() + 31_000)
      expect(await signIn(demo, 'wrong-again')).toMatchObject({ description: '用户名或密码错误' })
      // the sixth failure doubled the wait
      vi.setSystemTime(Date.now() + 31_000)
      // 31 seconds after the sixth failure the longer wait still holds; the next step makes it 62
      // seconds, which is enough.
      expect(await signIn(demo, svc.settings.demoPassword)).toMatchObject({ description: TOO_MANY_SIGN_INS })
      vi.setSystemTime(Date.now() + 31_000)
      expect(await signIn(demo, svc.settings.demoPassword)).toMatchObject({ status: 1 })
      // a success clears the number's count
      expect(await signIn(demo, 'wrong')).toMatchObject({ description: '用户名或密码错误' })
    } finally {
      // In finally, so that a failed expectation does not leave the faked clock to the next tests.
      vi.useRealTimers()
    }
  })

  it('one address trying many numbers is held up too', async () => {
    // Twenty numbers, 13900001000 to 13900001019, fail once each. None comes near its own limit of
    // five, so the refusal that follows comes from the address they share.
    for (let i = 0; i < 20; i++) await signIn(`1390000${String(1000 + i)}`, 'x')
    expect(await signIn(svc.settings.demoPhone, svc.settings.demoPassword)).toMatchObject({
      description: TOO_MANY_SIGN_INS,
    })
  })

  /** a sign-in from the peer address `address`, as the HTTP server hands it over */
  const signInFrom = async (address: string, username: string, password: string) => {
    // The third argument of Hono's request is the environment. It has the shape the Node server
    // passes in, with the socket the peer address is read from.
    const res = await svc.app.request(
      `/customer/index/loginforapp${q}`,
      { method: 'POST', body: new URLSearchParams({ username, password }) },
      { incoming: { socket: { remoteAddress: address } } },
    )
    return (await res.json()) as { status: number; description: string }
  }

  it('a stranger guessing from one address locks out neither the owner elsewhere nor a known user there', async () => {
    const demo = svc.settings.demoPhone
    const right = svc.settings.demoPassword
    expect(await signInFrom('10.0.0.7', demo, right)).toMatchObject({ status: 1 })
    for (let i = 0; i < 6; i++) await signInFrom('10.0.0.66', demo, `guess${i}`)
    // At the guessing address even the right password has to wait.
    expect(await signInFrom('10.0.0.66', demo, right)).toMatchObject({ description: TOO_MANY_SIGN_INS })
    // This address has never signed in before and still gets through, so the failures are not held
    // against the number everywhere.
    expect(await signInFrom('10.0.0.5', demo, right)).toMatchObject({ status: 1 })
    // many numbers from the owner's own address hold up that address, but not the number known there
    for (let i = 0; i < 20; i++) await signInFrom('10.0.0.7', `1390000${1000 + i}`, 'x')
    // A number not tried before is refused here, which shows that the address itself is held up.
    expect(await signInFrom('10.0.0.7', '13900002000', 'x')).toMatchObject({ description: TOO_MANY_SIGN_INS })
    expect(await signInFrom('10.0.0.7', demo, right)).toMatchObject({ status: 1 })
  })

  it('successful sign-ins are limited per account, and every attempt per address', async () => {
    // Small limits keep the test short: three successes per account and four attempts per address
    // in a minute.
    await start({ signInsPerMinute: 3, signInAttemptsPerAddressPerMinute: 4 })
    const demo = svc.settings.demoPhone
    const right = svc.settings.demoPassword
    const seen: number[] = []
    // One attempt from each of four addresses stays below the address limit, so the refusal of the
    // fourth comes from the account's limit of three.
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3', '10.0.1.4'])
      seen.push((await signInFrom(address, demo, right)).status)
    expect(seen).toEqual([1, 1, 1, 0])
    // a stranger's failures do not spend the owner's successes
    await start({ signInsPerMinute: 3, signInAttemptsPerAddressPerMinute: 4 })
    // Four wrong tries use up the address's attempts but stay below five failures. The fifth
    // attempt is therefore stopped by the attempt limit.
    for (let i = 0; i < 4; i++) await signInFrom('10.0.2.1', demo, 'wrong')
    expect(await signInFrom('10.0.2.1', demo, right)).toMatchObject({ description: TOO_MANY_SIGN_INS })
    // The account's three successes are untouched, so the owner signs in from elsewhere.
    expect(await signInFrom('10.0.2.2', demo, right)).toMatchObject({ status: 1 })
  })

  it('an older kind of hash still signs in, and is replaced by the current one', async () => {
    // 4 is the lowest cost bcrypt accepts, which keeps the test quick.
    const legacy = await bcrypt.hash('old-pass', 4)
    svc.db
      .prepare('UPDATE users SET password_hash = ? WHERE username = ?')
      .run(legacy, svc.settings.demoPhone)
    expect(await signIn(svc.settings.demoPhone, 'old-pass')).toMatchObject({ status: 1 })
    const { password_hash } = svc.db
      .prepare('SELECT password_hash FROM users WHERE username = ?')
      .get(svc.settings.demoPhone) as { password_hash: string }
    expect(password_hash).toMatch(/^scrypt\$/)
    // This second sign-in is checked against the replaced hash, so the new one was made from the
    // same password.
    expect(await signIn(svc.settings.demoPhone, 'old-pass')).toMatchObject({ status: 1 })
  })
})

describe('the registration id', () => {
  it('moves to another user only with the token of a sign-in made just now', async () => {
    const save = (token: string) =>
      call(`/customer/customerinfo/save/ganhuo/RegistrationID${q}`, { registration_id: 'dev-1' }, { token })
    // Reads the holder from the table, since the reply to a save does not show who owns the id.
    const owner = () =>
      (
        svc.db.prepare('SELECT user_id FROM push_registrations WHERE registration_id = ?').get('dev-1') as {
          user_id: number
        }
      ).user_id
    const demo = await call(`/customer/index/loginforapp${q}`, {
      username: svc.settings.demoPhone,
      password: svc.settings.demoPassword,
    })
    // The demo user registers the device first, so later saves by another user are attempts to
    // take it over.
    expect(await save(String(demo.token))).toMatchObject({ status: 1 })
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await sendCode('13700001111')
      const other = await codeLogin('13700001111', svc.deps.outbox.sms[0]?.code ?? '')
      // Eleven minutes make the token too old to move a device, though it may still be a live
      // session.
      vi.setSystemTime(Date.now() + 11 * 60_000)
      // an older token (the Mine tab's) cannot take the device over
      expect(await save(String(other.token))).toMatchObject({ status: 0 })
      expect(owner()).toBe(demo.uid)
      // a sign-in on the device can
      await sendCode('13700001111')
      // The clock has moved past the one-minute pause, so a second code was sent; the last text in
      // the outbox is the new one.
      const again = await codeLogin('13700001111', svc.deps.outbox.sms.at(-1)?.code ?? '')
      expect(await save(String(again.token))).toMatchObject({ status: 1 })
      expect(owner()).toBe(again.uid)
      // and the owner keeps refreshing it with any live token
      vi.setSystemTime(Date.now() + 60 * 60_000)
      // An hour later the token is no longer recent, but the id already belongs to this user, so
      // nothing moves and the save passes.
      expect(await save(String(again.token))).toMatchObject({ status: 1 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('is saved only for the token owner', async () => {
    // Without a token the save is refused before the registration id matters.
    expect(
      await call(`/customer/customerinfo/save/ganhuo/RegistrationID${q}`, { registration_id: 'r1' }),
    ).toMatchObject({
      status: 0,
      description: '用户未登录',
    })
    const user = await call(`/customer/index/loginforapp${q}`, {
      username: svc.settings.demoPhone,
      password: svc.settings.demoPassword,
    })
    const saved = await call(
      `/customer/customerinfo/save/ganhuo/RegistrationID${q}`,
      { registration_id: 'r1' },
      { token: String(user.token) },
    )
    expect(saved).toMatchObject({ status: 1 })
  })
})

describe('the registration id bound to its device', () => {
  // Sends the device key along with the id. The token is unknown so that values from a reply can
  // be passed unchecked.
  const save = (token: unknown, device_key: string, registration_id = 'dev-k') =>
    call(
      `/customer/customerinfo/save/ganhuo/RegistrationID${q}`,
      { registration_id, device_key },
      { token: String(token) },
    )
  // Gives undefined when the row is gone, which is how the sign-out test sees a release.
  const owner = () =>
    (
      svc.db.prepare('SELECT user_id FROM push_registrations WHERE registration_id = ?').get('dev-k') as
        { user_id: number } | undefined
    )?.user_id
  // Signs a number in by a new code, so that its token counts as made just now. The filter by
  // phone keeps the codes of two users apart.
  const fresh = async (phone: string) => {
    await sendCode(phone)
    return codeLogin(phone, svc.deps.outbox.sms.filter((m) => m.phone === phone).at(-1)?.code ?? '')
  }

  it('only the key that registered an id moves it, even with a sign-in made just now', async () => {
    // Both sign-ins are recent, so in what follows the device key alone decides.
    const a = await fresh('13700001111')
    const b = await fresh('13700002222')
    expect(await save(a.token, 'key-a')).toMatchObject({ status: 1 })
    // another device signing in just now, with its own key or none
    for (const key of ['key-b', ''])
      expect(await save(b.token, key)).toMatchObject({ status: 0, description: DEVICE_TAKEN })
    // Neither refused save changed the holder.
    expect(owner()).toBe(a.uid)
    // the device itself, with the other user signed in on it
    expect(await save(b.token, 'key-a')).toMatchObject({ status: 1 })
    expect(owner()).toBe(b.uid)
  })

  it('sign-out with the key releases the id; a wrong key or none releases nothing', async () => {
    const a = await fresh('13700001111')
    await save(a.token, 'key-a')
    // No token is sent with these sign-outs; the id and the key in the body have to be enough.
    const logout = (body: Record<string, string>) => call(`/customer/index/logout${q}`, body)
    // The replies of these two are not checked; what counts is that the holder is the same
    // afterwards.
    await logout({ registration_id: 'dev-k', device_key: 'key-x' })
    await logout({ registration_id: 'dev-k' })
    expect(owner()).toBe(a.uid)
    // the token may have run out already: the key alone names the device
    expect(await logout({ registration_id: 'dev-k', device_key: 'key-a' })).toMatchObject({ status: 1 })
    // The registration row is removed, not merely detached from the user.
    expect(owner()).toBeUndefined()
    // and the next user on the device takes it up again
    const b = await fresh('13700002222')
    // With the old registration gone this is a first registration, so it stands with the same key
    // as before.
    expect(await save(b.token, 'key-a')).toMatchObject({ status: 1 })
    expect(owner()).toBe(b.uid)
  })
})

describe('the account check', () => {
  const check = (telephone: string) => call(`/customer/index/checkAccount${q}`, { telephone })

  it('answers registered and unregistered numbers, and refuses a malformed one', async () => {
    expect(await check(svc.settings.demoPhone)).toMatchObject({ status: 1 })
    expect(await check('13700009999')).toMatchObject({ status: 0, description: '该手机号未注册' })
    // Right length but a letter at the end: the format is judged before any lookup.
    expect(await check('1370000999a')).toMatchObject({ status: 0, description: '手机号格式不正确' })
  })

  it('is limited per number and per address', async () => {
    const answers = []
    // Five checks of one number are answered, with an empty description since it is registered,
    // and the sixth is refused.
    for (let i = 0; i < 6; i++) answers.push((await check(svc.settings.demoPhone)).description)
    expect(answers.slice(0, 5)).toEqual(Array(5).fill(''))
    expect(answers[5]).toBe(TOO_MANY_CHECKS)
    // other numbers from the same address, up to the address's bound
    const more = []
    // Thirty numbers, 13700000000 to 13700000029, are asked once each, so their own limits stay
    // out of play and a refusal can only come from the address.
    for (let i = 0; i < 30; i++) more.push((await check(`1370000${String(i).padStart(4, '0')}`)).description)
    expect(more.filter((d) => d === TOO_MANY_CHECKS).length).toBeGreaterThan(0)
    // The first 24 have to be answered normally. With the five answered before, the address has
    // room for at least 29, but not for all 35.
    expect(more.slice(0, 24).every((d) => d === '该手机号未注册')).toBe(true)
  })
})

describe('WeChat', () => {
  it('the stand-in knows only our app id, and each code works once', async () => {
    // An app id other than the configured one gets no code.
    expect(await call('/dev/wechat/authorize', { appid: 'wx0000000000000000', user: 'u1' })).toMatchObject({
      errcode: 40013,
    })
    const appid = svc.settings.wechatAppId
    const { code } = await call('/dev/wechat/authorize', { appid, user: 'u1' })
    expect(await call('/dev/wechat/access_token', { appid, code: String(code) })).toMatchObject({
      openid: expect.any(String),
    })
    // The first exchange used the code up, so the same request now gets an error instead of an
    // openid.
    expect(await call('/dev/wechat/access_token', { appid, code: String(code) })).toMatchObject({
      errcode: 40029,
    })
    // The whole reply is searched as text, so the secret would be found in any field of it.
    expect(JSON.stringify(await call('/dev/wechat/access_token', { appid, code: 'made-up' }))).not.toContain(
      svc.settings.wechatAppSecret,
    )
  })

  it('sign-in takes only open ids the stand-in issued; an unbound one asks for the phone', async () => {
    expect(
      await call(`/customer/index/loginforwechat${q}`, { open_id: 'oAnythingAnyoneCanType' }),
    ).toMatchObject({ status: 0, description: '微信授权无效' })
    // This ticket is valid but belongs to no account, which is a different answer from the invalid
    // one above: the client is told to bind a phone first.
    expect(await call(`/customer/index/loginforwechat${q}`, { open_id: await openIdOf('u1') })).toMatchObject(
      {
        status: 0,
        description: '请先绑定手机号',
      },
    )
  })

  it('binding needs the token of the user named in the path, and an open id nobody else holds', async () => {
    const demo = await call(`/customer/index/loginforapp${q}`, {
      username: svc.settings.demoPhone,
      password: svc.settings.demoPassword,
    })
    await sendCode('13700001111')
    const other = await codeLogin('13700001111', svc.deps.outbox.sms[0]?.code ?? '')
    const openid = await openIdOf('u1')
    // The token is left out of the headers when none is passed, to test the request of someone not
    // signed in.
    const bind = (username: string, id: string, token?: unknown) =>
      call(
        `/wechat/user_response/saveOpenIDbyCustomer/${username}/${id}${q}`,
        undefined,
        token ? { token: String(token) } : {},
      )

    expect(await bind(String(demo.username), openid)).toMatchObject({ status: 0, description: '用户未登录' })
    // The token is the demo user's but the path names the other user. The account in the path has
    // to be the one signed in.
    expect(await bind(String(other.username), openid, demo.token)).toMatchObject({
      status: 0,
      description: '无权操作该账号',
    })
    expect(await bind(String(demo.username), 'oMadeUp', demo.token)).toMatchObject({
      status: 0,
      description: '微信授权无效',
    })
    // The same ticket was refused twice above and still works here, so a refusal over the sign-in
    // or the account does not spend it.
    expect(await bind(String(demo.username), openid, demo.token)).toMatchObject({ status: 1 })
    // the binding spent its ticket; the next WeChat step hands out a new one
    expect(await bind(String(demo.username), openid, demo.token)).toMatchObject({
      description: '微信授权无效',
    })
    // A new ticket for the same WeChat user leads back to the account already bound, so the other
    // user cannot claim it.
    expect(await bind(String(other.username), await openIdOf('u1'), other.token)).toMatchObject({
      status: 0,
      description: '该微信已绑定其他账号',
    })
    // The same WeChat user was told to bind a phone before; now the sign-in lands on the demo
    // account.
    expect(await call(`/customer/index/loginforwechat${q}`, { open_id: await openIdOf('u1') })).toMatchObject(
      {
        status: 1,
        username: svc.settings.demoPhone,
      },
    )
  })

  it('a ticket signs in once; neither a replay nor the bare open id signs anyone in', async () => {
    const demo = await call(`/customer/index/loginforapp${q}`, {
      username: svc.settings.demoPhone,
      password: svc.settings.demoPassword,
    })
    // This ticket is spent on the binding; the sign-ins below need one of their own.
    const first = await openIdOf('u1')
    await call(
      `/wechat/user_response/saveOpenIDbyCustomer/${String(demo.username)}/${first}${q}`,
      undefined,
      {
        token: String(demo.token),
      },
    )
    const ticket = await openIdOf('u1')
    // The same WeChat user gets a different ticket each time, so knowing an earlier one gives
    // nothing.
    expect(ticket).not.toBe(first)
    const signIn = (open_id: string) => call(`/customer/index/loginforwechat${q}`, { open_id })
    expect(await signIn(ticket)).toMatchObject({ status: 1 })
    expect(await signIn(ticket)).toMatchObject({ status: 0, description: '微信授权无效' })
    // Reads the lasting open id from the bound row; it is the value a ticket stands for.
    const { open_id } = svc.db
      .prepare('SELECT open_id FROM wechat_open_ids WHERE user_id IS NOT NULL')
      .get() as {
      open_id: string
    }
    // The id is bound to an account and still refused, because the route accepts tickets and not
    // the id itself.
    expect(await signIn(open_id)).toMatchObject({ status: 0, description: '微信授权无效' })
  })

  it('a ticket runs out unused', async () => {
    // Issued on the real clock before Date is faked, so moving the time forward ages it.
    const ticket = await openIdOf('u1')
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Eleven minutes are beyond the ticket's lifetime, and the answer is the same as for a
      // ticket never issued.
      vi.setSystemTime(Date.now() + 11 * 60_000)
      expect(await call(`/customer/index/loginforwechat${q}`, { open_id: ticket })).toMatchObject({
        description: '微信授权无效',
      })
    } finally {
      vi.useRealTimers()
    }
  })

  it('the code exchange is refused while the service has no well-formed app secret', async () => {
    await start({ wechatAppSecret: '' })
    const appid = svc.settings.wechatAppId
    const { code } = await call('/dev/wechat/authorize', { appid, user: 'u1' })
    // The error code differs from the one for a used code, so a setup problem can be told apart
    // from a spent code.
    expect(await call('/dev/wechat/access_token', { appid, code: String(code) })).toMatchObject({
      errcode: 40125,
    })
  })
})
