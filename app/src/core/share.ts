import type { ShareResult } from '../shell/definitions'
import { assetUrl, settings } from './settings'
import type { PageContext } from './context'
import { notices } from './notices'

/** The buttons of the share sheet, in their order. `system` is offered only where the platform has a share sheet. */
export type ShareTarget = 'wx' | 'wx-circle' | 'qq' | 'qzone' | 'system'

export const SHARE_TARGETS: readonly { value: ShareTarget; label: string; icon: string }[] = [
  { value: 'wx', label: '微信', icon: 'image/share/wechat.png' },
  { value: 'wx-circle', label: '朋友圈', icon: 'image/share/moments.png' },
  { value: 'qq', label: 'QQ好友', icon: 'image/share/qq.png' },
  { value: 'qzone', label: 'QQ空间', icon: 'image/share/qzone.png' },
  { value: 'system', label: '更多', icon: 'image/share/link.png' },
]

/**
 * How a screen reports the outcome:
 * - `codes` (settings): fail/success notices worded by the apps' error codes;
 * - `notice` (shop page): success notice "操作完成" or fail notice "操作失败";
 * - `alert` (staff card, headline): a plain alert "操作完成" / "操作失败", a missing app as a toast.
 */
export type ShareReport = 'codes' | 'notice' | 'alert'

export interface ShareContent {
  title: string
  description: string
  /** the shared page */
  link: string
  /** WeChat thumbnail; default the app's own logo */
  thumb?: string
  /** QQ picture; default the platform logo on the web host */
  image?: string
}

export interface Tip {
  ok: boolean
  text: string
}

/**
 * A link on the platform's web host; query values are percent-encoded. Without a web host of its own the
 * platform's pages are the service's, so the link goes to the service (absolute once shared, see `shareTo`).
 */
export function webLink(path: string, query: Record<string, string | number> = {}): string {
  return withQuery((settings.webHost || settings.base) + path, query)
}

/** a link on the service host */
export function serviceLink(path: string, query: Record<string, string | number> = {}): string {
  return withQuery(settings.base + path, query)
}

function withQuery(url: string, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${url}?${q}` : url
}

export const platformLogo = () => webLink('/baas/app_web_html/images/logo.png')
export const appLogo = () => assetUrl('image/login/logo.png')

/** what each sharing screen shares */
export const shareContent = {
  invite: (uid: string | number): ShareContent => ({
    title: 'Velmora为您服务！',
    description: '为百万用户提供千万次服务',
    link: webLink('/login/mregister.html', { uid }),
    thumb: platformLogo(),
  }),
  shop: (name: string, companyCode: string | number): ShareContent => ({
    title: name,
    description: '企业详情',
    link: webLink('/baas/app_web_html/company.html', { companyCode }),
  }),
  staff: (name: string, id: string | number): ShareContent => ({
    title: name,
    description: '服务人员详情',
    link: webLink('/baas/app_web_html/servant.html', { id }),
  }),
  headline: (title: string, id: string | number): ShareContent => ({
    title,
    description: title,
    link: serviceLink('/app_web_html/share.html', { ast_id: id, type: 'hot' }),
  }),
}

const WX_CODES: Record<number, Tip> = {
  0: { ok: true, text: '操作完成' },
  1: { ok: false, text: 'apikey非法' },
  2: { ok: false, text: '已取消分享' },
  3: { ok: false, text: '发送失败' },
  4: { ok: false, text: '授权遭拒绝' },
  5: { ok: false, text: '微信暂不支持分享该内容' },
  7: { ok: false, text: '注册SDK失败' },
}

const withMsg = (text: string, msg: unknown) =>
  typeof msg === 'string' && msg !== '' ? `${text}，${msg}` : text

/** the settings screen's notice for a WeChat share, from its error record */
export function wxErrTip(err: { code?: number; msg?: string }): Tip {
  const known = err.code === undefined ? undefined : WX_CODES[err.code]
  return known ?? { ok: false, text: withMsg('分享失败', err.msg) }
}

const QQ_CODES: Record<number, string> = {
  [-4]: '已取消分享',
  1: '请先安装qq客户端',
  10002: '当前qq版本过低，请先更新qq客户端',
  2: '不支持该分享接口',
  3: '不支持该消息类型',
  5: '不支持该消息内容',
  6: 'app未注册',
  7: 'app分享未同步',
}

/** the settings screen's notice for a QQ share; an empty error record means it went through */
export function qqErrTip(err: { code?: number; msg?: string }): Tip {
  if (err.code === undefined && !err.msg) return { ok: true, text: '分享成功' }
  if (err.code === -1)
    return { ok: false, text: err.msg === 'cancel' ? '已取消分享' : withMsg('发送失败', err.msg) }
  const known = err.code === undefined ? undefined : QQ_CODES[err.code]
  return { ok: false, text: known ?? withMsg('分享失败', err.msg) }
}

/** a module's report as the error record the code tables read */
function errorRecord(r: ShareResult, app: 'wx' | 'qq'): { code?: number; msg?: string } {
  if (r.status) return app === 'wx' ? { code: 0 } : {}
  return { code: r.code ?? -1, msg: r.msg }
}

const MISSING: Record<'wx' | 'qq', Record<ShareReport, string>> = {
  wx: {
    codes: '请先安装微信客户端',
    notice: '没有安装微信，无法进行分享',
    alert: '没有安装微信，无法进行分享',
  },
  qq: { codes: '请先安装qq客户端', notice: '没有安装QQ，无法进行分享', alert: '没有安装QQ，无法进行分享' },
}

/** Shares `content` to one target and reports the outcome in the screen's style. */
export async function shareTo(
  ctx: PageContext,
  target: ShareTarget,
  content: ShareContent,
  report: ShareReport,
): Promise<void> {
  const { shell } = ctx
  // a shared address is opened on another device: it must name its host
  const full = (url: string) => shell.http.resolve(url)
  const link = full(content.link)
  const thumb = full(content.thumb ?? appLogo())
  const image = full(content.image ?? platformLogo())
  const show = (tip: Tip) => {
    if (report === 'alert') notices(ctx).alertA(tip.text)
    else if (tip.ok) notices(ctx).successNotice(tip.text)
    else notices(ctx).failNotice(tip.text)
  }
  const plain = (ok: boolean): Tip => ({ ok, text: ok ? '操作完成' : '操作失败' })

  if (target === 'system') {
    // a user who backs out of the system sheet has not failed at anything
    if (await shell.share.share({ title: content.title, text: content.description, url: link }))
      show(plain(true))
    return
  }
  const app = target === 'wx' || target === 'wx-circle' ? 'wx' : 'qq'
  const installed = await (app === 'wx' ? shell.wechat.isInstalled() : shell.qq.isInstalled())
  if (!installed) {
    const text = MISSING[app][report]
    if (report === 'alert') notices(ctx).toast(text, 2000, 'middle')
    else notices(ctx).failNotice(text)
    return
  }
  const result =
    app === 'wx'
      ? await shell.wechat.shareWebpage({
          apiKey: settings.wechatAppId,
          scene: target === 'wx' ? 'session' : 'timeline',
          title: content.title,
          description: content.description,
          thumb,
          contentUrl: link,
        })
      : await shell.qq.shareNews({
          ...(target === 'qq' ? { type: 'QFriend' as const } : {}),
          url: link,
          title: content.title,
          description: content.description,
          imgUrl: image,
        })
  if (report !== 'codes') return show(plain(result.status))
  const err = errorRecord(result, app)
  show(app === 'wx' ? wxErrTip(err) : qqErrTip(err))
}
