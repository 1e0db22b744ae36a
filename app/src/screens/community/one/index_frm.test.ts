// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import One from './index_frm.vue'

const BOOK = '/order/reservation/edit/0'
/**
 * A form that passes every check. The cases below overwrite single fields of it, so a failure can
 * be traced to the field that was changed.
 */
const GOOD = { detail: '深度保洁三居室', name: '王小丽', phone: '13912345678' }

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values))
    await w.get(`[data-field="${field}"] input`).setValue(value)
}
/**
 * Collects the messages shown under the fields; a check that answers with a toast does not appear
 * here.
 */
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const toasts = (t: TestShell) => t.ui.toasts.map((o) => [o.msg, o.duration, o.location])

function mountOne(t: TestShell) {
  return mountPage(t, One, { win: 'one', frame: 'one_frm', path: 'one/index_frm' }).wrapper
}

describe('one-tap booking', () => {
  // Name and phone report under their field, the detail by a toast. The checks stop at the first
  // failure: with a bad name and a bad phone the name alone is reported, and with name and detail
  // both empty no toast appears, so the name comes before the detail. A detail of three spaces
  // counts as empty.
  it.each([
    [{ name: '王' }, ['姓名为2到5个字符'], []],
    [{ name: '王', phone: '139' }, ['姓名为2到5个字符'], []],
    [{ phone: '0532-888' }, ['手机号码格式错误'], []],
    [{ detail: '   ' }, [], [['请输入您要预约的项目', 1000, 'middle']]],
    [{ detail: '', name: '' }, ['姓名为2到5个字符'], []],
  ])('%o: the first failed check says so, nothing is sent', async (patch, shown, toasted) => {
    const { t, sent } = signedIn()
    const w = mountOne(t)
    await fill(w, { ...GOOD, ...patch })
    await w.get('form').trigger('submit')
    // Gives a request sent by mistake the time to show up before the count of zero is taken.
    await settle()
    expect(errors(w)).toEqual(shown)
    expect(toasts(t)).toEqual(toasted)
    expect(sent(BOOK)).toHaveLength(0)
  })

  // In the last row the dashes go first, leaving 0532888860001 with 13 digits, and the cut then
  // drops the final two. Cutting before filtering would keep fewer than eleven digits.
  it.each([
    ['1a3-9b', '139'],
    ['139 1234 5678', '13912345678'],
    ['0532-8888-60001', '05328888600'],
  ])('keeps only digits of %s, cut to 11', async (typed, kept) => {
    const { t } = signedIn()
    const w = mountOne(t)
    await fill(w, { phone: typed })
    expect((w.get('[data-field="phone"] input').element as HTMLInputElement).value).toBe(kept)
  })

  it.each([
    ['139123456789', '13912345678'],
    ['139a', '139'],
  ])('typed key by key, %s shows as %s', async (typed, kept) => {
    // a key the filter drops leaves the kept value unchanged: the field must still show only that
    const { t } = signedIn()
    const w = mountOne(t)
    const input = w.get('[data-field="phone"] input')
    // Each step sets a prefix one character longer, so the dropped character, the "a" or the
    // twelfth digit, arrives last, when the field already holds the value to keep.
    for (let i = 1; i <= typed.length; i++) await input.setValue(typed.slice(0, i))
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('books once on a double tap; closing the alert closes the window, and the order list has it', async () => {
    const { svc, t, sent, token, userId } = signedIn()
    const w = mountOne(t)
    await fill(w, GOOD)
    await w.get('form').trigger('submit')
    // Submitted again before the success alert has been awaited; one booking must come of it.
    await w.get('form').trigger('submit')
    await vi.waitFor(() =>
      expect(t.ui.alerts).toEqual([expect.objectContaining({ title: '预约成功!稍后会有客服跟您联系!' })]),
    )
    await settle()
    expect(sent(BOOK)).toHaveLength(1)
    // An exact match: the three typed fields go out unchanged, and the screen adds the stored user
    // and the two order fields. One field more or less fails.
    expect(sent(BOOK)[0]!.body).toEqual({
      order_from: 'APP',
      username: '13800138000',
      ...GOOD,
      app_order_type: '1',
    })
    expect(sent(BOOK)[0]!.headers).toEqual({ 'x-requested-with': 'XMLHttpRequest', token })
    // Closing follows the alert, hence the settle above; the window is closed once and by its own
    // name.
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([{ op: 'closeWin', args: ['one'] }])
    // Reads the user's newest reservation from the service's database, which shows that the
    // booking was stored and not merely answered with success.
    expect(
      svc.db.prepare('SELECT detail FROM reservations WHERE user_id = ? ORDER BY id DESC').get(userId),
    ).toEqual({
      detail: GOOD.detail,
    })
  })

  it.each([
    ['a refusal shows its text', { status: 0, description: '今日预约已满' }, '今日预约已满'],
    ['a lost reply shows the network text', null, '网络不给力，请稍后重试'],
  ])('%s and keeps the form', async (_l, reply, shown) => {
    const { t } = signedIn()
    // The fetch set below gives one fixed reply whatever is asked, and that reply holds no tokens,
    // so they are put in the store first.
    t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
    t.setFetch(reply === null ? undefined : () => Response.json(reply))
    const w = mountOne(t)
    await fill(w, GOOD)
    await w.get('form').trigger('submit')
    await vi.waitFor(() => expect(toasts(t)).toEqual([[shown, 1000, 'middle']]))
    // The typed name is still there after the failure, so the user can send again without filling
    // in the form anew.
    expect((w.get('[data-field="name"] input').element as HTMLInputElement).value).toBe(GOOD.name)
    expect(t.ui.alerts).toEqual([])
  })

  it('offers to call the first hotline', async () => {
    const { t } = signedIn()
    const w = mountOne(t)
    await w.get('[data-hotline]').trigger('click')
    // Compares the complete list of calls, so one tap must dial one number, once.
    expect(t.log.filter((c) => c.op === 'call')).toEqual([{ op: 'call', args: ['400-800-5260'] }])
  })
})
