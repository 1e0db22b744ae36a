import { ref } from 'vue'
import type { CorePage } from './use-page'

/**
 * The number and texted code of the code screens (with PhoneCodeFields), and the checks they make before
 * a request: each tells the user what is missing and gives nothing back then.
 */
export function usePhoneCode(v: CorePage) {
  const phone = ref('')
  const code = ref('')

  /** the number to text a code to */
  function numberToText(): string | undefined {
    const tel = phone.value.trim()
    if (!tel) v.toast('请输入手机号', 1000, 'middle')
    return tel || undefined
  }

  /** the number and the code, both typed */
  function numberAndCode(): { tel: string; code: string } | undefined {
    const tel = phone.value.trim()
    const c = code.value.trim()
    if (!tel) return void v.toast('请输入手机号码', 1000, 'middle')
    if (!c) return void v.toast('请输入验证码', 1000, 'middle')
    return { tel, code: c }
  }

  return { phone, code, numberToText, numberAndCode }
}
