import { ref } from 'vue'
import type { PageContext } from './context'
import { notices } from './notices'

/**
 * The user-agreement box of the sign-up screens. The agreement window's button ticks it (by calling the
 * page's `agree`); an action asks `ticked()` first, which offers the agreement when the box is empty.
 */
export function useAgreement(ctx: PageContext, openAgreement: () => void) {
  const agreed = ref(false)
  ctx.page.expose({ agree: () => (agreed.value = true) })

  function ticked(): boolean {
    if (agreed.value) return true
    notices(ctx).failNotice('请先勾选服务协议', openAgreement)
    return false
  }

  return { agreed, ticked }
}
