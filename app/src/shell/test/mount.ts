import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { safeParse } from 'valibot'
import type { Component } from 'vue'
import { PAGE_CONTEXT, PAGE_PARAMS } from '../../core/context'
import { pages, type PageRow } from '../../pages'
import type { PageParams } from '../definitions'
import { testPage, type TestShell } from './test-shell'

/** mounts a screen as a page of the test shell */
export function mountPage<C extends Component>(
  t: TestShell,
  component: C,
  opts: {
    path?: string
    win?: string
    frame?: string
    pageParam?: PageParams
    mount?: ComponentMountingOptions<C>
  } = {},
) {
  const { ctx, handle } = testPage(t, opts)
  // a page of the table gets its parameters checked, as the page loader checks them before mounting
  const row =
    opts.path && Object.hasOwn(pages, opts.path) ? (pages as Record<string, PageRow>)[opts.path] : undefined
  if (row?.params) {
    const r = safeParse(row.params, ctx.page.pageParam)
    if (!r.success) throw new Error(`page ${opts.path}: parameters refused`)
    ctx.locals.set(PAGE_PARAMS, r.output)
  }
  const wrapper = mount(component, {
    attachTo: handle.el,
    ...(opts.mount ?? {}),
    global: {
      ...(opts.mount?.global ?? {}),
      provide: { ...(opts.mount?.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx },
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, ctx, handle }
}
