// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import MyJob from './index_frm.vue'

/**
 * Checks the resume page in both directions: how a stored resume fills the form, and what a save
 * sends, stores and reports. Loading tests use a canned reply through `answering()`, while saving
 * tests use the service of `signedIn()` and read its database afterwards. A saving test first
 * waits for the stored name to appear, because the page loads the resume after mounting.
 * `sent(RESUME)` counts saves, not that load.
 */
const RESUME = '/customer/index/add/resume/13800138000'
/**
 * Sex is left out because it is a pair of radio buttons without a text input; `shown()` reads it
 * separately.
 */
const TEXT_FIELDS = ['name', 'telephone', 'work_will', 'age', 'address', 'nativePlace', 'salary'] as const

const valueOf = (w: VueWrapper, field: string) =>
  (w.get(`[data-field="${field}"] input`).element as HTMLInputElement).value
/**
 * Takes the whole visible form as one object, so a test also notices a field that should have
 * stayed empty. `sex` is a list of the marked labels: empty when neither is marked.
 */
const shown = (w: VueWrapper) => ({
  date: w.get('[data-myjob="date"]').text(),
  ...Object.fromEntries(TEXT_FIELDS.map((f) => [f, valueOf(w, f)])),
  sex: w.findAll('.van-radio[aria-checked="true"]').map((r) => r.text()),
})
const EMPTY = { date: '', ...Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])), sex: [] }

function mountMyJob(t: TestShell) {
  return mountPage(t, MyJob, { win: 'myjob', frame: 'myjob_frm', path: 'myjob/index_frm' }).wrapper
}

/** a shell whose service answers every request with `reply`, or not at all */
function answering(reply: unknown) {
  const s = signedIn()
  // A stored credential means the page's first request is the resume itself, so a test can expect
  // exactly one request.
  s.t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
  s.t.setFetch(reply === undefined ? undefined : () => Response.json(reply))
  return s
}

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values))
    await w.get(`[data-field="${field}"] input`).setValue(value)
}

async function save(w: VueWrapper) {
  await w.get('form').trigger('submit')
  await settle()
}

describe('My job search', () => {
  // `age` is a number here and must come out as the text '36'. `add_time` carries a time of day,
  // of which the page shows just the date, 2024-05-06.
  const FULL = {
    name: '周小梅',
    telephone: '13612345678',
    work_will: '育婴师',
    sex: '男',
    age: 36,
    address: '李沧区',
    nativePlace: '临沂',
    salary: '7500',
    add_time: '2024-05-06 09:10:11',
  }
  // Expected values are laid over `EMPTY`. Setting `add_time` to undefined drops it, since
  // `toEqual` ignores undefined properties. A sex that is neither label, such as 'F', marks 女,
  // while a missing one marks nothing. With status 0 the form stays empty even though a resume
  // came along.
  it.each([
    [
      'every field',
      { status: 1, resume: FULL },
      { ...EMPTY, ...FULL, add_time: undefined, date: '2024-05-06', age: '36', sex: ['男'] },
    ],
    [
      'some fields, sex "女"',
      { status: 1, resume: { name: '周小梅', sex: '女' } },
      { ...EMPTY, name: '周小梅', sex: ['女'] },
    ],
    [
      'sex of another value',
      { status: 1, resume: { work_will: '保洁', sex: 'F' } },
      { ...EMPTY, work_will: '保洁', sex: ['女'] },
    ],
    ['no sex', { status: 1, resume: { name: '周小梅' } }, { ...EMPTY, name: '周小梅' }],
    ['no resume', { status: 1 }, EMPTY],
    ['status 0', { status: 0, description: '用户未登录', resume: FULL }, EMPTY],
    ['a lost reply', undefined, EMPTY],
  ])('opens with %s', async (_label, reply, expected) => {
    const { t } = answering(reply)
    const w = mountMyJob(t)
    // Without this wait, the cases that expect an empty form could pass before the request was
    // even made.
    await vi.waitFor(() => expect(t.requests).toHaveLength(1))
    await settle()
    expect(shown(w)).toEqual(expected)
    expect(t.requests[0]!.headers).toEqual({
      'x-requested-with': 'XMLHttpRequest',
      token: expect.any(String),
    })
  })

  it.each(['sex', 'age', 'address', 'nativePlace', 'salary'])(
    'an empty %s is not sent, every other field is, and the stored one is kept',
    async (left) => {
      const { svc, t, sent, userId } = signedIn()
      // a resume begun on the tab has no sex: neither choice is marked
      if (left === 'sex') svc.db.prepare('UPDATE resumes SET sex = NULL WHERE user_id = ?').run(userId)
      const w = mountMyJob(t)
      // Typing has to wait for the stored resume: a reply arriving later could overwrite the
      // input, and the sex sent below comes from that load.
      await vi.waitFor(() => expect(valueOf(w, 'name')).toBe('张丽'))
      const values = {
        name: '张小丽',
        telephone: '13800138000',
        work_will: '育婴',
        age: '40',
        address: '市南区',
        nativePlace: '烟台',
        salary: '9000',
      }
      // Every field gets a new value first and then one is cleared, so the cleared one is the sole
      // difference. Sex has no input to clear, so its case empties the database column before
      // mounting.
      await fill(w, values)
      if (left !== 'sex') await fill(w, { [left]: '' })
      await save(w)
      await vi.waitFor(() => expect(t.ui.alerts).toHaveLength(1))
      const body = sent(RESUME)[0]!.body!
      // The key must be absent, not sent as an empty string; that is what lets the stored value
      // survive.
      expect(body).not.toHaveProperty(left)
      expect(Object.keys(body).sort()).toEqual(
        ['name', 'telephone', 'work_will', 'sex', 'age', 'address', 'nativePlace', 'salary']
          .filter((k) => k !== left)
          .sort(),
      )
      const row = svc.db
        .prepare('SELECT sex, age, address, native_place, salary FROM resumes WHERE user_id = ?')
        .get(userId) as Record<string, unknown>
      // With `age` left empty, for example, the row keeps 35 while address, native place and
      // salary take the new values. Sex is 女 because the form sends back what it loaded.
      expect(row).toEqual({
        sex: left === 'sex' ? null : '女',
        age: left === 'age' ? 35 : 40,
        address: left === 'address' ? '青岛市市北区' : '市南区',
        native_place: left === 'nativePlace' ? '山东潍坊' : '烟台',
        salary: left === 'salary' ? '8000' : '9000',
      })
    },
  )

  it('saves once on a double tap; the alert closes the window once', async () => {
    const { t, sent } = signedIn()
    const w = mountMyJob(t)
    await vi.waitFor(() => expect(valueOf(w, 'name')).toBe('张丽'))
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.alerts).toEqual([expect.objectContaining({ msg: '保存成功!' })]))
    // Leaves room for a second save or close to appear before both are counted.
    await settle()
    expect(sent(RESUME)).toHaveLength(1)
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([{ op: 'closeWin', args: ['myjob'] }])
  })

  // Two kinds of feedback are told apart. A name or job that is empty after trimming gives a
  // toast, while a bad length or phone gives a message at the field. An empty phone counts as a
  // bad phone, so it gets the field message too. ' 周  ' trims to one character and fails the
  // minimum of 2.
  it.each([
    ['a name of one character', { name: '周' }, { error: '联系人为2到10个字符' }],
    ['a name of 11 characters', { name: '周'.repeat(11) }, { error: '联系人为2到10个字符' }],
    ['a wrong phone', { telephone: '1361234' }, { error: '手机号码格式错误' }],
    ['a name of spaces', { name: '   ' }, { toast: '请输入姓名' }],
    ['no job wanted', { work_will: '' }, { toast: '请输入求职意向' }],
    // the form speaks before the service: each field is read without its outer spaces
    ['no phone', { telephone: '' }, { error: '手机号码格式错误' }],
    ['a phone of spaces', { telephone: '   ' }, { error: '手机号码格式错误' }],
    ['one character in spaces', { name: ' 周  ' }, { error: '联系人为2到10个字符' }],
    ['a job of spaces', { work_will: '   ' }, { toast: '请输入求职意向' }],
  ] as const)('%s', async (_label, patch, expected) => {
    const { t, sent } = signedIn()
    const w = mountMyJob(t)
    await vi.waitFor(() => expect(valueOf(w, 'name')).toBe('张丽'))
    await fill(w, patch)
    await save(w)
    await vi.waitFor(() => expect(t.requests.length).toBeGreaterThan(0))
    await settle()
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(
      'error' in expected ? [expected.error] : [],
    )
    if ('toast' in expected)
      await vi.waitFor(() =>
        expect(t.ui.toasts).toEqual([{ msg: expected.toast, duration: 1000, location: 'middle' }]),
      )
    expect(sent(RESUME)).toHaveLength('sends' in expected ? 1 : 0)
    expect(t.ui.alerts).toEqual([])
    // Trimming affects what is checked, not what is shown: a job of three spaces is still three
    // spaces in the field after the refused save.
    expect(valueOf(w, 'work_will')).toBe('work_will' in patch ? patch.work_will : '月嫂或育婴师，有三年经验')
  })

  it('a lost save shows "网络不给力，请稍后重试" and keeps the form', async () => {
    const { t } = signedIn()
    const w = mountMyJob(t)
    await vi.waitFor(() => expect(valueOf(w, 'name')).toBe('张丽'))
    // Cut off after the resume has loaded, so it is the save that gets no reply.
    t.setFetch(undefined)
    await save(w)
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['网络不给力，请稍后重试']))
    expect(valueOf(w, 'salary')).toBe('8000')
    expect(t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([])
  })
})
