// A paged list as a screen sees it: reactive rows and state over one `Pager`, made when the list is first
// shown and gone with the page. The screen draws `rows`; paging, pulling, the empty picture, failed pages
// and their retry are the loader's.
import { shallowRef, type ShallowRef } from 'vue'
import type { Endpoint, Failed, Loaded } from './api/endpoint'
import type { ApiReply } from './gateway'
import { Pager, type PagerHost } from './pager'
import type { PageContext } from './context'
import { session } from './session'

/**
 * `idle` before the first showing; `more` when further pages exist, `done` when the last one is in, `empty`
 * for no rows at all, `failed` when the page asked for last did not come (`failure` says why).
 */
export type ListState = 'idle' | 'loading' | 'more' | 'done' | 'empty' | 'failed'

export interface PagedListOptions<B, R, Row> {
  endpoint: Endpoint<B, R>
  /** the request values; `limit` and `page` are the loader's */
  params: B
  /** the rows of one good reply */
  rows: (reply: R) => readonly Row[]
  /** rows per page, as the endpoint wants it written; default 10; null sends none and takes the service's page size */
  limit?: number | string | null
  /** pull-down refresh; default true */
  refresh?: boolean
  /**
   * minimum height of the list in pixels, worked out when the list is made; 'rest': down to the page's bottom,
   * so that a pull up below a short list still reaches it
   */
  minHeight?: number | (() => number) | 'rest'
  /** the picture for an empty result; default true */
  useBlankImg?: boolean
  /** made as soon as its elements are there (default); false: on the first `show()` */
  immediate?: boolean
  /** after every page that came or failed */
  onSettled?: (state: ListState) => void
  /** after every page that came, with its checked reply */
  onPage?: (reply: R, page: number) => void
  /** rows shown until the first page comes (a kept copy of it); that page replaces them */
  initial?: readonly Row[]
}

export interface PagedList<B, Row> {
  /** the rows drawn so far, plain records (they may be handed to other windows) */
  readonly rows: ShallowRef<readonly Row[]>
  readonly state: ShallowRef<ListState>
  /** why the last page did not come */
  readonly failure: ShallowRef<Failed | null>
  /** the page that failed: 1 means nothing could be shown */
  readonly failedPage: ShallowRef<number>
  /** the loader, once made */
  pager(): Pager | null
  /** the same, for the view that draws it */
  readonly loader: ShallowRef<Pager | null>
  /** the list's view is there: the loader is made now unless it waits for `show()` */
  attach(host: PagerHost): void
  /** the list is shown: made now if it was not yet */
  show(): void
  /** empties the list and loads page 1 */
  refresh(): void
  /** new request values and a reload from page 1; while a page is loading, once it ends (the last one wins) */
  search(params: B, backToTop?: boolean): void
  /** asks again for the page that failed (once a page in flight has ended) */
  retry(): void
}

export function usePagedList<B, R, Row>(
  ctx: PageContext,
  opts: PagedListOptions<B, R, Row>,
): PagedList<B, Row> {
  const { endpoint } = opts
  const limit = opts.limit === null ? undefined : (opts.limit ?? 10)
  const rows = shallowRef<readonly Row[]>(opts.initial ?? [])
  let placeholder = (opts.initial?.length ?? 0) > 0
  const state = shallowRef<ListState>('idle')
  const failure = shallowRef<Failed | null>(null)
  const failedPage = shallowRef(0)
  let params = opts.params
  let wanted = opts.immediate ?? true
  let host: PagerHost | null = null
  const loader = shallowRef<Pager | null>(null)
  let pager: Pager | null = null
  let checked: Loaded<R> | null = null

  const s = session(ctx)
  const who = () => s.userFields()
  const wire = () => ({
    ...endpoint.wire(params, who()),
    ...(limit === undefined ? {} : { limit }),
  })
  const headers = () => (endpoint.user ? s.userHeaders() : {})

  /** from the list's top down to the page's bottom */
  function restOfPage(h: PagerHost): number {
    const m = h.metrics()
    return Math.max(0, Math.floor(m.scrollTop + m.windowHeight - m.listTop))
  }

  function settled(next: ListState): void {
    state.value = next
    opts.onSettled?.(next)
  }

  function make(): void {
    if (pager || !host || !wanted || ctx.page.disposed) return
    const minHeight =
      opts.minHeight === 'rest'
        ? restOfPage(host)
        : typeof opts.minHeight === 'function'
          ? opts.minHeight()
          : opts.minHeight
    pager = new Pager(ctx, {
      url: endpoint.url(params, who()),
      method: endpoint.method,
      params: wire(),
      headers: headers(),
      refresh: opts.refresh ?? true,
      useBlankImg: opts.useBlankImg ?? true,
      minHeight,
      onReset: () => {
        if (!placeholder) rows.value = []
      },
      onLoad: () => {
        state.value = 'loading'
        failure.value = null
        failedPage.value = 0
      },
      check: (reply: ApiReply) => (checked = endpoint.check(reply)).ok,
      onFail: (reply, error, page) => {
        const why = checked && !checked.ok && reply ? checked : endpoint.check(reply, error)
        checked = null
        failure.value = why.ok ? { ok: false } : why
        failedPage.value = page
        settled('failed')
      },
      callback: (_reply, _error, _list, p) => {
        const got = checked
        checked = null
        if (got?.ok) {
          rows.value = [...(placeholder ? [] : rows.value), ...opts.rows(got.reply)]
          placeholder = false
          opts.onPage?.(got.reply, p.pageNumber)
        }
        settled(p.isBlank ? 'empty' : p.totalPage > p.pageNumber ? 'more' : 'done')
      },
    })
    pager.attach(host)
    loader.value = pager
  }

  /** the user may have signed in or out since the list was made */
  function fresh(p: Pager): Pager {
    p.options.headers = headers()
    return p
  }

  // a page that found no connection is asked for again once the link is back
  const offBack = ctx.shell.network.onChange((online) => {
    if (online && state.value === 'failed' && !failure.value?.reply) api.retry()
  })
  ctx.page.onDispose(() => {
    offBack()
    pager = null
    loader.value = null
    host = null
  })

  const api: PagedList<B, Row> = {
    rows,
    state,
    failure,
    failedPage,
    pager: () => pager,
    loader,
    attach(h) {
      host = h
      make()
    },
    show() {
      wanted = true
      make()
    },
    refresh() {
      placeholder = false
      if (pager) fresh(pager).refresh()
    },
    search(next, backToTop) {
      params = next
      if (!pager) return
      fresh(pager).options.url = endpoint.url(params, who())
      pager.search(wire(), backToTop)
    },
    retry() {
      // a tap on "重新加载" while the failed page is still settling is kept for when it has
      pager?.whenIdle(() => {
        if (!pager || state.value !== 'failed') return
        if (failedPage.value > 1) fresh(pager).load()
        else fresh(pager).refresh()
      })
    },
  }
  return api
}
