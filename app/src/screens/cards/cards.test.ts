// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_CODES } from '../../../../server/src/db/seed-cards'
import { session } from '../../core/session'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import { signedIn } from '../../test-support/signed-in'
import BuyFrm from './buy_frm.vue'
import DetailFrm from './detail_frm.vue'
import IndexFrm from './index_frm.vue'
import MyFrm from './my_frm.vue'
import OrderFrm from './order_frm.vue'
import { footerShown } from '../booking/card-screens'
import { afterNotice, noticeTimers } from '../../test-support/notices'

// a notice's stay passes at once
beforeEach(() => {
  noticeTimers()
})
afterEach(() => {
  // Real timers come back even when a case fails halfway, so the clock set up for notices does not
  // reach the next one.
  vi.useRealTimers()
})

// The cases here do not unmount their pages themselves; emptying the body keeps their markup out
// of the next case's queries.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Taken from the helper's return type, so the functions below follow any change to it.
 */
type S = ReturnType<typeof signedIn>
/** the service answers `path` with `reply` (a function: per call), everything else as it is */
function answer(s: S, path: string, reply: unknown | ((n: number) => unknown)): void {
  // Counts only the calls to `path`. It is raised before it is passed on, so a reply function sees
  // 1 for the first call.
  let n = 0
  // The path is compared without its query. A plain reply is built into a new Response per call,
  // because a response body can be read only once.
  s.t.setFetch(async (req) =>
    new URL(req.url).pathname === path
      ? Response.json(typeof reply === 'function' ? (reply as (n: number) => unknown)(++n) : reply)
      : s.svc.fetch(req),
  )
}

/**
 * The window and frame names matter beyond the mount: `redeem` addresses the page by this same
 * pair.
 */
const openMine = (s: S) =>
  mountPage(s.t, MyFrm, { win: 'package_my', frame: 'my_frm', path: 'package/my_frm' })

describe('my cards', () => {
  // The seeded user has three cards. The flags read 0, 0, 1 from top to bottom, so the used card
  // is the last one, and the band and the button are looked up by that order.
  it('lists the cards newest first: the used one banded, the others ready to use', async () => {
    const s = signedIn()
    const { wrapper } = openMine(s)
    await settle()
    const cards = wrapper.findAll('[data-user-card]')
    expect(cards.map((c) => c.attributes('data-used'))).toEqual(['0', '0', '1'])
    expect(cards[2]!.get('[data-band]').text()).toBe('已使用')
    expect(cards[0]!.get('[data-use]').text()).toBe('去使用')
    // Only the token is compared; other headers may be present.
    expect(s.sent('/package/tccard/usercard')[0]!.headers).toMatchObject({ token: s.token })
  })

  it('a card opens its own page with its id alone; the shop opens a purchase with the card code', async () => {
    const s = signedIn()
    // The page is given a parameter of its own, `marginBottom`. The exact comparison below fails
    // if it leaks into the parameters of the window the card opens.
    const mine = mountPage(s.t, MyFrm, {
      win: 'package_my',
      frame: 'my_frm',
      path: 'package/my_frm',
      pageParam: { marginBottom: 50 },
    }).wrapper
    const shop = mountPage(s.t, IndexFrm, {
      win: 'package_win',
      frame: 'package_frm',
      path: 'package/index_frm',
    }).wrapper
    await settle()
    const first = mine.findAll('[data-user-card]')[0]!
    // The second tap must add nothing: the list of opened windows below has one detail entry,
    // followed by the purchase from the shop.
    await first.trigger('click')
    await first.trigger('click')
    await shop.get('[data-card="TC0001"]').trigger('click')
    expect(s.t.windows.opened.map((w) => [w.name, w.url, w.pageParam])).toEqual([
      ['package_detail_win', 'package/detail_win', { cardId: first.attributes('data-user-card') }],
      ['package_buy_win', 'package/buy_win', { cardCode: 'TC0001' }],
    ])
  })

  // Neither case is about the sign-in. The first is a plain refusal, whose own text is shown. The
  // second claims success with status 1 but carries a string where a list belongs, so the page
  // falls back to its general network message.
  it.each([
    ['another refusal', { status: 0, description: '服务维护中' }, '服务维护中'],
    ['a reply of the wrong shape', { status: 1, list: '卡' }, '网络不给力，请稍后重试'],
  ])('%s shows the failed-load view; the user stays signed in', async (_w, reply, reason) => {
    const s = signedIn()
    answer(s, '/package/tccard/usercard', reply)
    const { wrapper } = openMine(s)
    await settle()
    expect(wrapper.get('[data-load-failed]').text()).toContain(reason)
    // Contrast with the expired sign-in below, where the same flag turns false. A failed load must
    // neither clear it nor open the login window.
    expect(s.t.store.get('login')).toBe(true)
    expect(s.t.windows.opened.map((w) => w.name)).not.toContain('login')
  })

  it('an expired sign-in runs the login gate once per opening, however often the list is refused', async () => {
    const s = signedIn()
    // Every list request gets this refusal, the retry included, which is what lets the case tell
    // one gate run per opening from one per refusal.
    answer(s, '/package/tccard/usercard', { status: 0, description: '用户未登录' })
    const { wrapper } = openMine(s)
    await vi.waitFor(() => expect(wrapper.find('[data-load-failed]').text()).toContain('用户未登录'))
    // The refusal's text decides this: the reply has the same status 0 as the "another refusal"
    // case, yet here the stored flag is cleared.
    expect(s.t.store.get('login')).toBe(false)
    expect(s.sent('/customer/index/loginforapp')).toHaveLength(1)
    // the loader takes a retry once the failed page has settled
    await vi.waitFor(async () => {
      // The tap sits inside the wait because a tap made too early is ignored. It is repeated until
      // the second list request shows up, and the exact length of 2 ends the wait at that point.
      await wrapper.get('[data-retry]').trigger('click')
      expect(s.sent('/package/tccard/usercard')).toHaveLength(2)
    })
    await settle()
    // Two refused lists by now, but still one sign-in request: the retry did not start the gate
    // again.
    expect(s.sent('/customer/index/loginforapp')).toHaveLength(1)
  })

  it('after the silent sign-in with the kept password the list loads again', async () => {
    const s = signedIn()
    answer(s, '/package/tccard/usercard', (n: number) =>
      n === 1 ? { status: 0, description: '用户未登录' } : undefined,
    )
    // The condition relies on a request being recorded before it is answered. During the first
    // list request the recorded length is 1, so it is refused; during the second it is 2, so the
    // real service answers with the cards.
    s.t.setFetch(
      ((inner) => async (req: Request) =>
        new URL(req.url).pathname === '/package/tccard/usercard' &&
        s.sent('/package/tccard/usercard').length === 1
          ? Response.json({ status: 0, description: '用户未登录' })
          : inner(req))(s.svc.fetch),
    )
    const { wrapper, ctx } = openMine(s)
    // The session is reached through the mounted page's context, so the password can be stored
    // only after mounting. Nothing is awaited in between, which keeps it close to the first list
    // request.
    await session(ctx).keepPassword(s.username, 'velmora123')
    await vi.waitFor(() => expect(wrapper.findAll('[data-user-card]')).toHaveLength(3))
    expect(s.t.store.get('login')).toBe(true)
    // One sign-in request was enough, and the three cards came without a tap on retry.
    expect(s.sent('/customer/index/loginforapp')).toHaveLength(1)
  })

  // Opens the redeem dialog by calling `duihuan` on the page from outside, then types the code and
  // confirms. The first settle lets the dialog render, since its input cannot be found before
  // that; the second lets the confirm handler run.
  const redeem = async (s: S, w: ReturnType<typeof openMine>['wrapper'], code: string) => {
    s.t.windows.call({ win: 'package_my', frame: 'my_frm' }, [['duihuan']])
    await settle()
    await w.get('[data-redeem-code] input').setValue(code)
    await w.get('.van-dialog__confirm').trigger('click')
    await settle()
  }

  // Spaces need their own row: the string has length 3 and passes a bare emptiness test, so this
  // row holds only if the code is trimmed before it is checked.
  it.each([
    ['an empty code', ''],
    ['spaces only', '   '],
  ])('%s says "请填写卡号" and sends nothing', async (_w, code) => {
    const s = signedIn()
    const { wrapper } = openMine(s)
    await settle()
    await redeem(s, wrapper, code)
    expect(s.t.ui.failToasts).toEqual(['请填写卡号'])
    expect(s.sent('/package/tccard/getCard')).toEqual([])
  })

  it('a good code, trimmed, activates a card and the list reloads with it', async () => {
    const s = signedIn()
    const { wrapper } = openMine(s)
    await settle()
    // The code is typed with a space on both sides, while the request body below must hold it
    // without them.
    await redeem(s, wrapper, ` ${SEED_CODES.open[1]} `)
    expect(s.sent('/package/tccard/getCard')[0]!.body).toEqual({ code: SEED_CODES.open[1] })
    await vi.waitFor(() => expect(s.t.ui.successToasts).toEqual(['激活成功']))
    // Three seeded cards plus the activated one make four. The count is checked through the notice
    // helper, since the success notice has its own stay.
    await afterNotice(() => expect(wrapper.findAll('[data-user-card]')).toHaveLength(4))
  })

  // A null reply means the service answers by itself, as it can for a code already redeemed in the
  // seed. The second row forces an empty description, which must give the page's own fallback text
  // and not an empty toast.
  it.each([
    ['a redeemed code', () => SEED_CODES.redeemed, null, '该兑换码已被使用'],
    ['a refusal without a reason', () => 'X', { status: 0, description: '' }, '兑换失败！'],
  ])('%s shows its reason', async (_w, code, reply, text) => {
    const s = signedIn()
    if (reply) answer(s, '/package/tccard/getCard', reply)
    const { wrapper } = openMine(s)
    await settle()
    await redeem(s, wrapper, code())
    await vi.waitFor(() => expect(s.t.ui.failToasts).toEqual([text]))
    // The loading sign has to go on the refused path too, or it would stay over the list.
    expect(s.t.ui.loadingShown).toBe(false)
  })
})

describe('card purchase and detail', () => {
  it('shows the card with its title in the header and its price; a double tap opens one payment', async () => {
    const s = signedIn()
    const { wrapper } = mountPage(s.t, BuyFrm, {
      win: 'package_buy_win',
      frame: 'package_buy_frm',
      path: 'package/buy_frm',
      pageParam: { cardCode: 'TC0001' },
    })
    await settle()
    expect(wrapper.get('[data-price]').text()).toBe('599.00')
    expect(wrapper.findAll('[data-detail]')).toHaveLength(4)
    // The title is sent to the window and not to a frame: the target has no frame name. Other
    // deliveries may exist, so the case only looks for this one.
    expect(s.t.windows.delivered).toContainEqual({
      target: { win: 'package_buy_win' },
      calls: [['setTitle', '家庭保洁季卡']],
    })
    // Two taps with no pause for the page to settle. The filtered list below must hold exactly one
    // payment window, so the second tap has to be dropped.
    await wrapper.get('[data-buy]').trigger('click')
    await wrapper.get('[data-buy]').trigger('click')
    expect(s.t.windows.opened.filter((w) => w.name === 'package_pay_win')).toEqual([
      {
        name: 'package_pay_win',
        url: 'package/pay_win',
        pageParam: { cardCode: 'TC0001' },
        animation: 'push',
      },
    ])
  })

  // The refusal comes from the service itself, with no forced reply, so its wording is part of
  // what is checked. The loading sign must be gone as well.
  it('a card off sale shows the failed-load view with the reason', async () => {
    const s = signedIn()
    const { wrapper } = mountPage(s.t, BuyFrm, { path: 'package/buy_frm', pageParam: { cardCode: 'TC0004' } })
    await settle()
    expect(wrapper.get('[data-load-failed]').text()).toContain('该套餐卡已下架或不存在')
    expect(s.t.ui.loadingShown).toBe(false)
  })

  it('lists the services: a used one with its order and no booking, a free one opens the form', async () => {
    const s = signedIn()
    const { wrapper } = mountPage(s.t, DetailFrm, {
      win: 'package_detail_win',
      path: 'package/detail_frm',
      pageParam: { cardId: '2' },
    })
    await settle()
    const rows = wrapper.findAll('[data-service]')
    // The flags alternate, so row 0 stands for a used service and row 1 for a free one in the
    // steps below.
    expect(rows.map((r) => r.attributes('data-used'))).toEqual(['1', '0', '1', '0'])
    expect(rows[0]!.get('[data-order-id]').text()).toMatch(/^订单号 \| SO\w+$/)
    expect(rows[0]!.text()).toContain('已使用')
    await rows[0]!.trigger('click')
    // Checked before the free row is tapped, so the window found afterwards can only come from its
    // booking button.
    expect(s.t.windows.opened).toEqual([])
    // The booking takes the card's id from the page and the code, title and price from the row:
    // row 1 gives `TC0001-2` at 199.00.
    await rows[1]!.get('[data-book]').trigger('click')
    expect(s.t.windows.opened).toMatchObject([
      {
        name: 'package_order_win',
        url: 'package/order_win',
        pageParam: { cardId: '2', serviceCode: 'TC0001-2', title: '全屋擦玻璃', price: '199.00' },
      },
    ])
    await wrapper.get('[data-rules]').trigger('click')
    await settle()
    expect(wrapper.get('[data-rules-text]').text()).toBe(
      '自购买或兑换之日起一年内有效，每项服务可预约一次，请至少提前一天预约，预约成功后如需改期请联系客服，本卡不兑现、不找零、不可转让',
    )
    // The inline style must say `block` itself. A pane shown by merely removing `none` would read
    // as an empty string here and fail.
    expect((wrapper.get('[data-rules-pane]').element as HTMLElement).style.display).toBe('block')
  })

  // The id has to be refused by the service and end in the failed-load view, with the wording used
  // for a card that does not exist.
  it('another user’s card is refused with the reason', async () => {
    const s = signedIn()
    const { wrapper } = mountPage(s.t, DetailFrm, {
      path: 'package/detail_frm',
      pageParam: { cardId: '999' },
    })
    await settle()
    expect(wrapper.get('[data-load-failed]').text()).toContain('套餐卡不存在')
  })
})

describe('booking with a card', () => {
  const openForm = (s: S) =>
    mountPage(s.t, OrderFrm, {
      win: 'package_order_win',
      frame: 'package_order_frm',
      path: 'package/order_frm',
      pageParam: { cardId: '3', serviceCode: 'TC0003-1', title: '新房开荒保洁', price: '599.00' },
    })
  /** what a field holds, or the text a shown line reads */
  const value = (w: ReturnType<typeof openForm>['wrapper'], sel: string) => {
    // Some fields are inputs and others plain text lines. An input keeps what was typed in
    // `value`, not in its text content, so each kind is read its own way.
    const el = w.get(sel).element
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : el.textContent
  }
  /** a service time the service takes, written straight into the field the roller fills */
  const later = () => {
    // Three days ahead stays in the future whatever the hour of the run. Month and day are padded
    // to two digits, and the date rolls over by itself: on 30 January the result ends in `-02-02
    // 10:00`.
    const d = new Date(Date.now() + 3 * 86_400_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00`
  }

  it('without a default address starts empty; a pick fills the line with its street, and a late default does not overwrite it', async () => {
    const s = signedIn()
    // The promise hands its resolver to `release` at once, while it is being constructed, so
    // calling `release` later really opens the gate.
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // Only the address book request waits at the gate; the others go straight to the service. The
    // held reply carries a default entry that would fill the form if it were still allowed to.
    s.t.setFetch(async (req) => {
      if (new URL(req.url).pathname !== '/customer/customerinfo/getaddressinfo') return s.svc.fetch(req)
      await gate
      return Response.json({
        status: 1,
        records: [{ is_default: 1, area_name: '市北区', address: '辽宁路1号', tel: '1', name: '甲' }],
      })
    })
    const { wrapper } = openForm(s)
    await settle()
    expect(wrapper.get('[data-title]').text()).toBe('新房开荒保洁')
    expect(wrapper.get('[data-price]').text()).toBe('¥599.00')
    // The default is still held back here, so empty fields show the state before either source has
    // written.
    expect(['[data-address]', '[data-contact]', '[data-phone]'].map((q) => value(wrapper, q))).toEqual([
      '',
      '',
      '',
    ])
    expect(s.sent('/customer/customerinfo/getaddressinfo')[0]!.headers).toMatchObject({ token: s.token })
    // the book is opened twice: one listener hears the pick once
    await wrapper.get('[data-row="address"]').trigger('click')
    await wrapper.get('[data-row="address"]').trigger('click')
    // The pick arrives while the default is still waiting. It marks the address as picked, so when
    // `release` lets the reply through, the callback returns before filling anything.
    s.t.shell.events.send('setaddress', {
      target: {
        area_code: '370213',
        area_name: '李沧区',
        street_name: '九水街道',
        address: '九水东路320号',
        phone: '15866880721',
        name: '李建国',
      },
    })
    release()
    await settle()
    // The address line joins area, street and address: 李沧区, 九水街道 and 九水东路320号. Nothing of the held
    // entry, 市北区 or 甲, may appear.
    expect(['[data-address]', '[data-contact]', '[data-phone]'].map((q) => value(wrapper, q))).toEqual([
      '李沧区九水街道九水东路320号',
      '李建国',
      '15866880721',
    ])
  })

  // The first number is the height at opening, the second the height now. Equal or taller shows
  // the footer, and a single pixel less, 843 against 844, hides it.
  it.each([
    [[844, 844], true],
    [[844, 520], false],
    [[844, 843], false],
    [[844, 900], true],
  ])('the footer at heights %j is shown: %s', ([opened, now], shown) => {
    expect(footerShown(opened!, now!)).toBe(shown)
  })

  it('hides the footer while the window is shorter than at the start, and shows it again', async () => {
    const s = signedIn()
    // The comparison is with the height at opening, so this value must be read before the form is
    // mounted and is also what the window gets back at the end.
    const start = window.innerHeight
    const { wrapper } = openForm(s)
    const resize = async (h: number) => {
      // The property is redefined for each step, which works repeatedly only because it is kept
      // configurable. The event is sent by hand, as changing the property does not raise one.
      Object.defineProperty(window, 'innerHeight', { value: h, configurable: true })
      window.dispatchEvent(new Event('resize'))
      await settle()
    }
    try {
      // The second step is taller than the first yet still below the start. The footer must stay
      // hidden, which would fail if each height were compared with the previous one.
      await resize(start - 300)
      await resize(start - 200)
      expect(wrapper.get('[data-footer]').isVisible()).toBe(false)
      await resize(start)
      expect(wrapper.get('[data-footer]').isVisible()).toBe(true)
    } finally {
      // The window is shared by the cases of the file, so the height is restored even when an
      // expectation above throws.
      Object.defineProperty(window, 'innerHeight', { value: start, configurable: true })
    }
  })

  it.each([
    ['the service’s reason', { status: 0, description: '该服务已使用' }, '该服务已使用'],
    ['"操作失败！" without one', { status: 0 }, '操作失败！'],
  ])('a refusal shows %s and keeps the input; the next tap asks again', async (_w, reply, text) => {
    const s = signedIn()
    answer(s, '/order/order/addTckOrder', reply)
    const { wrapper } = openForm(s)
    await settle()
    await wrapper.get('[data-remark]').setValue('带上梯子')
    // The second tap falls while the first submission is under way. One confirm and one request
    // below show that it was dropped.
    await wrapper.get('[data-submit]').trigger('click')
    await wrapper.get('[data-submit]').trigger('click')
    await settle()
    expect(s.t.ui.confirms.map((c) => c.msg)).toEqual(['确认要提交订单吗？'])
    await vi.waitFor(() => expect(s.t.ui.failToasts).toEqual([text]))
    expect(s.sent('/order/order/addTckOrder')).toHaveLength(1)
    expect(value(wrapper, '[data-remark]')).toBe('带上梯子')
    // After the refusal the form must accept a submission again, so this tap brings the count of
    // order requests to 2.
    await wrapper.get('[data-submit]').trigger('click')
    await settle()
    expect(s.sent('/order/order/addTckOrder')).toHaveLength(2)
  })

  it('sends only the filled fields; after "提交成功！" the list opens on 进行中, and coming back reopens it there', async () => {
    const s = signedIn()
    const { wrapper } = openForm(s)
    await settle()
    // 1 answers the confirm with a refusal, so no order goes out; 2 further down accepts it.
    s.t.ui.nextConfirm = 1
    await wrapper.get('[data-submit]').trigger('click')
    await settle()
    expect(s.sent('/order/order/addTckOrder')).toEqual([])
    s.t.ui.nextConfirm = 2
    // The tap is needed for more than show: the form starts listening for `setaddress` only when
    // the book is first opened, so without it the pick would be lost.
    await wrapper.get('[data-row="address"]').trigger('click')
    s.t.shell.events.send('setaddress', {
      target: {
        area_code: '370202',
        area_name: '市南区',
        street_name: '',
        address: '香港中路52号',
        phone: '13953212876',
        name: '王晓梅',
      },
    })
    // the book closes itself after a pick
    s.t.windows.closeWin('address')
    await settle()
    // The time is written into the form's setup state directly, without working the roller. It has
    // the same "date, space, time" form that the roller's confirm stores.
    const time = later()
    ;(wrapper.vm as unknown as { $: { setupState: { form: { time: string } } } }).$.setupState.form.time =
      time
    await wrapper.get('[data-submit]').trigger('click')
    await settle()
    // The address is 市南区 plus an empty street plus 香港中路52号. The untouched remark is not in the
    // body, and the card's id and service code come from the page parameters.
    expect(s.sent('/order/order/addTckOrder')[0]!.body).toEqual({
      area_code: '370202',
      area_name: '市南区',
      tck_id: '3',
      tck_code: 'TC0003-1',
      address: '市南区香港中路52号',
      time,
      name: '王晓梅',
      phone: '13953212876',
    })
    await vi.waitFor(() => expect(s.t.ui.successToasts).toEqual(['提交成功！']))
    await afterNotice(() =>
      expect(s.t.windows.opened.at(-1)).toMatchObject({ name: 'my_order_win', pageParam: { index: 4 } }),
    )
    // The main window is told to move to tab 4 while the order list opens over it, so both show
    // the same place.
    expect(s.t.windows.delivered[0]).toEqual({
      target: { win: 'root' },
      calls: [
        ['switchfrm', 4],
        ['setCurrentIndex', 4],
      ],
    })
    s.t.windows.closeWin('my_order_win')
    await settle()
    // Closing the list goes back to the main window, and the message left there reopens the order
    // list with the same index 4 once that window reappears.
    expect(s.t.windows.calls.at(-1)).toEqual({ op: 'closeToWin', args: ['root'] })
    expect(s.t.windows.delivered.at(-1)!.calls.at(-1)).toEqual([
      'openOnReappear',
      'order_win',
      'order/index_win',
      { index: 4 },
    ])
    // the booked form takes no second booking
    await wrapper.get('[data-submit]').trigger('click')
    // Still 1: the declined confirm sent nothing, the accepted one sent the order, and this last
    // tap adds none.
    expect(s.sent('/order/order/addTckOrder')).toHaveLength(1)
  })
})
