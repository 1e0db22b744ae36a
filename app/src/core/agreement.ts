import { ref } from 'vue'
import type { CorePage } from './use-page'

/**
 * The user-agreement box of the sign-up screens. The agreement window's button ticks it (by calling the
 * page's `agree`); an action asks `ticked()` first, which offers the agreement when the box is empty.
 */
export function useAgreement(v: CorePage, openAgreement: () => void) {
  const agreed = ref(false)
  v.page.expose({ agree: () => (agreed.value = true) })

  function ticked(): boolean {
    if (agreed.value) return true
    v.failNotice('请先勾选服务协议', openAgreement)
    return false
  }

  return { agreed, ticked }
}
