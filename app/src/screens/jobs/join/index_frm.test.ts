// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import Join from './index_frm.vue'

/**
 * Drives the join form from typing to submit and follows the result into the recorded requests,
 * the alerts and toasts, the window calls and the service's database. `signedIn()` supplies a
 * shell, a service and a signed-in user, and `sent(SIGN)` picks out the enquiries. A valid form is
 * the starting point, and a case changes just the part it is about.
 */
const SIGN = '/auxiliary/investment/sign'
/**
 * Passes both field checks, so when a case patches one field, the message shown is due to that
 * patch.
 */
const GOOD = { contacts: '孙经理', telephone: '13911112222' }

const valueOf = (w: VueWrapper, field: string) =>
  (w.get(`[data-field="${field}"] input`).element as HTMLInputElement).value

/**
 * Awaits each input in turn so the form has taken in one value before the next is typed.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values))
    await w.get(`[data-field="${field}"] input`).setValue(value)
}

function mountJoin(t: TestShell) {
  return mountPage(t, Join, { win: 'join', frame: 'index_frm', path: 'join/index_frm' }).wrapper
}

const closes = (t: TestShell) => t.windows.calls.filter((c) => c.op === 'closeWin')

describe('the join form', () => {
  // The contact is checked before the phone, and one message is shown at a time: with both wrong,
  // just the contact text appears. Length is counted after trimming, so ' 孙 ' is one character and
  // fails the minimum of 2, while eleven characters exceed the maximum of 10.
  it.each([
    [{ contacts: '孙' }, '请填写联系人，联系人为2到10个字符'],
    [{ contacts: '' }, '请填写联系人，联系人为2到10个字符'],
    [{ contacts: '孙'.repeat(11) }, '请填写联系人，联系人为2到10个字符'],
    [{ telephone: '' }, '联系电话格式错误'],
    [{ telephone: '0532-8888' }, '联系电话格式错误'],
    [{ contacts: '孙', telephone: '' }, '请填写联系人，联系人为2到10个字符'],
    // read as the service reads them, without outer spaces
    [{ contacts: '   ' }, '请填写联系人，联系人为2到10个字符'],
    [{ contacts: ' 孙 ' }, '请填写联系人，联系人为2到10个字符'],
  ])('%o shows "%s" and sends nothing', async (patch, message) => {
    const { t, sent } = signedIn()
    const w = mountJoin(t)
    await fill(w, { ...GOOD, ...patch })
    await w.get('form').trigger('submit')
    await settle()
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual([message])
    expect(sent(SIGN)).toHaveLength(0)
  })

  it('sends a contact and number typed in spaces without them', async () => {
    const { t, sent } = signedIn()
    const w = mountJoin(t)
    await fill(w, { contacts: ` ${GOOD.contacts} `, telephone: ` ${GOOD.telephone} ` })
    await w.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.alerts.map((a) => a.msg)).toEqual(['提交成功，稍后客服会跟您联系!']))
    expect(sent(SIGN).map((r) => r.body)).toEqual([GOOD])
  })

  type Fixture = ReturnType<typeof signedIn>
  // Headers and user are functions because the token and user id exist only once the test has
  // built its fixture.
  it.each([
    // [case, signed in, the request's headers, the enquiry's user]
    [
      'signed in',
      true,
      (s: Fixture) => ({ 'x-requested-with': 'XMLHttpRequest', token: s.token }),
      (s: Fixture) => s.userId,
    ],
    ['signed out', false, () => ({}), () => null],
  ])(
    '%s: one request on a double tap, the alert, the window closed once',
    async (_label, signed, headers, user) => {
      const s = signedIn()
      const { svc, t, sent } = s
      // Removing `login` alone is enough to make the request anonymous: no headers are sent and
      // the enquiry is stored with a null user.
      if (!signed) t.store.remove('login')
      const w = mountJoin(t)
      await fill(w, GOOD)
      await w.get('form').trigger('submit')
      // The second submit comes before the test has waited for any reply, so the form must ignore
      // it while the first is in progress.
      await w.get('form').trigger('submit')
      await vi.waitFor(() =>
        expect(t.ui.alerts).toEqual([expect.objectContaining({ msg: '提交成功，稍后客服会跟您联系!' })]),
      )
      // Gives a wrongly repeated request or close time to show up before they are counted.
      await settle()
      expect(sent(SIGN)).toHaveLength(1)
      expect(sent(SIGN)[0]!.body).toEqual(GOOD)
      expect(sent(SIGN)[0]!.headers).toEqual(headers(s))
      expect(closes(t)).toEqual([{ op: 'closeWin', args: ['join'] }])
      expect(
        svc.db.prepare('SELECT user_id FROM investment_enquiries WHERE contacts = ?').get(GOOD.contacts),
      ).toEqual({ user_id: user(s) })
    },
  )

  it.each([
    ['a refusal shows the service text quoted', { status: 0, description: '今日申请已满' }, '"今日申请已满"'],
    ['a lost reply shows the network text', undefined, '网络不给力，请稍后重试'],
  ])('%s, for 2000 ms, and keeps the form', async (_label, reply, shown) => {
    const { t } = signedIn()
    // With a credential in the store, the reply set on the next line is met by the enquiry itself.
    t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
    // An undefined handler acts as a lost reply. Otherwise a new `Response` is built per call,
    // because a response body can be read just once.
    t.setFetch(reply === undefined ? undefined : () => Response.json(reply))
    const w = mountJoin(t)
    await fill(w, GOOD)
    await w.get('form').trigger('submit')
    await vi.waitFor(() =>
      expect(t.log.filter((c) => c.op === 'failToast')).toEqual([{ op: 'failToast', args: [shown, 2000] }]),
    )
    // After a failure the user must be able to submit again without retyping, so both values stay
    // and the window is not closed.
    expect([valueOf(w, 'contacts'), valueOf(w, 'telephone')]).toEqual(Object.values(GOOD))
    expect(t.ui.alerts).toEqual([])
    expect(closes(t)).toEqual([])
  })
})
