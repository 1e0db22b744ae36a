// A sign-up form of name and mobile number: one request a tap, none after it went through; after
// "报名成功!" the page that opened the form reloads and the form closes.
import { ref } from 'vue'
import { reasonOf, type Loaded } from './api/endpoint'
import { charCount, isMobile } from './forms'
import { reloadOpener } from './opener'
import { createSubmit } from './submit'
import type { PageContext } from './context'
import { navigation } from './navigation'
import { notices } from './notices'

export interface NameLimits {
  min: number
  max: number
  message: string
}

/**
 * The checks of a name of `limits.min` to `limits.max` characters and a mobile number, run on submit. Each
 * field is read without its outer spaces unless `trim` is false.
 */
export function nameAndPhoneRules(
  limits: NameLimits,
  { phoneMessage = '手机号码格式错误', trim = true }: { phoneMessage?: string; trim?: boolean } = {},
) {
  const read = (x: string) => (trim ? x.trim() : x)
  const nameRules = [
    {
      validator: (x: string) =>
        (charCount(read(x)) >= limits.min && charCount(read(x)) <= limits.max) || limits.message,
      trigger: 'onSubmit' as const,
    },
  ]
  const phoneRules = [
    { validator: (x: string) => isMobile(read(x)) || phoneMessage, trigger: 'onSubmit' as const },
  ]
  return { nameRules, phoneRules }
}

export function useSignUpForm(
  ctx: PageContext,
  limits: NameLimits,
  send: (name: string, phone: string, done: (r: Loaded<unknown>) => void) => void,
) {
  const name = ref('')
  const phone = ref('')
  const submitting = createSubmit(ctx)
  let done = false

  const { nameRules, phoneRules } = nameAndPhoneRules(limits)

  function submit(): void {
    if (done) return
    submitting.run(
      () =>
        new Promise<void>((ok) =>
          send(name.value.trim(), phone.value.trim(), (r) => {
            ok()
            if (!r.ok) return notices(ctx).failNotice(r.reply ? reasonOf(r, '提交失败') : reasonOf(r))
            done = true
            notices(ctx).successNotice('报名成功!', () => {
              reloadOpener(ctx)
              navigation(ctx).closeWin()
            })
          }),
        ),
    )
  }

  /** the sign-up has gone on for a while: the button shows it */
  const sending = submitting.working
  return { name, phone, sending, nameRules, phoneRules, submit }
}
