// What the user's course lists share: the minutes of an owned lesson, where an entry leads, and one
// remembered scroll position per tab.
import { nextTick, ref } from 'vue'
import { text } from '../../../core/format'
import { usePageContext, type PageContext } from '../../../core/context'
import { navigation } from '../../../core/navigation'
import { pageOpener } from '../../../core/pages'
import { session } from '../../../core/session'

/** an owned lesson's length in seconds as whole minutes; nothing for a length that is not a number */
export function minutes(length: unknown): string {
  const s =
    typeof length === 'number'
      ? length
      : typeof length === 'string' && length.trim() !== ''
        ? Number(length)
        : NaN
  return Number.isFinite(s) ? `${Math.round(s / 60)}分钟` : ''
}

/** an offline-tab entry: the HLC course page for type 3, the offline course page otherwise */
export function openClassCourse(ctx: PageContext, entry: { course_id?: unknown; type?: unknown }): void {
  const courseId = text(entry.course_id)
  const open = pageOpener(ctx)
  if (Number(entry.type) === 3) open('company/course', { courseId }, { name: 'hlccourse_show' })
  else open('offlinecourse/show_win', { courseId }, { name: 'offlinecourse_show' })
}

export const openOnlineCourse = (ctx: PageContext, entry: { course_id?: unknown }) =>
  pageOpener(ctx)(
    'onlinecourse/index_win',
    { courseId: text(entry.course_id) },
    { name: 'onlinecourse_show' },
  )

/** tabs that each come back to where they were scrolled; a tab not shown before starts at the top */
export function tabScroll<K extends string | number>(ctx: PageContext) {
  const at = new Map<K, number>()
  const scroller = () => ctx.page.el
  return (from: K, to: K, change: () => void) => {
    at.set(from, scroller().scrollTop)
    change()
    void nextTick(() => (scroller().scrollTop = at.get(to) ?? 0))
  }
}

/**
 * Two tabs of the signed-in user's lists: a guest gets the login gate and the window closes. `make` builds
 * the lists, told whether anyone is signed in; a tap on a tab shows its list, made on its first show.
 */
export function useCourseTabs<L extends Record<1 | 2, { show(): void }>>(
  start: 1 | 2,
  make: (signedIn: boolean) => L,
) {
  const ctx = usePageContext()
  const { user, checklogin } = session(ctx)
  const signedIn = !!user()
  if (!signedIn) {
    checklogin()
    navigation(ctx).closeWin()
  }
  const tab = ref<1 | 2>(start)
  const lists = make(signedIn)
  const scroll = tabScroll<1 | 2>(ctx)
  const pick = (k: 1 | 2) =>
    scroll(tab.value, k, () => {
      tab.value = k
      lists[k].show()
    })
  return { tab, lists, pick }
}
