// What a typed field may hold, as directives on native inputs and text areas (or on a component whose root
// holds one): `v-phone` keeps digits only, at most 11; `v-max-chars="n"` keeps n characters, counting an emoji
// as one where the native `maxlength` counts UTF-16 units.
import type { Directive } from 'vue'
import { cutChars, filterPhoneInput } from './forms'

type Field = HTMLInputElement | HTMLTextAreaElement

function fieldIn(el: HTMLElement): Field | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
  return el.querySelector<Field>('input, textarea')
}

/** room for a number pasted with its country code, spaces and dashes */
const PASTED_PHONE = 32

const filters = new WeakMap<Field, (text: string) => string>()

/**
 * Rewrites the field's text through its filter after every input; when that changes it, the field announces
 * the kept text with an input event of its own, so that a `v-model` (which may have heard the raw text
 * first) ends up with what is shown.
 */
function onInput(e: Event): void {
  const field = e.target as Field
  const filter = filters.get(field)
  if (!filter || (e as InputEvent).isComposing) return
  const kept = filter(field.value)
  if (kept === field.value) return
  field.value = kept
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

function keep(el: HTMLElement, filter: (text: string) => string): void {
  const field = fieldIn(el)
  if (!field) return
  if (!filters.has(field)) {
    field.addEventListener('input', onInput)
    // an input method's text arrives whole when it ends
    field.addEventListener('compositionend', onInput)
  }
  filters.set(field, filter)
}

export const vPhone: Directive<HTMLElement> = {
  mounted(el) {
    keep(el, filterPhoneInput)
    const field = fieldIn(el)
    if (field instanceof HTMLInputElement && !field.inputMode) field.inputMode = 'numeric'
    // the filter cuts to 11 digits; a native limit of 11 would cut a pasted "138-0013-8000" first
    if (field && field.maxLength >= 0 && field.maxLength < PASTED_PHONE) field.maxLength = PASTED_PHONE
  },
}

export const vMaxChars: Directive<HTMLElement, number> = {
  mounted(el, { value }) {
    const field = fieldIn(el)
    if (!field) return
    // the native limit stays as a bound on pasted text: a character is at most two UTF-16 units
    field.maxLength = value * 2
    keep(el, (text) => cutChars(text, value))
  },
}
