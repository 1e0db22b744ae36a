// One in-flight state for every control that sends something. A tap runs the task; further taps are
// ignored until it ends; once it has gone on for a moment without a reply the control shows it is
// working (a spinner on the button, or the screen's own loading notice).
import './submit.css'
import { shallowRef, type Directive, type ShallowRef } from 'vue'
import type { Caller, Endpoint, Failed, Loaded } from './api/endpoint'
import { usePageContext, type PageContext } from './context'
import { NO_REPLY_TEXT } from './notices'
import { notices } from './notices'

/** how long a tap goes without a reply before its control shows it is working */
export const WORKING_MS = 300

export interface SubmitOptions {
  /** a loading notice with this title instead of (besides) the button's spinner once the task is slow */
  loading?: string
}

export interface Submit {
  /** a task runs: taps are ignored */
  readonly busy: ShallowRef<boolean>
  /** a task has run for `WORKING_MS` without ending: its control shows it is working */
  readonly working: ShallowRef<boolean>
  /**
   * Runs `task` unless one is running; true when it was started. The lock holds until the task's promise
   * settles (a task that returns nothing ends at once).
   */
  run(task: () => unknown): boolean
}

export function createSubmit(ctx: PageContext, opts: SubmitOptions = {}): Submit {
  const busy = shallowRef(false)
  const working = shallowRef(false)
  let timer = 0
  let shownLoading = false
  const end = () => {
    ctx.page.clearTimeout(timer)
    busy.value = false
    working.value = false
    if (shownLoading) notices(ctx).hideLoading()
    shownLoading = false
  }
  function run(task: () => unknown): boolean {
    if (busy.value || ctx.page.disposed) return false
    busy.value = true
    timer = ctx.page.setTimeout(() => {
      working.value = true
      if (opts.loading) {
        shownLoading = true
        notices(ctx).loading(0, opts.loading)
      }
    }, WORKING_MS)
    let out: unknown
    try {
      out = task()
    } catch (err) {
      end()
      throw err
    }
    if (out instanceof Promise) out.finally(end).catch(() => undefined)
    else end()
    return true
  }
  return { busy, working, run }
}

/** in a page's setup: a submit state bound to the page */
export const useSubmit = (opts?: SubmitOptions): Submit => createSubmit(usePageContext(), opts)

/** an endpoint call as a promise of its outcome */
export const send = <B, R>(endpoint: Endpoint<B, R>, v: Caller, body: B): Promise<Loaded<R>> =>
  new Promise((resolve) => endpoint(v, body, resolve))

/** what a failed submit tells: no reply is the network's fault, a refusal its reason or `fallback` */
export function failureText(failure: Failed, fallback: string): string {
  if (!failure.reply) return NO_REPLY_TEXT
  const d = failure.reply.description
  return typeof d === 'string' && d !== '' ? d : fallback
}

/** `v-working="working"` on a plain button: its spinner and busy state */
export const vWorking: Directive<HTMLElement, boolean> = (el, binding) => {
  el.classList.toggle('v-working', !!binding.value)
  if (binding.value) el.setAttribute('aria-busy', 'true')
  else el.removeAttribute('aria-busy')
}
