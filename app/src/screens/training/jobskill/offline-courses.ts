// The offline course lists of the training screens: the rows and their stars.
import { offlineCourses } from '../../../core/api/training'
import { usePageContext } from '../../../core/context'
import { usePagedList } from '../../../core/use-paged-list'
import { useCollect } from './collect'

type Params = Parameters<typeof offlineCourses>[1]

const courseList = (params: Params, limit: number) =>
  usePagedList(usePageContext(), { endpoint: offlineCourses, params, rows: (r) => r.list, limit })

export interface OfflineCourses {
  list: ReturnType<typeof courseList>
  star: ReturnType<typeof useCollect>
}

/** the list, and its stars; back from the sign-in a star asked for, the same rows with the new token */
export function useOfflineCourses(params: Params, limit: number): OfflineCourses {
  const list = courseList(params, limit)
  const star = useCollect(2, () => {
    star.forget()
    list.refresh()
  })
  return { list, star }
}
