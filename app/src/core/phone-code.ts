import { ref } from 'vue'
import { checkCode } from './api/accounts'
import { caller } from './api/caller'
import { BAD_MOBILE, isMobile } from './forms'
import { NO_REPLY_TEXT } from './notices'
import { createSubmit } from './submit'
import type { PageContext } from './context'
import { notices } from './notices'

/**
 * The number and texted code of the code screens (with PhoneCodeFields), and the checks they make before
 * a request: each tells the user what is missing or wrong and gives nothing back then.
 */
export function usePhoneCode(ctx: PageContext) {
  const phone = ref('')
  const code = ref('')

  /** the typed number, or the toast saying why there is none to use */
  function typedNumber(emptyText: string): string | undefined {
    const tel = phone.value.trim()
    if (!tel) return void notices(ctx).toast(emptyText, 1000, 'middle')
    if (!isMobile(tel)) return void notices(ctx).toast(BAD_MOBILE, 1000, 'middle')
    return tel
  }

  // one code request at a time: from the tap until its last reply (sent() ends it)
  const codeSend = createSubmit(ctx)
  let endSend = () => undefined as void

  /**
   * The number to text a code to; nothing while an earlier tap's requests are still out. The caller ends
   * the send with `sent()` once its last reply is in.
   */
  function numberToText(): string | undefined {
    if (codeSend.busy.value) return undefined
    const tel = typedNumber('请输入手机号')
    if (tel) codeSend.run(() => new Promise<void>((ok) => (endSend = ok)))
    return tel
  }

  function sent(): void {
    endSend()
  }

  /** the number and the code, both typed */
  function numberAndCode(): { tel: string; code: string } | undefined {
    const tel = typedNumber('请输入手机号码')
    if (!tel) return undefined
    const c = code.value.trim()
    if (!c) return void notices(ctx).toast('请输入验证码', 1000, 'middle')
    return { tel, code: c }
  }

  // one check at a time: a second tap before the reply would spend the code twice
  const check = createSubmit(ctx)
  // The service spends a code when it accepts it and answers with a proof for the next step. The proof is
  // kept here, so that coming back from that step and going on with the same number and code needs no
  // second check; the service refuses it once the flow has used it or it has expired.
  let accepted: { tel: string; code: string; proof: string } | null = null

  /** checks the typed code with the service; `then` gets the number and the proof the service gives */
  function checkTypedCode(failText: string, then: (tel: string, proof: string) => void): void {
    const typed = numberAndCode()
    if (!typed || check.busy.value) return
    if (accepted && accepted.tel === typed.tel && accepted.code === typed.code)
      return then(typed.tel, accepted.proof)
    check.run(
      () =>
        new Promise<void>((ok) =>
          checkCode(caller(ctx), { phone: typed.tel, code: typed.code }, (r) => {
            ok()
            if (!r.ok) {
              if (r.reply || r.malformed) notices(ctx).toast(failText, 1000, 'middle')
              else notices(ctx).failNotice(NO_REPLY_TEXT)
              return
            }
            accepted = { ...typed, proof: r.reply.proof }
            then(typed.tel, r.reply.proof)
          }),
        ),
    )
  }

  return {
    phone,
    code,
    numberToText,
    sent,
    numberAndCode,
    checkTypedCode,
    /** the code request has gone on for a while: the send button shows it */
    sendWorking: codeSend.working,
    /** the code check has: the next-step button shows it */
    checkWorking: check.working,
  }
}
