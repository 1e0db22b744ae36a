// The offline course page's share: a WeChat mini-program card of the course.
import { appLogo, webLink } from '../../../core/share'
import { settings } from '../../../core/settings'
import type { PageContext } from '../../../core/context'
import { notices } from '../../../core/notices'

/** the mini program's page of a course; the query values are percent-encoded */
export const coursePath = (id: string, title: string) =>
  `pages/course/courseinfo?id=${encodeURIComponent(id)}&title=${encodeURIComponent(title)}`

export async function shareCourse(ctx: PageContext, id: string, title: string): Promise<void> {
  const { shell } = ctx
  const { toast, alertA } = notices(ctx)
  if (!(await shell.wechat.isInstalled())) return toast('没有安装微信，无法进行分享', 2000, 'middle')
  const r = await shell.wechat.shareProgram({
    userName: settings.wechatMiniProgramId,
    path: coursePath(id, title),
    title,
    description: `${title}课程详细内容`,
    thumb: shell.http.resolve(appLogo()),
    webpageUrl: shell.http.resolve(settings.wechatMiniWebUrl || webLink('/')),
  })
  alertA(r.status ? '分享成功' : String(r.code ?? ''))
}
