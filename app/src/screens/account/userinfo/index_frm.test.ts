// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NOT_A_PICTURE } from '../../../shell/definitions'
import { NOT_A_PICTURE_TEXT } from './profile-form'
import { issueToken } from '../../../../../server/src/http/auth'
import { testService } from '../../../../../server/src/testing'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, type TestShell } from '../../../shell/test/test-shell'
import Profile from './index_frm.vue'

let svc: ReturnType<typeof testService>
let t: TestShell
/**
 * Counts save requests as sent, whatever the service answered, so "no save" means that the form
 * itself held it back.
 */
const saves = () => t.requests.filter((r) => r.url.includes('/saveinfo'))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  svc = testService()
  t = createTestShell({ fetch: svc.fetch })
  // The token is issued for a row id, so the demo user is looked up first. Screen and service then
  // agree on who is signed in.
  const uid = (
    svc.db.prepare('SELECT id FROM users WHERE username = ?').get(svc.settings.demoPhone) as { id: number }
  ).id
  t.store.set('login', true)
  t.store.set('userinfo', { username: svc.settings.demoPhone, token: issueToken(svc.db, uid) })
})

async function open() {
  const m = mountPage(t, Profile, { path: 'userinfo/index_frm', win: 'userinfo', frame: 'userinfo_frm' })
  // Waits for either outcome, the form or the failed-load view, so the same helper serves the
  // tests in which loading fails.
  await vi.waitFor(() => expect(m.wrapper.find('[data-profile], [data-load-failed]').exists()).toBe(true))
  return m
}

describe('the profile form', () => {
  it('loads behind "加载中..." and shows what the service keeps, sending the token headers', async () => {
    const { wrapper } = await open()
    // `loadings` keeps the texts shown so far and `loadingShown` the present state: the indicator
    // came up once and was taken down again.
    expect(t.ui.loadings).toEqual(['加载中...'])
    expect(t.ui.loadingShown).toBe(false)
    expect((wrapper.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('演示用户')
    expect((wrapper.get('input[name="age"]').element as HTMLInputElement).value).toBe('32')
    // The service keeps the sex as a code; '2' is shown as 女, and the save test below sends '2'
    // back.
    expect(wrapper.get('[data-sex]').text()).toBe('女')
    // Compares the path alone, since the page may put the service's address in front of it.
    expect(wrapper.get('[data-avatar]').attributes('src')).toContain('/upload/avatar/a3.png')
    const read = t.requests.find((r) => r.url.includes('/getuserinfo'))
    expect(read?.headers).toMatchObject({ 'x-requested-with': 'XMLHttpRequest', token: expect.any(String) })
  })

  const OUT_OF_RANGE = '年龄必须在18到100岁之间'
  // Both sides of each bound: 17 and 18, 100 and 101. The empty field is refused too, because the
  // rule wants one to three digits before it compares the number.
  it.each([
    ['17', 0, OUT_OF_RANGE],
    ['18', 1, '修改成功'],
    ['100', 1, '修改成功'],
    ['101', 0, OUT_OF_RANGE],
    ['', 0, OUT_OF_RANGE],
  ])('age %j: %i saves, then %s', async (age, saved, toast) => {
    const { wrapper } = await open()
    await wrapper.get('input[name="age"]').setValue(age)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The whole list is compared, so a refused age must not be followed by a success message, nor
    // the other way round.
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual([toast]))
    expect(saves()).toHaveLength(saved)
  })

  it('the age field keeps digits only, three at most; the nickname ten characters', async () => {
    const { wrapper } = await open()
    // Without the letters this is 2599, and the cut to three digits leaves 259.
    await wrapper.get('input[name="age"]').setValue('2a5b99')
    expect((wrapper.get('input[name="age"]').element as HTMLInputElement).value).toBe('259')
    // Eleven characters are typed, so the last one is dropped.
    await wrapper.get('input[name="nickname"]').setValue('一二三四五六七八九十一')
    expect((wrapper.get('input[name="nickname"]').element as HTMLInputElement).value).toBe(
      '一二三四五六七八九十',
    )
  })

  it('a save without an upload keeps the loaded picture; one tap, one request; then the Mine tab reloads and the window closes', async () => {
    const { wrapper } = await open()
    await wrapper.get('input[name="nickname"]').setValue('小王')
    await wrapper.get('form').trigger('submit')
    // The second tap comes before the first save is answered and must not send another request.
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['修改成功']))
    expect(saves()).toHaveLength(1)
    // The untouched fields go out as loaded, the age as text. Without `pic` in the body, a changed
    // nickname could cost the user the picture.
    expect(saves()[0]?.body).toMatchObject({
      nickname: '小王',
      pic: '/upload/avatar/a3.png',
      age: '32',
      sex: '2',
    })
    // The Mine tab sits in another frame and shows the old profile until it is told to reload.
    expect(t.windows.reloads).toContainEqual({ win: 'root', frame: 'my' })
    expect(t.windows.calls).toContainEqual({ op: 'closeWin', args: ['userinfo'] })
    expect(
      svc.db.prepare('SELECT nickname, avatar FROM users WHERE username = ?').get(svc.settings.demoPhone),
    ).toEqual({
      nickname: '小王',
      avatar: '/upload/avatar/a3.png',
    })
  })

  it('a picture from the album is uploaded and saved; a refused upload shows why and keeps the old one', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])], { type: 'image/jpeg' })
    t.files.set('fs://pick.jpg', jpeg)
    // The name ends in .jpg but the content is plain text, so it is the service that turns this
    // file down on upload.
    t.files.set('fs://bad.jpg', new Blob(['not a picture']))
    const picks: unknown[] = []
    let next = 'fs://bad.jpg'
    // Notes the arguments and hands back `next`, which is read at the time of the call; changing
    // the variable later changes the next pick.
    t.shell.media.pickPicture = async (...args: unknown[]) => (picks.push(args), next)
    // Answers the sheet with its second button, 从手机相册选择, which is why the picker is asked for
    // 'library' below.
    t.ui.nextSheet = 2
    const { wrapper } = await open()

    await wrapper.get('[data-row="avatar"]').trigger('click')
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['图片格式不支持']))
    expect(wrapper.get('[data-avatar]').attributes('src')).toContain('/upload/avatar/a3.png')

    // a file the picker cannot read as a picture is refused there, with a word to the user
    const toasts = t.ui.toasts.length
    // Here the picker itself fails, before any upload. The screen knows this case by the error's
    // name, not by its message.
    t.shell.media.pickPicture = async () => {
      throw Object.assign(new Error('no picture'), { name: NOT_A_PICTURE })
    }
    await wrapper.get('[data-row="avatar"]').trigger('click')
    // Looks only at toasts added since the count was taken, because the refused upload has already
    // left one.
    await vi.waitFor(() => expect(t.ui.toasts.slice(toasts).map((x) => x.msg)).toEqual([NOT_A_PICTURE_TEXT]))
    t.shell.media.pickPicture = async (...args: unknown[]) => (picks.push(args), next)

    next = 'fs://pick.jpg'
    await wrapper.get('[data-row="avatar"]').trigger('click')
    // The file name is given on upload, so only its shape can be checked. The changed path also
    // shows that the picture is replaced before the form is saved.
    await vi.waitFor(() =>
      expect(wrapper.get('[data-avatar]').attributes('src')).toMatch(/\/upload\/user\/\w+\.jpg$/),
    )
    expect(picks[0]).toEqual([
      'library',
      { targetWidth: 200, targetHeight: 200, quality: 100, saveToPhotoAlbum: false },
    ])
    expect(t.log.filter((l) => l.op === 'actionSheet')[0]?.args[0]).toEqual({
      title: '选择图片',
      cancelTitle: '取消',
      buttons: ['拍照', '从手机相册选择'],
    })
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    // Anchored at the start: the save sends the bare path, without an address in front.
    expect(String(saves()[0]?.body?.pic)).toMatch(/^\/upload\/user\/\w+\.jpg$/)
  })

  it.each([
    ['a refusal', 'fetch', '用户未登录'],
    ['no reply', 'none', '网络不给力，请稍后重试'],
  ])(
    '%s: the failed-load view instead of an endless "加载中...", and nothing to save',
    async (_case, how, text) => {
      // Two ways to fail: no answer at all, which shows the app's own text, and a stale token,
      // which shows the service's.
      if (how === 'none') {
        // the credential is there; the profile request itself gets no answer
        t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
        t.setFetch(undefined)
      } else t.store.set('userinfo', { username: svc.settings.demoPhone, token: 'stale' })
      const { wrapper } = await open()
      expect(wrapper.get('[data-load-failed]').text()).toContain(text)
      expect(t.ui.loadingShown).toBe(false)
      // With no form on the page there is nothing to submit, so a failed load cannot overwrite the
      // stored profile with empty fields.
      expect(wrapper.find('form').exists()).toBe(false)
      expect(saves()).toEqual([])
    },
  )
})
