// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openShareSheet } from '../components/share-sheet'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { overrideSettings } from './settings'
import { qqErrTip, shareContent, shareTo, wxErrTip, type ShareReport, type ShareTarget } from './share'

// Vant's style sheets are plain CSS files that Node cannot import
vi.mock('vant/es/share-sheet/style', () => ({}))

/**
 * Rebuilt before each test, so notices and calls recorded by one test cannot count towards the
 * next.
 */
let t: TestShell
/**
 * Holds the undo function of the latest `overrideSettings`. `settings` is one module-wide object
 * changed in place, so an override that is not undone would reach later tests.
 */
let restore: () => void
beforeEach(() => {
  t = createTestShell()
  // The two hosts differ so that a link built on the wrong one shows up: `webLink` prefers
  // `webHost`, while `serviceLink` uses `base`.
  restore = overrideSettings({ webHost: 'https://www.velmora.test', base: 'https://api.velmora.test' })
})
// The arrow reads `restore` when it runs, because the variable is filled in `beforeEach` and a
// test may replace it.
afterEach(() => restore())

const page = () => testPage(t, { win: 'shop_win', frame: 'show_frm' }).ctx
/**
 * Both values carry characters that matter in a URL. Unencoded, the code would split at `&` into
 * `companyCode=QD 001` and a second parameter `x=1`. The link is built from the settings in force
 * at the call, so overrides must come first.
 */
const content = () => shareContent.shop('青岛 安家 保洁&家政', 'QD 001&x=1')

describe('WeChat outcome on the settings screen', () => {
  // Codes 6, -1 and 9 have no entry in the WeChat table and fall back to 分享失败. The message is
  // appended after a full-width comma only when it is a non-empty string, so `msg: ''` leaves no
  // dangling comma.
  it.each([
    [{ code: 0 }, true, '操作完成'],
    [{ code: 1 }, false, 'apikey非法'],
    [{ code: 2 }, false, '已取消分享'],
    [{ code: 3 }, false, '发送失败'],
    [{ code: 4 }, false, '授权遭拒绝'],
    [{ code: 5 }, false, '微信暂不支持分享该内容'],
    [{ code: 7 }, false, '注册SDK失败'],
    [{ code: 6, msg: '网络异常' }, false, '分享失败，网络异常'],
    [{ code: -1 }, false, '分享失败'],
    [{ code: 9, msg: '' }, false, '分享失败'],
  ])('%j → %s %s', (err, ok, text) => {
    expect(wxErrTip(err)).toEqual({ ok, text })
  })
})

describe('QQ outcome on the settings screen', () => {
  // The empty record is the success case here, unlike WeChat's code 0. Code -1 is handled before
  // the table: its message `cancel` reads as a cancellation, another message is appended to 发送失败.
  // An unknown code such as 42 ends in the general text.
  it.each([
    [{}, true, '分享成功'],
    [{ code: -4 }, false, '已取消分享'],
    [{ code: 1 }, false, '请先安装qq客户端'],
    [{ code: 10002 }, false, '当前qq版本过低，请先更新qq客户端'],
    [{ code: 2 }, false, '不支持该分享接口'],
    [{ code: 3 }, false, '不支持该消息类型'],
    [{ code: 5 }, false, '不支持该消息内容'],
    [{ code: 6 }, false, 'app未注册'],
    [{ code: 7 }, false, 'app分享未同步'],
    [{ code: -1, msg: 'cancel' }, false, '已取消分享'],
    [{ code: -1, msg: 'timeout' }, false, '发送失败，timeout'],
    [{ code: -1, msg: '' }, false, '发送失败'],
    [{ code: 42, msg: '未知' }, false, '分享失败，未知'],
    [{ code: 42 }, false, '分享失败'],
  ])('%j → %s %s', (err, ok, text) => {
    expect(qqErrTip(err)).toEqual({ ok, text })
  })
})

describe('share links', () => {
  it('put every value percent-encoded into the query of the right host', () => {
    expect(content().link).toBe(
      'https://www.velmora.test/baas/app_web_html/company.html?companyCode=QD%20001%26x%3D1',
    )
    // An unencoded `#` would start the URL fragment and leave the server with `id=7`.
    expect(shareContent.staff('王 芳', '7#1').link).toBe(
      'https://www.velmora.test/baas/app_web_html/servant.html?id=7%231',
    )
    expect(shareContent.invite(42)).toMatchObject({
      link: 'https://www.velmora.test/login/mregister.html?uid=42',
      thumb: 'https://www.velmora.test/baas/app_web_html/images/logo.png',
    })
    // A headline lives on the service host, unlike the three above. The parameters keep the order
    // in which the content lists them, `ast_id` before `type`.
    expect(shareContent.headline('春节保洁', 5).link).toBe(
      'https://api.velmora.test/app_web_html/share.html?ast_id=5&type=hot',
    )
  })
})

describe('share links without a web host of their own', () => {
  // With an empty `webHost`, `webLink` builds on `base`. When that is empty too the link is a bare
  // path, `/baas/...`, and `shell.http.resolve` has to add the page's origin before it is shared.
  it.each([
    ['the service at its own base', 'https://api.velmora.test', 'https://api.velmora.test'],
    ['the service on the page’s own origin', '', 'http://velmora.test'],
  ])('go to %s, as full addresses', async (_case, base, host) => {
    // Undo the `beforeEach` override first: `overrideSettings` snapshots the current values, so
    // stacking a second one would make `afterEach` put the test hosts back instead of the original
    // settings.
    restore()
    restore = overrideSettings({ webHost: '', base })
    const wx = vi.spyOn(t.shell.wechat, 'shareWebpage')
    const qq = vi.spyOn(t.shell.qq, 'shareNews')
    const sys = vi.spyOn(t.shell.share, 'share')
    // One run per sharing module: WeChat, QQ and the system sheet each receive the address under a
    // different field name, checked below.
    for (const target of ['wx', 'qq', 'system'] as const) await shareTo(page(), target, content(), 'notice')
    const link = `${host}/baas/app_web_html/company.html?companyCode=QD%20001%26x%3D1`
    // No thumbnail is given, so it defaults to the app's own logo, an asset path outside the web
    // host. Only its shape is checked: scheme, one host, then the path.
    expect(wx.mock.calls[0]?.[0]).toMatchObject({
      contentUrl: link,
      thumb: expect.stringMatching(/^https?:\/\/[^/]+\/image\/login\/logo\.png$/),
    })
    expect(qq.mock.calls[0]?.[0]).toMatchObject({
      url: link,
      imgUrl: `${host}/baas/app_web_html/images/logo.png`,
    })
    expect(sys.mock.calls[0]?.[0]).toMatchObject({ url: link })
  })
})

describe('sharing from a screen', () => {
  // `codes` words a missing app differently from `notice`. The QQ rows share to `qzone`, which
  // must go through the same installation check as `qq`.
  it.each<[ShareReport, 'wx' | 'qq', string]>([
    ['codes', 'wx', '请先安装微信客户端'],
    ['codes', 'qq', '请先安装qq客户端'],
    ['notice', 'wx', '没有安装微信，无法进行分享'],
    ['notice', 'qq', '没有安装QQ，无法进行分享'],
  ])('%s style, %s missing: fail notice %s and nothing shared', async (report, app, text) => {
    // Only the app under test is reported missing, so a check of the wrong app would let the share
    // through.
    t.shell.wechat.isInstalled = async () => app !== 'wx'
    t.shell.qq.isInstalled = async () => app !== 'qq'
    const wx = vi.spyOn(t.shell.wechat, 'shareWebpage')
    const qq = vi.spyOn(t.shell.qq, 'shareNews')
    await shareTo(page(), app === 'wx' ? 'wx' : 'qzone', content(), report)
    expect(t.ui.failToasts).toEqual([text])
    expect(wx).not.toHaveBeenCalled()
    expect(qq).not.toHaveBeenCalled()
  })

  it('alert style (staff card, headline): a missing app is a 2-second toast in the middle', async () => {
    t.shell.qq.isInstalled = async () => false
    await shareTo(page(), 'qq', content(), 'alert')
    expect(t.ui.toasts).toEqual([{ msg: '没有安装QQ，无法进行分享', duration: 2000, location: 'middle' }])
    // The alert style returns before the fail notice, so the text must not appear in both places.
    expect(t.ui.failToasts).toEqual([])
  })

  // The failing module reports code 2. Only `codes` looks it up and says 已取消分享; `notice` and
  // `alert` look at the status alone and say 操作失败.
  it.each<[ShareReport, boolean, string, string]>([
    ['notice', true, 'success', '操作完成'],
    ['notice', false, 'fail', '操作失败'],
    ['alert', true, 'alert', '操作完成'],
    ['alert', false, 'alert', '操作失败'],
    ['codes', false, 'fail', '已取消分享'],
  ])('%s style, share status %s: %s %s', async (report, status, kind, text) => {
    t.shell.wechat.shareWebpage = async () => (status ? { status: true } : { status: false, code: 2 })
    await shareTo(page(), 'wx', content(), report)
    const shown = { success: t.ui.successToasts, fail: t.ui.failToasts, alert: t.ui.alerts.map((a) => a.msg) }
    // The computed key replaces one of the three empty lists, so the comparison also proves that
    // the other two channels stayed silent.
    expect(shown).toEqual({ success: [], fail: [], alert: [], [kind]: [text] })
  })

  it.each<[ShareTarget, object]>([
    ['wx', { scene: 'session' }],
    ['wx-circle', { scene: 'timeline' }],
  ])('%s shares the web page to WeChat with %j', async (target, scene) => {
    const wx = vi.spyOn(t.shell.wechat, 'shareWebpage')
    await shareTo(page(), target, content(), 'notice')
    // The title goes out unencoded, since only query values are encoded. The key comes from the
    // build settings, which this test does not override, so it is matched by pattern.
    expect(wx).toHaveBeenCalledWith({
      apiKey: expect.stringMatching(/^wx[0-9a-f]{16}$/),
      ...scene,
      title: '青岛 安家 保洁&家政',
      description: '企业详情',
      thumb: expect.stringMatching(/image\/login\/logo\.png$/),
      contentUrl: content().link,
    })
  })

  // Only a share to a friend carries `type`; for `qzone` the field is left out, and a stray
  // `QFriend` there would fail the comparison.
  it.each<[ShareTarget, object]>([
    ['qq', { type: 'QFriend' }],
    ['qzone', {}],
  ])('%s sends a QQ news share with %j and the platform logo', async (target, type) => {
    const qq = vi.spyOn(t.shell.qq, 'shareNews')
    await shareTo(page(), target, content(), 'codes')
    expect(qq.mock.calls[0]?.[0]).toEqual({
      ...type,
      url: content().link,
      title: '青岛 安家 保洁&家政',
      description: '企业详情',
      imgUrl: 'https://www.velmora.test/baas/app_web_html/images/logo.png',
    })
    // A successful QQ result becomes an empty error record, which `qqErrTip` words as 分享成功 rather
    // than the 操作完成 of WeChat.
    expect(t.ui.successToasts).toEqual(['分享成功'])
  })
})

describe('the share sheet', () => {
  it('offers the four targets over 关闭 (and the system sheet where there is one); a tap shares and closes it', async () => {
    // Set before the sheet opens, because the fifth name expected below, 更多, depends on it.
    t.shell.share.available = () => true
    const wx = vi.spyOn(t.shell.wechat, 'shareWebpage')
    const v = page()
    openShareSheet(v, { ...content(), report: 'alert' })
    await flushPromises()
    const sheet = v.page.el.querySelector('.v-share') as HTMLElement
    const names = [...sheet.querySelectorAll('.van-share-sheet__name')].map((n) => n.textContent)
    expect(names).toEqual(['微信', '朋友圈', 'QQ好友', 'QQ空间', '更多'])
    expect(sheet.querySelector('.van-share-sheet__cancel')?.textContent).toBe('关闭')

    ;(sheet.querySelector('.v-share__wx-circle') as HTMLElement).click()
    // The tap starts an asynchronous share: the alert comes only after the installation check and
    // the module's reply, so it has to be waited for.
    await vi.waitFor(() => expect(t.ui.alerts.map((a) => a.msg)).toEqual(['操作完成']))
    expect(wx.mock.calls[0]?.[0]).toMatchObject({ scene: 'timeline' })
    // the sheet is hidden once its closing transition has run, which a loaded machine may finish later
    await vi.waitFor(() => expect(sheet.style.display).toBe('none'))
  })
})
