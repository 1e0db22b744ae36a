// The one payment flow behind every pay screen: prepare at the service, hand over to the pay app, answer
// its report. The tables of what to show live in pay-results.ts; this file only carries them out.
import { ref } from 'vue'
import { isOk, type ApiReply } from './gateway'
import {
  BALANCE_PAID_TAB,
  PREPARE_FAILED_TEXT,
  alipayOutcome,
  listWindowOf,
  topmostOf,
  COURSE_WINDOWS,
  payStep,
  preparation,
  wxOutcome,
  wxPayRequest,
  type PayMethod,
  type PayNotice,
  type PayOutcome,
  type PayScreen,
} from './pay-results'
import { NO_REPLY_TEXT } from './notices'
import { createSubmit } from './submit'
import type { PageContext } from './context'
import { gateway } from './gateway'
import { navigation } from './navigation'
import { notices } from './notices'
import { session } from './session'

export interface PaymentOptions {
  screen: PayScreen
  /** the order reference: order id, card code or course order number */
  ref: string
  /** the order-list screen's page parameters `alipay` and `wxpay` */
  given?: Partial<Record<PayMethod, unknown>>
}

export function createPayment(ctx: PageContext, opts: PaymentOptions) {
  const { screen } = opts
  // a payment is under way from the tap until its outcome has been told: taps send nothing
  const submit = createSubmit(ctx)
  let release = () => undefined as void
  /** the screen is leaving (paid, or perhaps paid): the button stays dead */
  const done = ref(false)
  // the card screen takes the token once and keeps it
  let token: string | null = null

  function show(notice: PayNotice, then: () => void): void {
    switch (notice.style) {
      case 'success':
        return notices(ctx).successNotice(notice.text, then)
      case 'fail':
        return notices(ctx).failNotice(notice.text, then)
      case 'alert':
        return notices(ctx).alertA(notice.text, then)
      case 'titled':
        return notices(ctx).alertA('', then, notice.text)
      case 'none':
        return then()
    }
  }

  function route(): void {
    switch (screen) {
      case 'deposit':
        // the Mine tab, with the list over the root window once it shows again
        return navigation(ctx).closeToRootAndSwitch(4, {
          name: 'order_win',
          url: 'order/index_win',
          pageParam: { index: 3 },
        })
      case 'card':
        return navigation(ctx).closeToRootAndSwitch(4, {
          name: 'package_my',
          url: 'package/my_win',
          pageParam: {},
        })
      case 'promotion':
        // the promotion's order form holds the name the list opens under: it goes first, or the open
        // would only bring the form back
        ctx.shell.windows.closeWin('order_win')
        // the list opens on its package tab
        navigation(ctx).openWinWith('order_win', 'order/index_win', { index: 2 })
        return navigation(ctx).closeWin()
      case 'orderList': {
        const list = listWindowOf(ctx.shell.windows.stack())
        if (!list) return navigation(ctx).closeWin()
        // the order shows where it now is: a paid balance stays on 待支付 until the shop accepts, a package
        // order stays on 套餐; both now read paid
        const pkg = (['alipay', 'wxpay'] as const).some((m) =>
          preparation(screen, m, opts.ref, opts.given).url.endsWith('/payPackage'),
        )
        navigation(ctx).callPage({ win: list, frame: 'index_frm' }, ['switchTab', pkg ? 2 : BALANCE_PAID_TAB])
        return ctx.shell.windows.closeToWin(list)
      }
      case 'course': {
        const course = topmostOf(ctx.shell.windows.stack(), COURSE_WINDOWS)
        if (course)
          navigation(ctx).callPage({ win: course, frame: 'index_frm' }, [
            'getinfo',
            session(ctx).user()?.token ?? '',
          ])
        return navigation(ctx).closeWin()
      }
    }
  }

  function settle(method: PayMethod, outcome: PayOutcome): void {
    if (ctx.page.disposed) return
    if (screen === 'card') notices(ctx).closeBlocker()
    const step = payStep(screen, method, outcome)
    if (step.route) done.value = true
    show(step.notice, () => {
      if (step.route) route()
      else release()
    })
  }

  function refused(reply: ApiReply | undefined): void {
    // a refusal shows the service's reason on every screen; no reply at all says so, so that the tap that
    // came back without a payment never reads as nothing having happened
    const text = reply ? reply.description || PREPARE_FAILED_TEXT : NO_REPLY_TEXT
    notices(ctx).failNotice(text, release)
  }

  function handOver(method: PayMethod, result: unknown, reply: ApiReply): void {
    if (method === 'alipay') {
      if (typeof result !== 'string' || result === '') return refused({ ...reply, description: '' })
      ctx.shell.alipay.pay(result).then(
        (report) => settle(method, alipayOutcome(report)),
        () => settle(method, { kind: 'silent' }),
      )
      return
    }
    const req = wxPayRequest(result)
    if (!req) return refused({ ...reply, description: '' })
    ctx.shell.wxpay.pay(req).then(
      (report) => settle(method, wxOutcome(report)),
      () => settle(method, wxOutcome(undefined)),
    )
  }

  /** the pay button: one tap, one preparation */
  function pay(method: PayMethod): void {
    if (done.value) return
    submit.run(() => {
      const told = new Promise<void>((ok) => (release = ok))
      prepare(method)
      return told
    })
  }

  function prepare(method: PayMethod): void {
    const card = screen === 'card'
    if (card) {
      notices(ctx).openBlocker()
      notices(ctx).loading(0, '加载中...')
      if (token === null) {
        if (!session(ctx).checklogin()) {
          notices(ctx).hideLoading()
          notices(ctx).closeBlocker()
          return release()
        }
        token = session(ctx).user()?.token ?? ''
      }
    }
    const prep = preparation(screen, method, opts.ref, opts.given)
    const headers =
      prep.headers === 'token'
        ? { token: token ?? '' }
        : prep.headers === 'tokenHeaders'
          ? session(ctx).tokenHeaders()
          : undefined
    gateway(ctx).ajax(
      prep.url,
      prep.body,
      (reply) => {
        if (card) notices(ctx).hideLoading()
        if (!isOk(reply)) return refused(reply)
        handOver(method, reply.result, reply)
      },
      headers,
    )
  }

  return { pay, busy: submit.busy, working: submit.working, done }
}
