import { usePageContext, type PageContext } from './context'
import { device } from './device'
import { gateway } from './gateway'
import { navigation } from './navigation'
import { notices } from './notices'
import { session } from './session'

/** Everything a screen needs from the core, bound to its page. */
export function corePage(ctx: PageContext) {
  return {
    ctx,
    shell: ctx.shell,
    page: ctx.page,
    store: ctx.shell.store,
    ...gateway(ctx),
    ...navigation(ctx),
    ...notices(ctx),
    ...session(ctx),
    ...device(ctx),
  }
}

export type CorePage = ReturnType<typeof corePage>

/** in a page component's setup */
export function usePage(): CorePage {
  return corePage(usePageContext())
}
