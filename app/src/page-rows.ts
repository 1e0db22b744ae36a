/* eslint-disable vue/one-component-per-file -- the loader wraps pages in small components of its own */
import { defineComponent, h, type Component } from 'vue'
import { getDotPath, safeParse, type GenericSchema } from 'valibot'
import { PAGE_PARAMS, usePageContext } from './core/context'
import type { HeaderWindow, PageRow } from './pages'

// How a row of the page table becomes the component the shell mounts: it comes with the table, after the
// first screen.

/** a header-only window of the table: the shared header bar over the row's frame */
async function headerWindow(header: HeaderWindow): Promise<Component> {
  const HeaderWin = (await import('./components/HeaderWin.vue')).default
  return defineComponent({
    name: 'HeaderWindow',
    setup: () => () => h(HeaderWin, { ...header }),
  })
}

async function componentOf(path: string, row: PageRow, first: Record<string, Component>): Promise<Component> {
  const ready = first[path]
  if (ready) return ready
  if (row.header) return headerWindow(row.header)
  const c = row.component
  if (!c) throw new Error(`page ${path} has no component`)
  return typeof c === 'function' ? ((await (c as () => Promise<{ default: Component }>)()).default ?? c) : c
}

/**
 * A page whose parameters are checked before it mounts: the checked values are what `usePageParams` returns;
 * missing or malformed ones show the failed-load view instead of a page built on `undefined`.
 */
function checked(page: Component, schema: GenericSchema): Component {
  return defineComponent({
    name: 'CheckedPage',
    setup() {
      const ctx = usePageContext()
      const r = safeParse(schema, ctx.page.pageParam)
      if (r.success) ctx.locals.set(PAGE_PARAMS, r.output)
      // the names of the refused parameters only: their values stay out of the log
      else
        console.warn(
          `page ${ctx.page.path}: parameters refused:`,
          r.issues.map((i) => getDotPath(i) ?? '(all)').join(', '),
        )
      return () => (r.success ? h(page) : h(BadParams))
    },
  })
}

let BadParams: Component

/** the shell's page loader over a table of rows (the app's own table by default) */
export function createPageLoader(
  rows: Record<string, PageRow>,
  first: Record<string, Component> = {},
): (path: string) => Promise<Component | null> {
  return async (path) => {
    const row = Object.hasOwn(rows, path) ? rows[path] : undefined
    if (!row) return null
    if (!row.params) return componentOf(path, row, first)
    const [page, failed] = await Promise.all([
      componentOf(path, row, first),
      import('./components/LoadFailed.vue'),
    ])
    BadParams ??= defineComponent({
      name: 'BadPageParams',
      setup: () => () => h(failed.default, { reply: { description: '页面不存在' } }),
    })
    return checked(page, row.params)
  }
}
