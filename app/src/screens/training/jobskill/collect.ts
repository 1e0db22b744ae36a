// The collect toggle of the course cards, and the banner routes of the training tab.
import { shallowReactive } from 'vue'
import { addCollect, type CollectType } from '../../../core/api/training'
import { reasonOf } from '../../../core/api/endpoint'
import { caller } from '../../../core/api/caller'
import { usePageContext } from '../../../core/context'
import { notices } from '../../../core/notices'
import { pageOpener } from '../../../core/pages'
import { session } from '../../../core/session'

/**
 * One star per course: the row's `is_collect` until a toggle's reply says otherwise. Signed out, a tap
 * opens the login window and `signedIn` runs when the user comes back; nothing is collected by that tap.
 */
export function useCollect(type: CollectType, signedIn: () => void) {
  const ctx = usePageContext()
  const { isSignedIn } = session(ctx)
  const { toast } = notices(ctx)
  const api = caller(ctx)
  const openPage = pageOpener(ctx)
  const marks = shallowReactive(new Map<string, boolean>())
  const isOn = (id: string, isCollect: unknown) => marks.get(id) ?? Number(isCollect) === 1

  function shoucang(id: string): void {
    if (!isSignedIn()) {
      openPage('login/login', {}, { name: 'login', refresh: signedIn })
      return
    }
    addCollect(api, { course_id: id, type }, (r) => {
      if (!r.ok) return toast(reasonOf(r), 1000)
      const on = Number(r.reply.is_collect) === 1
      marks.set(id, on)
      toast(on ? '已收藏' : '已取消收藏', 1000)
    })
  }

  /** the rows are reloaded: their own flags hold again */
  const forget = () => marks.clear()
  return { isOn, shoucang, forget }
}

/** a page opened with one id, the window name it opens under and the name of that id */
export type Route =
  | { name: string; url: 'promotionactivity/index_win'; param: 'promotionId' }
  | { name: string; url: 'company/course' | 'offlinecourse/show_win'; param: 'courseId' }
  | { name: string; url: 'group/detail_win' | 'matchmaking/act_win'; param: 'activityId' }

const BANNER_ROUTES: Readonly<Record<string, Route>> = {
  促销活动: { name: 'promotionactivity', url: 'promotionactivity/index_win', param: 'promotionId' },
  HLC活动: { name: 'hlccourse_show', url: 'company/course', param: 'courseId' },
  线下活动: { name: 'group_detail', url: 'group/detail_win', param: 'activityId' },
  相亲活动: { name: 'matchmaking_act', url: 'matchmaking/act_win', param: 'activityId' },
  培训课程: { name: 'offlinecourse_show', url: 'offlinecourse/show_win', param: 'courseId' },
}

/** where a banner leads; none for an empty id or a kind the tab does not know */
export function bannerRoute(astType: unknown, astId: unknown): Route | null {
  if (astId === undefined || astId === null || String(astId) === '') return null
  return Object.hasOwn(BANNER_ROUTES, String(astType)) ? BANNER_ROUTES[String(astType)]! : null
}
