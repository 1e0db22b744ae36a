// The home's four paged lists and the view that draws them. They sit below the banner and stay hidden until
// the regions above them are in, so the home loads this module after its first frame (or when the lists are
// about to show) rather than carrying the list code in the script that paints it.
import * as company from '../../core/api/company'
import * as content from '../../core/api/content'
import type { PageContext } from '../../core/context'
import type { ApiReply } from '../../core/gateway'
import { usePagedList, type ListState } from '../../core/use-paged-list'
import { LIST_LIMIT, type ListNo } from './home-view'

export { default as PagedList } from '../../components/paged-list/PagedList.vue'

type Row = Record<string, unknown>

export interface HomeListHooks {
  /** the recommended list's kept first page, shown until the fresh one comes */
  initial?: readonly Row[]
  /** keeps the recommended list's first page for the next start */
  keep: (reply: ApiReply) => void
  /** after every page of list `n` that came or failed */
  settled: (n: ListNo) => (state: ListState) => void
}

/** one loader per list, for the life of the screen; only the first asks for its first page at once */
export function homeLists(ctx: PageContext, hooks: HomeListHooks) {
  const options = (n: ListNo) => ({
    limit: LIST_LIMIT,
    refresh: false,
    immediate: n === 1,
    onSettled: hooks.settled(n),
  })
  return {
    1: usePagedList(ctx, {
      endpoint: content.recommended,
      params: {},
      rows: (r): Row[] => r.list,
      initial: hooks.initial,
      onPage: (reply, n) => n === 1 && hooks.keep(reply as ApiReply),
      ...options(1),
    }),
    2: usePagedList(ctx, {
      endpoint: company.discountedItems,
      params: {},
      rows: (r): Row[] => r.list,
      ...options(2),
    }),
    3: usePagedList(ctx, {
      endpoint: company.nearby,
      params: { lat: '', lng: '' },
      rows: (r): Row[] => r.recommends,
      ...options(3),
    }),
    4: usePagedList(ctx, {
      endpoint: content.knowledge,
      params: {},
      rows: (r): Row[] => r.result,
      ...options(4),
    }),
  }
}

export type HomeLists = ReturnType<typeof homeLists>
