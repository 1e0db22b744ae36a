// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import { pictureDataUrl } from './avatar-image'
import EditInfo from './editinfo_frm.vue'
import { fakeService, member, type Route } from './testing'

// Vitest lifts this call above the imports, so the form and this test both get the fakes, and no
// Cropper, image load or canvas work runs here. Both functions are mocks, so a test can read how
// pictureDataUrl was called or make it fail once.
vi.mock('./avatar-image', () => ({
  openCutter: vi.fn(() => ({ cut: () => 'data:image/jpeg;base64,/9j/4AAQ', destroy: vi.fn() })),
  pictureDataUrl: vi.fn(async () => 'data:image/png;base64,iVBORw0KGgo='),
}))

const UPLOAD = '/common/openapi/upload/avatar'
/**
 * What the service returns in edit mode. The identity number is masked, which birthOf would
 * reject, and marriage '1' is the status that MARRIAGE_OFFERED leaves out.
 */
const OWN = member(0, {
  tel: '13800138000',
  name: '陈海洋',
  nickname: '海上的风筝',
  identify: '370***********1236',
  huji: '青岛市市南区',
  place: '青岛市崂山区',
  photo: '/upload/user/me.png',
  marriage: '1',
  sex: '男',
})
/**
 * Values that pass every check in problemOf: digits 7 to 14 of the identity number read 20010304,
 * an adult's birth date. The sex is not among them, so a form filled from this alone keeps its
 * starting value.
 */
const TYPED = {
  name: '林小夏',
  nickname: '夏天的海',
  phone: '13512340001',
  identify: '370202200103041236',
  huji: '青岛市市南区',
  place: '青岛市崂山区',
}

// Drops the recorded calls but keeps the fake implementation, so a test sees only the pictures it
// asked for itself.
beforeEach(() => vi.mocked(pictureDataUrl).mockClear())
// Two tests freeze the clock; without this, a later test that waits on a timer would hang.
afterEach(() => vi.useRealTimers())

/**
 * By default no own profile is found, which gives add mode, and upload and submit succeed; a test
 * replaces just the route it is about. `mount` is handed back uncalled so that the store or a mock
 * can be changed before the form starts.
 */
function form(routes: { own?: Route; upload?: Route; add?: Route; edit?: Route } = {}) {
  const s = fakeService({
    '/auxiliary/matchmaking/getlistapp': routes.own ?? (() => ({ status: 1, count: 0, list: [] })),
    [UPLOAD]: routes.upload ?? (() => ({ status: 1, url: '/upload/user/new.png' })),
    '/auxiliary/matchmaking/addpersonapp': routes.add ?? (() => ({ status: 1 })),
    '/auxiliary/matchmaking/editperson/13800138000': routes.edit ?? (() => ({ status: 1 })),
  })
  s.signIn()
  const mount = () =>
    mountPage(s.t, EditInfo, { win: 'editinfo_win', frame: 'editinfo_frm', path: 'matchmaking/editinfo_frm' })
      .wrapper
  return { ...s, mount }
}

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await w.get(`[name="${name}"]`).setValue(value)
}
async function submit(w: VueWrapper) {
  await w.get('form').trigger('submit')
  await settle()
}

describe('the profile form', () => {
  it('checks before anything is sent: the first failing field’s message', async () => {
    const s = form()
    const w = s.mount()
    await settle()
    // The name passes first, then one character falls below the nickname's minimum of two, so its
    // message is the one shown.
    await fill(w, { ...TYPED, nickname: '夏' })
    await submit(w)
    expect(s.t.ui.toasts.map((t) => t.msg)).toEqual(['昵称长度2-10个字符'])
    // The second fill touches only these two fields. The birth digits now read 20150101, a real
    // date, so the format check passes and the age check is the one that fails.
    await fill(w, { nickname: '夏天的海', identify: '370202201501011234' })
    await submit(w)
    expect(s.t.ui.toasts.at(-1)?.msg).toBe('未满18周岁，不能登记相亲信息')
    expect(s.t.ui.confirms).toEqual([])
    // The sole request is the own-profile lookup made on opening: neither the upload nor the
    // profile was tried.
    expect(s.sent.map((r) => r.path)).toEqual(['/auxiliary/matchmaking/getlistapp'])
  })

  it('adds: the default picture of the chosen sex goes up, then the profile; My matchmaking replaces the form', async () => {
    // The form opens the next page after a delay, which the test steps through by hand below.
    vi.useFakeTimers()
    const s = form()
    const w = s.mount()
    await settle()
    expect(w.get('[data-editinfo]').attributes('data-mode')).toBe('add')
    // emptyForm starts at '女', so this tap has to change both the sex and the default picture.
    await w.get('[data-sex="男"]').trigger('click')
    expect(w.get('[data-avatar]').attributes('src')).toMatch(/default_man\.png$/)
    await fill(w, { ...TYPED, hobby: '游泳' })
    await submit(w)
    await settle()
    expect(s.t.ui.confirms.map((c) => c.msg)).toEqual(['您确定要提交信息吗？'])
    expect(s.t.ui.loadings).toContain('提交中')
    expect(vi.mocked(pictureDataUrl)).toHaveBeenCalledWith(expect.stringMatching(/default_man\.png$/))
    const add = s.sent.find((r) => r.path.endsWith('addpersonapp'))
    // The photo is the path the upload answered with, not the data URL that was sent. `tel` and
    // the typed `phone` are different numbers, and both must arrive.
    expect(add?.body).toMatchObject({
      ...TYPED,
      sex: '男',
      photo: '/upload/user/new.png',
      hobby: '游泳',
      tel: '13800138000',
    })
    expect(s.t.ui.loadingShown).toBe(false)
    expect(s.t.ui.successToasts).toEqual(['提交成功！'])
    expect(s.t.store.get('userinfo')).toMatchObject({ match: '1' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.t.windows.opened.map((o) => o.name)).toEqual(['my_matchmaking'])
  })

  // Each row breaks one step of the chain picture, upload, profile and leaves the others working.
  // A reply of undefined counts as lost and gives the network message; a status of 0 shows the
  // service's own description.
  it.each([
    [
      'a refused upload',
      { upload: () => ({ status: 0, description: '图片不能超过2MB' }) },
      '图片不能超过2MB',
    ],
    ['a lost upload', { upload: () => undefined }, '网络不给力，请稍后重试'],
    ['a picture that cannot be saved', { picture: true }, '头像图片保存失败，请重试'],
    [
      'a refused profile',
      { add: () => ({ status: 0, description: '身份证号格式错误' }) },
      '身份证号格式错误',
    ],
    ['a lost reply', { add: () => undefined }, '网络不给力，请稍后重试'],
  ])('%s hides "提交中", says why, keeps the form and lets it be sent again', async (_label, how, why) => {
    const s = form(how as Parameters<typeof form>[0])
    // `picture` is not a route, so form() ignores it and the failure is set up here. It rejects
    // one call only.
    if ('picture' in how) vi.mocked(pictureDataUrl).mockRejectedValueOnce(new Error('no canvas'))
    const w = s.mount()
    await settle()
    await fill(w, TYPED)
    await submit(w)
    await vi.waitFor(() => expect(s.t.ui.alerts.map((a) => a.msg)).toEqual([why]))
    expect(s.t.ui.loadingShown).toBe(false)
    expect((w.get('[name="nickname"]').element as HTMLInputElement).value).toBe('夏天的海')
    // A second confirmation shows that the failure ended the sending state, which would otherwise
    // swallow this submit.
    await submit(w)
    expect(s.t.ui.confirms).toHaveLength(2)
  })

  it('a second "提交信息" while sending does nothing', async () => {
    // This upload never settles, so the first submit is still under way when the second one comes.
    const s = form({ upload: () => new Promise(() => undefined) })
    const w = s.mount()
    await settle()
    await fill(w, TYPED)
    await submit(w)
    await submit(w)
    expect(s.t.ui.confirms).toHaveLength(1)
  })

  it('edits a found profile: the number is fixed, the masked identity number stays out unless retyped, the photo is kept', async () => {
    vi.useFakeTimers()
    const s = form({ own: () => ({ status: 1, count: 1, list: [OWN] }) })
    const w = s.mount()
    await settle()
    expect(w.get('[data-editinfo]').attributes('data-mode')).toBe('edit')
    expect(s.t.store.get('userinfo')).toMatchObject({ match: '1' })
    expect((w.get('[name="identify"]').element as HTMLInputElement).value).toBe('370***********1236')
    // The label appears only because optionsOf adds '已婚' when the loaded value is '1'.
    expect(w.get('[data-pick="marriage"]').text()).toContain('已婚')
    expect(w.get('[name="phone"]').attributes('readonly')).toBeDefined()
    await w.get('[name="phone"]').trigger('click')
    expect(s.t.ui.failToasts).toEqual(['手机号不可修改'])
    await vi.advanceTimersByTimeAsync(2000)
    await submit(w)
    await settle()
    const edit = s.sent.find((r) => r.path.endsWith('editperson/13800138000'))
    // The masked text must not be sent back as if it were a number, so bodyOf skips the field
    // while it is unchanged.
    expect(edit?.body).not.toHaveProperty('identify')
    expect(edit?.body).toMatchObject({ photo: '/upload/user/me.png', marriage: '1', sex: '男' })
    // The loaded photo path is reused, so there is no picture to upload.
    expect(s.sent.some((r) => r.path === UPLOAD)).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.t.windows.calls.some((c) => c.op === 'closeWin' && c.args[0] === 'editinfo_win')).toBe(true)
  })

  it('signed out: the login gate, and the form goes', async () => {
    const s = form()
    // form() has already signed in, so both entries are removed before mounting.
    s.t.store.remove('login')
    s.t.store.remove('userinfo')
    s.mount()
    await settle()
    expect(s.t.windows.opened.map((o) => o.name)).toEqual(['login'])
    expect(s.t.windows.calls.some((c) => c.op === 'closeWin' && c.args[0] === 'editinfo_win')).toBe(true)
    // The gate comes before the own-profile lookup too.
    expect(s.sent).toEqual([])
  })
})
