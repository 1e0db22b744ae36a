import { ref } from 'vue'
import { checkCode } from './api/accounts'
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

  // one check at a time: a second tap before the reply would spend the code twice
  let checking = false

  /** checks the typed code with the service; `then` gets the number and the proof the service gives */
  function checkTypedCode(failText: string, then: (tel: string, proof: string) => void): void {
    const typed = numberAndCode()
    if (!typed || checking) return
    checking = true
    checkCode(v, { phone: typed.tel, code: typed.code }, (r) => {
      checking = false
      if (!r.ok) {
        if (r.reply || r.malformed) v.toast(failText, 1000, 'middle')
        return
      }
      then(typed.tel, r.reply.proof)
    })
  }

  return { phone, code, numberToText, numberAndCode, checkTypedCode }
}
