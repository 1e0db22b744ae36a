/*
 * Mounts a component as a page already registered with the test shell: the page's element becomes
 * the mount point and its context is injected.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '../../core/context'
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
  // The page context is spread last into `provide`, so it wins over one in `opts.mount`;
  // `attachTo` can still be overridden there.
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
