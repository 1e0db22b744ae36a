// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { faulty } from '../../shell/test/faults'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import { signedIn } from '../../test-support/signed-in'
import OrderFrm from '../shop/order_frm.vue'
import { checkServiceTime, needsDeposit, starRow } from './order-form'
import { afterNotice, noticeTimers } from '../../test-support/notices'

// Vitest hoists these calls above the imports, so the empty style modules are already in place
// when order_frm.vue and the vant components it uses are loaded.
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/picker-group/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/time-picker/style', () => ({}))

// Runs after a failed test too, so a clock faked halfway through one case can't shift the dates of
// the next.
afterEach(() => vi.useRealTimers())

describe('the service time check', () => {
  // 10:00:45 in China, on 2030-01-01: 02:00:45 UTC, and still 2029-12-31 on a device in New York
  const now = Date.UTC(2030, 0, 1, 2, 0, 45)
  // The present minute's text is "2030-01-01 10:00": the 45 seconds drop out, and since the check
  // refuses only a smaller text, 10:00 passes while "2030-01-01 09:59" does not. February 30 and
  // the empty choice give no minute text at all, so they get the "choose a time" message before
  // any comparison with the clock.
  it.each([
    [['2030', '01', '01'], ['10', '00'], { ok: true, text: '2030-01-01 10:00' }],
    [['2030', '01', '01'], ['09', '59'], { ok: false, message: '不能小于当前时间' }],
    // the device's own evening of the day before is already past in China
    [['2029', '12', '31'], ['21', '00'], { ok: false, message: '不能小于当前时间' }],
    [['2030', '02', '03'], ['08', '05'], { ok: true, text: '2030-02-03 08:05' }],
    [['2030', '02', '30'], ['08', '05'], { ok: false, message: '请选择服务时间' }],
    [[], [], { ok: false, message: '请选择服务时间' }],
  ])('%j %j → %j', (date, time, expected) => {
    expect(checkServiceTime(date, time, now)).toEqual(expected)
  })

  // What counts is the number, not whether the text is empty: "0.00" is a non-empty string but
  // equals 0, and "abc" becomes NaN, so neither needs paying, while "0.01" already does.
  it.each([
    ['', false],
    ['0', false],
    [undefined, false],
    ['0.00', false],
    ['50.00', true],
    ['0.01', true],
    ['abc', false],
  ])('deposit %j needs paying first: %s', (deposit, expected) => {
    expect(needsDeposit(deposit)).toBe(expected)
  })

  // The text "5" is converted to a number, undefined becomes NaN and counts as 0, and 9 is cut to
  // 5, which keeps the grey count from going negative.
  it('draws n filled and 5 − n grey stars', () => {
    expect([starRow(3), starRow('5'), starRow(undefined), starRow(9)]).toEqual([
      { filled: 3, grey: 2 },
      { filled: 5, grey: 0 },
      { filled: 0, grey: 5 },
      { filled: 5, grey: 0 },
    ])
  })
})

/**
 * Takes a real row so that the service accepts the order. The database must hold at least one
 * business with is_show = 1, because the caller reads `code` straight off the result.
 */
function anItem(svc: ReturnType<typeof signedIn>['svc']) {
  return svc.db.prepare('SELECT code FROM business WHERE is_show = 1 LIMIT 1').get() as { code: string }
}

/**
 * Mounts the page with a full set of parameters. `param` is spread last, so a test overrides just
 * the fields it cares about; left alone, the deposit of "50.00" sends the form down the payment
 * path.
 */
function openForm(s: ReturnType<typeof signedIn>, param: Record<string, unknown> = {}) {
  return mountPage(s.t, OrderFrm, {
    win: 'order_win',
    frame: 'order_frm',
    path: 'shop/order_frm',
    pageParam: {
      serviceCode: anItem(s.svc).code,
      serviceType3_code: 'x',
      title: '日常保洁',
      deposit: '50.00',
      pic: '/upload/x.png',
      company_code: 'QD1',
      company_name: '洁家家政',
      company_stars: 3,
      ...param,
    },
  })
}

/** the roller opened at the current moment and taken as it is (date tab, then time tab) */
async function chooseNow(w: ReturnType<typeof mountPage>['wrapper']) {
  // The same confirm button is pressed twice: the first press moves from the date tab to the time
  // tab, the second takes the whole choice. Each press has to settle before the button is looked
  // up again.
  await w.get('[data-row="time"]').trigger('click')
  await settle()
  await w.get('.van-picker__confirm').trigger('click')
  await settle()
  await w.get('.van-picker__confirm').trigger('click')
  await settle()
}

/** the roller taken at this moment tomorrow: the service never sees a past time, whatever the zone */
async function chooseTomorrow(w: ReturnType<typeof mountPage>['wrapper']) {
  // Only Date is faked. Real timers keep running, so `settle` and `vi.waitFor` still work while
  // the clock stands a day ahead.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The roller opens at the present moment, so moving the clock on by 24 × 3,600,000 ms makes an
  // untouched roller yield this minute tomorrow.
  vi.setSystemTime(Date.now() + 24 * 3600_000)
  await chooseNow(w)
  // the form's own listeners were attached at the real time: the clock goes back before the next tap
  vi.useRealTimers()
}

// Each case mounts the page over a test shell and a service with its own database. Results are
// read from three places: the page's DOM, the windows and toasts the shell recorded, and the
// requests listed by `s.sent(path)`.
describe('the order form', () => {
  it('shows the item, the stars and the staff line; fills the default address', async () => {
    const s = signedIn()
    const { wrapper } = openForm(s, { servantName: '刘桂芳' })
    // The default address arrives in a reply after mounting, so the address, contact and phone
    // below are filled only once this has settled.
    await settle()
    expect(wrapper.get('[data-title]').text()).toBe('日常保洁')
    expect(wrapper.get('[data-deposit]').text()).toBe('¥50.00')
    expect(wrapper.get('[data-total]').text()).toBe('¥ 50.00')
    expect([wrapper.findAll('[data-star="on"]').length, wrapper.findAll('[data-star="off"]').length]).toEqual(
      [3, 2],
    )
    expect((wrapper.get('[data-remark]').element as HTMLTextAreaElement).value).toBe(
      '您的预约服务已指定服务人员：刘桂芳',
    )
    // Area, street and detailed address are run together without separators.
    expect(wrapper.get('[data-address]').text()).toBe('市南区香港中路52号海信广场公寓2号楼1单元802')
    expect(wrapper.get('[data-contact]').text()).toBe('王晓梅')
    expect((wrapper.get('[data-phone]').element as HTMLInputElement).value).toBe('13953212876')
    const [req] = s.sent('/customer/customerinfo/getaddressinfo')
    expect(req!.body).toEqual({ token: s.token, username: s.username })
    expect(req!.headers).toMatchObject({ token: s.token, 'x-requested-with': 'XMLHttpRequest' })
  })

  it('an address book whose rows are a text leaves the fields empty and the form working', async () => {
    const s = signedIn()
    // The reply claims success with status 1 but carries a text where the rows should be. Every
    // other request still goes to the service.
    s.t.setFetch((req) =>
      req.url.includes('getaddressinfo') ? Response.json({ status: 1, records: 'oops' }) : s.svc.fetch(req),
    )
    const { wrapper } = openForm(s)
    // Waiting for the request first gives the empty phone below its meaning: the bad reply has
    // been asked for, and the field is not empty merely because nothing was loaded yet.
    await vi.waitFor(() => expect(s.sent('/customer/customerinfo/getaddressinfo')).toHaveLength(1))
    await settle()
    expect(wrapper.get('[data-title]').text()).toBe('日常保洁')
    expect((wrapper.get('[data-phone]').element as HTMLInputElement).value).toBe('')
    await wrapper.get('[data-phone]').setValue('13912345678')
    expect((wrapper.get('[data-phone]').element as HTMLInputElement).value).toBe('13912345678')
  })

  it('keeps an address picked before the default one arrives, and a pick replaces a typed phone', async () => {
    const s = signedIn()
    // The placeholder is replaced at once, because a Promise runs its executor synchronously; by
    // the next statement `release` opens the gate.
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    s.t.setFetch(async (req) => {
      if (new URL(req.url).pathname === '/customer/customerinfo/getaddressinfo') await gate
      return s.svc.fetch(req)
    })
    const { wrapper } = openForm(s)
    await settle()
    // This typed number is there to be overwritten: the pick must bring its own phone,
    // 15866880721.
    await wrapper.get('[data-phone]').setValue('0532-1234')
    await wrapper.get('[data-row="address"]').trigger('click')
    expect(s.t.windows.opened.at(-1)).toEqual({
      name: 'address',
      url: 'address/index_win',
      animation: 'push',
    })
    // The pick comes back as a shell event, not as a result of the opened window. It has no
    // street_name, so the address line is just "李沧区" followed by "九水东路320号".
    s.t.shell.events.send('setaddress', {
      target: {
        area_code: '370213',
        area_name: '李沧区',
        address: '九水东路320号',
        phone: '15866880721',
        name: '李建国',
      },
    })
    await settle()
    // Opening the gate only after the pick has settled forces the awkward order, in which the
    // default address arrives last and must not replace what the user chose.
    release()
    await settle()
    expect(s.sent('/customer/customerinfo/getaddressinfo')).toHaveLength(1)
    expect(wrapper.get('[data-address]').text()).toBe('李沧区九水东路320号')
    expect(wrapper.get('[data-contact]').text()).toBe('李建国')
    expect((wrapper.get('[data-phone]').element as HTMLInputElement).value).toBe('15866880721')
  })

  it('refuses a time before the current minute and takes the current minute', async () => {
    // The clock is faked before mounting, so the roller opens on 10:00 of the faked day in China.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2030, 0, 1, 2, 0, 30)) // 10:00:30 in China
    const s = signedIn()
    const { wrapper } = openForm(s)
    await wrapper.get('[data-row="time"]').trigger('click')
    await settle()
    await wrapper.get('.van-picker__confirm').trigger('click') // the date tab
    await settle()
    // The minute turns while the roller is open: it still holds 10:00, but the present minute is
    // now 10:01, so the confirmation is refused and the field stays empty.
    vi.setSystemTime(Date.UTC(2030, 0, 1, 2, 1, 0)) // 10:01:0 in China
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    expect(s.t.ui.alerts.map((a) => a.msg)).toEqual(['不能小于当前时间'])
    expect((wrapper.get('[data-time]').element as HTMLInputElement).value).toBe('')
    // Back at 10:00:59 the same choice is accepted, because seconds don't count. The confirm
    // button is pressed again without reopening the roller, so the refusal must have left it open.
    vi.setSystemTime(Date.UTC(2030, 0, 1, 2, 0, 59)) // 10:00:59 in China
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    expect((wrapper.get('[data-time]').element as HTMLInputElement).value).toBe('2030-01-01 10:00')
  })

  // The first case lacks both time and phone yet expects the time message, which fixes the order
  // of the checks. The second uses two spaces, so a blank phone counts as missing.
  it.each([
    ['no time', false, '', '请选择服务时间'],
    ['no phone', true, '  ', '联系电话不能为空！'],
  ])('with %s shows its toast and sends nothing', async (_c, withTime, phone, toast) => {
    const s = signedIn()
    const { wrapper } = openForm(s)
    await settle()
    if (withTime) await chooseNow(wrapper)
    await wrapper.get('[data-phone]').setValue(phone)
    await wrapper.get('[data-submit]').trigger('click')
    expect(s.t.ui.toasts.at(-1)).toEqual({ msg: toast, duration: 1000, location: 'middle' })
    expect(s.sent('/order/order/addOrderForApp')).toHaveLength(0)
  })

  it('with a deposit of "50.00" sends one request however often it is tapped, then opens the payment with the order', async () => {
    const s = signedIn()
    const { wrapper } = openForm(s, { deposit: '50.00' })
    await settle()
    await chooseTomorrow(wrapper)
    await wrapper.get('[data-submit]').trigger('click')
    // The second tap follows without waiting for the first reply, so it lands while the order may
    // still be under way and must be dropped.
    await wrapper.get('[data-submit]').trigger('click')
    await vi.waitFor(() => expect(s.t.windows.opened.filter((w) => w.name === 'shop_pay')).toHaveLength(1))
    const [req, ...more] = s.sent('/order/order/addOrderForApp')
    expect(more).toEqual([])
    // `Object.keys` keeps insertion order, so this pins the sequence of the fields as well as
    // their names; adding, dropping or moving a field in `orderRequest` breaks it.
    expect(Object.keys(req!.body!)).toEqual([
      'is_trial',
      'fx',
      'name',
      'phone',
      'address',
      'detail',
      'time',
      'order_from',
      'business_code',
      'username',
      'spec',
      'deposit',
      'deposit_count',
      'area_code',
      'area_name',
      'customer_coupon_code',
    ])
    expect(req!.body).toMatchObject({
      is_trial: '0',
      fx: 0,
      spec: 1,
      order_from: 'APP',
      deposit: '50.00',
      area_code: '370202',
      area_name: '市南区',
      customer_coupon_code: '',
    })
    // `pluck` returns the bare order_id instead of a row, ready to compare with the payment
    // window's parameter.
    const orderId = s.svc.db
      .prepare('SELECT order_id FROM orders ORDER BY created_at DESC LIMIT 1')
      .pluck()
      .get()
    expect(s.t.windows.opened.at(-1)).toEqual({
      name: 'shop_pay',
      url: 'shop/pay_win',
      pageParam: { orderId },
      animation: 'push',
    })
    // back from the payment the form shows the order it made, and a tap pays it rather than booking again
    expect(wrapper.get('[data-submit]').text()).toBe('去支付')
    expect((wrapper.get('[data-phone]').element as HTMLInputElement).readOnly).toBe(true)
    expect((wrapper.get('[data-remark]').element as HTMLTextAreaElement).readOnly).toBe(true)
    // The count is taken after the payment window opened, so the address tap below proves itself
    // by leaving it unchanged.
    const windowsBefore = s.t.windows.opened.length
    await wrapper.get('[data-row="address"]').trigger('click')
    await wrapper.get('[data-row="time"]').trigger('click')
    await settle()
    expect(s.t.windows.opened).toHaveLength(windowsBefore)
    expect(wrapper.get('[data-time-popup]').isVisible()).toBe(false)
    // This tap must raise the payment windows to two while the order requests stay at one, both
    // windows carrying the same orderId.
    await wrapper.get('[data-submit]').trigger('click')
    expect(s.sent('/order/order/addOrderForApp')).toHaveLength(1)
    expect(s.t.windows.opened.filter((w) => w.name === 'shop_pay')).toHaveLength(2)
    expect(s.t.windows.opened.at(-1)).toMatchObject({ pageParam: { orderId } })
  })

  // a lost request got through: the order is the first tap's, and the service saw both taps
  it.each([
    { fault: 'lost', phone: '13953212876', hits: 2 },
    { fault: 'reset', phone: '15866880721', hits: 1 },
    { fault: '500', phone: '15866880721', hits: 1 },
  ] as const)(
    'a $fault order request says why, keeps what was typed, and a tap again books one order under the same key',
    async ({ fault, phone, hits }) => {
      const s = signedIn()
      const { fetch, state } = faulty(s.svc.fetch, '/order/order/addOrderForApp', fault)
      s.t.setFetch(fetch)
      const count = () => s.svc.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number
      // The database may already hold orders, so the test measures the increase instead of
      // expecting a total of one.
      const before = count()
      const { wrapper } = openForm(s, { deposit: '50.00' })
      await settle()
      await chooseTomorrow(wrapper)
      await wrapper.get('[data-remark]').setValue('请带上鞋套')
      await wrapper.get('[data-submit]').trigger('click')
      await vi.waitFor(() => expect(s.t.ui.failToasts).toEqual(['网络不给力，请稍后重试']))
      expect(s.t.windows.opened.some((w) => w.name === 'shop_pay')).toBe(false)
      expect(wrapper.get('[data-submit]').text()).toBe('确认提交')
      expect((wrapper.get('[data-remark]').element as HTMLTextAreaElement).value).toBe('请带上鞋套')
      expect((wrapper.get('[data-time]').element as HTMLInputElement).value).not.toBe('')
      // the user edits the phone before tapping again
      await wrapper.get('[data-phone]').setValue('15866880721')
      await wrapper.get('[data-submit]').trigger('click')
      await vi.waitFor(() => expect(s.t.windows.opened.filter((w) => w.name === 'shop_pay')).toHaveLength(1))
      // Both taps carry one key although the phone was edited in between. That lets the service
      // answer a repeated submission with the order it already made, so the count rises by exactly
      // one even when the first request got through.
      const [first, second] = s.sent('/order/order/addOrderForApp')
      expect(first!.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
      expect(second!.headers['Idempotency-Key']).toBe(first!.headers['Idempotency-Key'])
      expect(count()).toBe(before + 1)
      const made = s.svc.db
        .prepare('SELECT order_id, phone FROM orders ORDER BY created_at DESC LIMIT 1')
        .get()
      expect(s.t.windows.opened.at(-1)).toMatchObject({
        pageParam: { orderId: (made as { order_id: string }).order_id },
      })
      // the form shows the order as the service made it
      expect(made).toMatchObject({ phone })
      // With a lost reply the order holds the first tap's 13953212876, and the form must go back
      // to it from the typed 15866880721; in the other two cases the edited number is the one
      // recorded.
      expect((wrapper.get('[data-phone]').element as HTMLInputElement).value).toBe(phone)
      expect(state.hits).toBe(hits)
    },
  )

  it('a refused submission ends its key: the next one is a new submission', async () => {
    const s = signedIn()
    const { wrapper } = openForm(s, { deposit: '50.00', serviceCode: 'NOPE' })
    await settle()
    await chooseTomorrow(wrapper)
    await wrapper.get('[data-submit]').trigger('click')
    // The refusal has to be on screen before the next tap; a tap during a running submission sends
    // nothing, and the wait below would then never see two requests.
    await vi.waitFor(() => expect(s.t.ui.toasts.at(-1)?.msg).toBe('该服务已下架或不存在'))
    await wrapper.get('[data-submit]').trigger('click')
    await vi.waitFor(() => expect(s.sent('/order/order/addOrderForApp')).toHaveLength(2))
    const [a, b] = s.sent('/order/order/addOrderForApp').map((r) => r.headers['Idempotency-Key'])
    // A clear refusal settles the submission, unlike a network failure, after which the key is
    // kept for the next tap.
    expect(a).not.toBe(b)
  })

  // Both values fail `needsDeposit`, so the form skips the payment window and finishes by itself.
  it.each(['', '0'])(
    'with a deposit of %j says "预约成功！", then closes to the Mine tab with the order list on 待支付',
    async (deposit) => {
      const s = signedIn()
      const { wrapper } = openForm(s, { deposit })
      await settle()
      await chooseTomorrow(wrapper)
      // the notice's stay passes at once
      noticeTimers()
      await wrapper.get('[data-submit]').trigger('click')
      await vi.waitFor(() => expect([s.t.ui.successToasts, s.t.ui.toasts]).toEqual([['预约成功！'], []]))
      // Nothing may reach the root window while the notice still shows; the tab switch is
      // delivered only after it.
      expect(s.t.windows.delivered).toEqual([])
      await afterNotice(() =>
        expect(s.t.windows.delivered).toEqual([
          {
            target: { win: 'root' },
            calls: [
              ['switchfrm', 4],
              ['setCurrentIndex', 4],
            ],
          },
        ]),
      )
      expect(s.t.windows.opened.at(-1)).toMatchObject({
        name: 'my_order_win',
        url: 'order/index_win',
        pageParam: { index: 3 },
      })
      // leaving the list alone (not by its own back button) still ends on the Mine tab
      s.t.windows.closeWin('my_order_win')
      await settle()
      // Closing the order list from outside must bring the user back to the root window, where tab
      // 4 was already selected.
      expect(s.t.windows.calls.at(-1)).toEqual({ op: 'closeToWin', args: ['root'] })
      expect(s.t.windows.opened.some((w) => w.name === 'shop_pay')).toBe(false)
    },
  )
})
