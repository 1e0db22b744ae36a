// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import type { TestShell } from '../../shell/test/test-shell'
import { signedIn } from '../../test-support/signed-in'
import Mine from './index_win.vue'

// every test starts with the demo user signed in; the signed-out one signs out first
let svc: ReturnType<typeof signedIn>['svc']
/**
 * Reassigned before each test, so the helpers below read `token`, `phone` and `t` when they are
 * called. A value captured at file level would still be undefined.
 */
let token: string
let phone: string
let t: TestShell
beforeEach(() => {
  ;({ svc, t, token, username: phone } = signedIn())
})
// The document is shared by the whole file; emptying it keeps markup left by one test out of the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts the tab as frame `my` of window `root`, the address the reload test calls. The readers it
 * adds query the wrapper on each call, so they also see repaints that happen after mounting.
 */
async function mine() {
  const m = mountPage(t, Mine, {
    win: 'root',
    frame: 'my',
    path: 'my/index_win',
    pageParam: { marginBottom: 50 },
  })
  // A reply passes through several chained promises before the page repaints, so one round could
  // return too early.
  for (let i = 0; i < 4; i++) await flushPromises()
  const w = m.wrapper
  return {
    ...m,
    // An absent element gives null and an empty one gives '', which lets tests tell "not drawn"
    // from "drawn without text".
    text: (sel: string) => (w.find(sel).exists() ? w.get(sel).text() : null),
    avatar: () => w.get('[data-mine="avatar"] img').attributes('src'),
  }
}

/**
 * Area lookups are left out and the query string is cut off, so an expectation names only the
 * path, body and headers of the user's own requests.
 */
const sent = () =>
  t.requests
    .filter((q) => !q.url.includes('getArea'))
    .map((q) => ({ path: q.url.split('?')[0], body: q.body, headers: q.headers }))
const tokenHeaders = () => ({ 'x-requested-with': 'XMLHttpRequest', token })

describe('Mine tab', () => {
  it('signed in: names, the default picture and the figures from the service; the registration id goes up with the token headers', async () => {
    // Stored before mounting, because the page sends the id among its start requests.
    t.store.set('registrationId', 'reg-1')
    // coupons claimed on the shop pages count while unused (the demo user's seeded ones are set aside here)
    svc.db
      .prepare('DELETE FROM coupon_claims WHERE user_id = (SELECT id FROM users WHERE username = ?)')
      .run(phone)
    // The user id comes from the SELECT, so a username that matches nobody inserts no row and
    // raises no error. The bound values are code, coupon code, used flag and username, in that
    // order.
    const claim = svc.db.prepare(
      'INSERT INTO coupon_claims (code, coupon_code, user_id, is_used, claimed_at) SELECT ?, ?, id, ?, 0 FROM users WHERE username = ?',
    )
    claim.run('UCT1', 'CPALL01', 0, phone)
    claim.run('UCT2', 'CPALL02', 1, phone)
    // a user without a picture of their own (the demo user has one)
    svc.db.prepare("UPDATE users SET avatar = '' WHERE username = ?").run(phone)
    const m = await mine()
    // The page has its figures by now, and removing the claims before the expectations means a
    // failing one cannot leave them in the database.
    svc.db.prepare("DELETE FROM coupon_claims WHERE code IN ('UCT1', 'UCT2')").run()
    expect(m.text('[data-mine="username"]')).toBe(phone)
    expect(m.text('[data-mine="nickname"]')).toBe('演示用户')
    expect(m.avatar()).toMatch(/image\/matchmaking\/usericon_one\.png$/)
    // the seeded points ledger sums to 775
    expect(m.text('[data-figure="integral"]')).toBe('775')
    // UCT1 is unused and UCT2 is used, so counting both would give 2.
    expect(m.text('[data-figure="coupon"]')).toBe('1')
    // the three start requests are independent: their order is not fixed
    expect(sent().sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: '/customer/customerinfo/getuserinfo', body: { username: phone }, headers: tokenHeaders() },
      {
        path: '/customer/customerinfo/save/ganhuo/RegistrationID',
        body: { registration_id: 'reg-1', device_key: expect.stringMatching(/^[0-9a-f]{64}$/) },
        headers: tokenHeaders(),
      },
      {
        path: '/customer/package/getuserpackageinfo',
        body: { username: phone, token },
        headers: tokenHeaders(),
      },
    ])
    expect(svc.db.prepare('SELECT registration_id FROM push_registrations').all()).toContainEqual({
      registration_id: 'reg-1',
    })
  })

  // Both replies carry a picture, a name and figures, so painting from them would show. `status:
  // true` catches a loose comparison, since `true == 1` holds in JavaScript.
  it.each([
    [
      'a refusal',
      {
        status: 0,
        description: '用户未登录',
        pic: '/upload/x.png',
        nickname: '别人',
        integral: 999,
        coupon: 9,
      },
    ],
    [
      'a reply that is not status 1',
      { status: true, pic: '/upload/x.png', nickname: '别人', integral: 999, coupon: 9 },
    ],
    ['no reply', null],
  ])('paints nothing from %s', async (_what, reply) => {
    // Area lookups still reach the real service; everything else gets the row's reply. The null
    // row rejects with a TypeError, as `fetch` does when the network fails.
    t.setFetch(async (req) =>
      req.url.includes('getArea')
        ? svc.fetch(req)
        : reply
          ? Response.json(reply)
          : Promise.reject(new TypeError('down')),
    )
    const m = await mine()
    // a refusal that ends the session shows the signed-out head, without a name either
    expect(m.text('[data-mine="nickname"]') ?? '').toBe('')
    expect(m.avatar()).toMatch(/image\/login\/logo\.png$/)
    expect(m.text('[data-mine="figures"]')).toBeNull()
  })

  it('a session that ends elsewhere (a refused silent re-login) shows the signed-out head at once', async () => {
    const m = await mine()
    // The name must be on screen first, or the null expected below could simply mean the page had
    // not painted yet.
    await vi.waitFor(() => expect(m.text('[data-mine="username"]')).toBe(phone))
    // Only `userinfo` goes while `login` stays set, and the page is not mounted again, so the
    // change in the store alone has to bring up the signed-out head.
    t.store.remove('userinfo')
    await vi.waitFor(() => expect(m.text('[data-mine="username"]')).toBeNull())
    expect(m.text('[data-mine="figures"]')).toBeNull()
    expect(m.text('[data-mine="signin"]')).not.toBeNull()
  })

  it('the root window reloads the figures by calling the exposed functions', async () => {
    const m = await mine()
    // Added after the first load, so the 20 points can only appear through a reload: 775 + 20 =
    // 795.
    svc.db
      .prepare(
        'INSERT INTO points (user_id, amount, title, created_at) SELECT id, 20, ?, 0 FROM users WHERE username = ?',
      )
      .run('签到', phone)
    t.windows.call({ win: 'root', frame: 'my' }, [['getuserinfo'], ['getmymoney']])
    // Lets work deferred to a timer run before the promise rounds that bring the new figures in.
    await new Promise((ok) => setTimeout(ok, 0))
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(m.text('[data-figure="integral"]')).toBe('795')
  })

  it('signed out: no requests, no names or figures; the bell opens the login window, the entries still open', async () => {
    // Kept so that the same user can be signed in again at the end of the test.
    const user = t.store.get('userinfo')
    t.store.remove('login')
    t.store.remove('userinfo')
    const m = await mine()
    expect(sent()).toEqual([])
    expect(m.text('[data-mine="username"]')).toBeNull()
    expect(m.text('[data-mine="figures"]')).toBeNull()
    expect(m.avatar()).toMatch(/image\/login\/logo\.png$/)
    // The clicks follow the order of the windows expected below.
    await m.wrapper.get('[data-mine="bell"]').trigger('click')
    await m.wrapper.get('[data-order-tab="5"]').trigger('click')
    await m.wrapper.get('[data-entry="我的地址"]').trigger('click')
    // A window opened without parameters counts the same as one opened with an empty object.
    expect(t.windows.opened.map((o) => [o.name, o.url, o.pageParam ?? {}])).toEqual([
      ['login', 'login/login', {}],
      ['order_win', 'order/index_win', { index: 5 }],
      ['address', 'address/index_win', {}],
    ])
    // the tab's own parameters are back, and `index` is gone
    expect(m.handle.pageParam).toEqual({ marginBottom: 50 })
    // signed in on that login window: the tab paints the user as soon as it shows again
    t.store.set('login', true)
    t.store.set('userinfo', user)
    // Closes all three opened windows down to the root. The tab is still the one mounted while
    // signed out, so the name has to come from a repaint.
    t.windows.closeToWin('root')
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(m.text('[data-mine="username"]')).toBe(phone)
    expect(m.text('[data-mine="figures"]')).not.toBeNull()
  })

  it('without a stored registration id nothing is registered', async () => {
    // `mine` waits for the start requests, so the absence checked next is not just a request that
    // has yet to go out.
    await mine()
    expect(sent().map((s) => s.path)).not.toContain('/customer/customerinfo/save/ganhuo/RegistrationID')
  })

  it('the seven shortcuts open the order list on tabs 1 to 7; the bell signed in opens the message centre', async () => {
    const m = await mine()
    // Buttons are clicked in document order, so the opened windows also prove that the tabs are
    // laid out from 1 to 7.
    for (const b of m.wrapper.findAll('[data-order-tab]')) await b.trigger('click')
    await m.wrapper.get('[data-mine="bell"]').trigger('click')
    // The message centre gets no `index`, which leaves nothing after its colon.
    expect(t.windows.opened.map((o) => `${o.name}:${String(o.pageParam?.index ?? '')}`)).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `order_win:${n}`),
      'message:',
    ])
    expect(m.wrapper.findAll('[data-order-tab]').map((b) => b.text())).toEqual([
      '预约订单',
      '套餐订单',
      '待支付',
      '进行中',
      '待评价',
      '已完成',
      '售后',
    ])
  })
})
