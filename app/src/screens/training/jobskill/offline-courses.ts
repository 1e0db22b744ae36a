// The offline course lists of the training screens: the rows and their stars.
import { offlineCourses } from '../../../core/api/training'
import type { CorePage } from '../../../core/use-page'
import { usePagedList } from '../../../core/use-paged-list'
import { useCollect } from './collect'

type Params = Parameters<typeof offlineCourses>[1]

const courseList = (v: CorePage, params: Params, limit: number) =>
  usePagedList(v.ctx, { endpoint: offlineCourses, params, rows: (r) => r.list, limit })

export interface OfflineCourses {
  list: ReturnType<typeof courseList>
  star: ReturnType<typeof useCollect>
}

/** the list, and its stars; back from the sign-in a star asked for, the same rows with the new token */
export function useOfflineCourses(v: CorePage, params: Params, limit: number): OfflineCourses {
  const list = courseList(v, params, limit)
  const star = useCollect(v, 2, () => {
    star.forget()
    list.refresh()
  })
  return { list, star }
}
