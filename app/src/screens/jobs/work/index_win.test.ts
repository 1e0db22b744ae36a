// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { settle } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import WorkTab from './index_win.vue'

// Replaces the style modules with empty ones, as these tests need no styling. Vitest hoists
// `vi.mock` calls above the imports, so they take effect before the tab's component is loaded.
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/form/style', () => ({}))

const RESUME = '/customer/index/add/resume/13800138000'
/**
 * Each test on the find-work tab begins from these valid values, types them into the mounted form,
 * submits, and then looks at the field messages, toasts, opened windows and sent requests. Sign-in
 * state is read from the shell's store, so tests change it there, before or after mounting, to see
 * which moment counts.
 */
const GOOD = { name: '赵敏', telephone: '13912345678', work_will: '保洁' }

const input = (w: VueWrapper, field: string) => w.get(`[data-field="${field}"] input`)
const valueOf = (w: VueWrapper, field: string) => (input(w, field).element as HTMLInputElement).value

/** types into a field; key by key, each key lands on what the field shows after the last one */
async function type(w: VueWrapper, field: string, text: string, keyByKey = false): Promise<void> {
  // Sets the whole text in one input event, as a paste would.
  if (!keyByKey) return void (await input(w, field).setValue(text))
  await input(w, field).setValue('')
  // Appends to what the field shows, so any change the form made to earlier keys carries over.
  // Typing '139 1234 5678' loses each space as it comes and ends as 13912345678; in '139123456789'
  // the twelfth digit is dropped.
  for (const ch of text) await input(w, field).setValue(valueOf(w, field) + ch)
}

function mountTab(t: ReturnType<typeof signedIn>['t']) {
  return mountPage(t, WorkTab, { win: 'root', frame: 'work', path: 'work/index_win' }).wrapper
}

async function submit(w: VueWrapper): Promise<void> {
  await w.get('form').trigger('submit')
  await settle()
}

describe('the find-work tab', () => {
  // A value in a one-element array is typed key by key, a plain string is set at once. `error` is
  // a message at the field, `toast` a short notice, and `sent` the part of the request that
  // differs from `GOOD`. Empty after trimming leads to a toast, and a wrong length or format to a
  // field message. With name and contact both empty, the name is reported first.
  it.each([
    ['a name of one character', { name: '赵' }, { error: '姓名为2到5个字符' }],
    // every check reads a field as the service does, without its outer spaces
    ['a name of one space', { name: ' ' }, { toast: '请输入姓名' }],
    ['a name of spaces', { name: '   ' }, { toast: '请输入姓名' }],
    ['one character in spaces', { name: '  赵  ' }, { error: '姓名为2到5个字符' }],
    ['a name in spaces', { name: ' 赵敏 ' }, { sent: { name: '赵敏' } }],
    ['a job of spaces', { work_will: '   ' }, { toast: '请输入求职意向' }],
    ['a job in spaces', { work_will: ' 保洁 ' }, { sent: { work_will: '保洁' } }],
    ['a name of 2 characters', { name: '赵敏' }, { sent: { name: '赵敏' } }],
    ['a name of 5 characters', { name: '欧阳娜娜娜' }, { sent: { name: '欧阳娜娜娜' } }],
    ['a contact typed with spaces', { telephone: ['139 1234 5678'] }, { sent: { telephone: '13912345678' } }],
    ['a contact of 12 digits', { telephone: '139123456789' }, { sent: { telephone: '13912345678' } }],
    ['a contact of ten digits', { telephone: '1380013800' }, { error: '手机号码格式错误' }],
    ['a contact with letters', { telephone: '139abc' }, { error: '手机号码格式错误' }],
    ['an empty contact', { telephone: '' }, { toast: '请输入联系方式' }],
    ['an empty job', { work_will: '' }, { toast: '请输入求职意向' }],
    ['an empty name and contact', { name: '', telephone: '' }, { toast: '请输入姓名' }],
  ] as const)('%s', async (_label, patch, expected) => {
    const { t, sent } = signedIn()
    const w = mountTab(t)
    for (const [field, value] of Object.entries({ ...GOOD, ...patch }))
      await type(w, field, typeof value === 'string' ? value : value[0], typeof value !== 'string')
    await submit(w)
    const errors = w.findAll('.van-field__error-message').map((e) => e.text())
    if ('error' in expected) expect(errors).toEqual([expected.error])
    else expect(errors).toEqual([])
    if ('toast' in expected)
      expect(t.ui.toasts).toEqual([{ msg: expected.toast, duration: 1000, location: 'middle' }])
    if ('sent' in expected) {
      await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['提交工作请求成功']))
      // Comparing the full list proves a single request, with the trimmed or shortened value in
      // place of the typed one.
      expect(sent(RESUME).map((r) => r.body)).toEqual([{ ...GOOD, ...expected.sent }])
    } else expect(sent(RESUME)).toHaveLength(0)
  })

  it('signed out opens the login window with no refresh action, sends nothing and keeps the form', async () => {
    const { t, sent } = signedIn()
    // Dropping this one key is enough for the tab to treat the user as signed out, even though the
    // fixture's other entries remain.
    t.store.remove('login')
    const w = mountTab(t)
    for (const [field, value] of Object.entries(GOOD)) await type(w, field, value)
    await submit(w)
    expect(t.windows.opened).toEqual([expect.objectContaining({ name: 'login', url: 'login/login' })])
    expect(sent(RESUME)).toHaveLength(0)
    // The typed values must outlast the detour to the login window, so the user can submit on
    // return.
    expect(Object.keys(GOOD).map((f) => valueOf(w, f))).toEqual(Object.values(GOOD))
    expect(t.windows.reloads).toEqual([])
  })

  it('sends once with the token of the user signed in at the tap, then empties the form', async () => {
    const { svc, t, token, userId, sent } = signedIn()
    // Mounts signed out on purpose. A token read at mount would be missing from the request, so
    // the header check below proves it is read at the tap.
    t.store.remove('login')
    t.store.remove('userinfo')
    const w = mountTab(t)
    for (const [field, value] of Object.entries(GOOD)) await type(w, field, value)
    // the sign-in happens after the tab has started
    t.store.set('login', true)
    t.store.set('userinfo', { username: '13800138000', token, uid: userId })
    await w.get('form').trigger('submit')
    // Follows without waiting for a reply, so the form must hold back the second request by
    // itself.
    await w.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['提交工作请求成功']))
    await settle()
    expect(sent(RESUME)).toHaveLength(1)
    expect(sent(RESUME)[0]!.headers).toEqual({ 'x-requested-with': 'XMLHttpRequest', token })
    // Clearing is limited to success; the tests of refused and lost submits expect the values to
    // stay.
    expect(Object.keys(GOOD).map((f) => valueOf(w, f))).toEqual(['', '', ''])
    // the rest of the stored resume is still there
    expect(
      svc.db.prepare('SELECT name, sex, age, salary FROM resumes WHERE user_id = ?').get(userId),
    ).toEqual({
      name: '赵敏',
      sex: '女',
      age: 35,
      salary: '8000',
    })
  })

  it('the second tap of a double tap says nothing over the success; a later tap on the empty form is told', async () => {
    // Fakes `setTimeout` alone, so the quiet period after a success passes when the test says so,
    // while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { t, sent } = signedIn()
      const w = mountTab(t)
      for (const [field, value] of Object.entries(GOOD)) await type(w, field, value)
      await submit(w)
      await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['提交工作请求成功']))
      // The form is already empty here, so validation would ask for a name and cover the success
      // message. During the quiet period the tap must be ignored.
      await submit(w)
      expect(t.ui.toasts.map((x) => x.msg)).toEqual(['提交工作请求成功'])
      // Moves past the quiet period, after which an empty form is reported again. The request
      // count stays at one throughout.
      vi.advanceTimersByTime(1000)
      await submit(w)
      expect(t.ui.toasts.map((x) => x.msg)).toEqual(['提交工作请求成功', '请输入姓名'])
      expect(sent(RESUME)).toHaveLength(1)
    } finally {
      // Placed in `finally` so that a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  // Each `prepare` creates one kind of failure. Refused and lost submits must look the same to the
  // user: one failure toast and an unchanged form.
  it.each([
    [
      'refused',
      (t: ReturnType<typeof signedIn>['t']) => {
        // a stored login name that is not the token's owner
        t.store.set('userinfo', { ...(t.store.get('userinfo') as object), username: '13900000000' })
        return t
      },
    ],
    [
      'lost',
      (t: ReturnType<typeof signedIn>['t']) => {
        // the credential is there, the service is not
        t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
        t.setFetch(undefined)
        return t
      },
    ],
  ])('a %s submit shows "提交工作请求失败" and keeps the form', async (_label, prepare) => {
    const { t } = signedIn()
    const w = mountTab(t)
    const values = GOOD
    for (const [field, value] of Object.entries(values)) await type(w, field, value)
    // Runs after mounting and typing, so the failure meets the submit and not the start of the
    // tab.
    prepare(t)
    await submit(w)
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['提交工作请求失败']))
    expect(t.windows.reloads).toEqual([])
    expect(Object.keys(values).map((f) => valueOf(w, f))).toEqual(Object.values(values))
  })
})
