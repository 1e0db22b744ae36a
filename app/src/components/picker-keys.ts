// The kit's picker wheels for the keyboard and for screen readers. Each column becomes a list box in the
// Tab order (its options leave it), named after its picker's title or the names handed in; ArrowUp and
// ArrowDown move the selection by one, Home and End to the first and last option, and Enter presses the
// picker's confirm. The selected option is the list box's active one, so the value is announced as it moves.
// The kit redraws its options as the value changes; the marks are put back after every redraw.
import type { Directive } from 'vue'
import './picker-keys.css'

const COLUMN = '.van-picker-column'
const OPTION = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

let ids = 0
const marked = new WeakMap<HTMLElement, { observer: MutationObserver; names: string[] }>()

function options(column: HTMLElement): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(OPTION)]
}

/** the column's name: the one handed in for its place, else its picker's title */
function nameOf(root: HTMLElement, column: HTMLElement, at: number, names: string[]): string {
  if (names[at]) return names[at]
  const title = column.closest('.van-picker, .van-picker-group')?.querySelector('.van-picker__title')
  return title?.textContent?.trim() || root.querySelector('.van-picker__title')?.textContent?.trim() || ''
}

function mark(root: HTMLElement): void {
  const names = marked.get(root)?.names ?? []
  root.querySelectorAll<HTMLElement>(COLUMN).forEach((column, at) => {
    if (column.getAttribute('role') !== 'listbox') {
      column.setAttribute('role', 'listbox')
      column.tabIndex = 0
      column.addEventListener('keydown', (e) => onKey(root, column, e))
    }
    const name = nameOf(root, column, at, names)
    if (name) column.setAttribute('aria-label', name)
    // the list between the box and its options is only the wheel's drawing
    column.querySelector('ul')?.setAttribute('role', 'presentation')
    for (const option of options(column)) {
      option.id ||= `v-picker-option-${++ids}`
      if (option.getAttribute('role') !== 'option') option.setAttribute('role', 'option')
      if (option.tabIndex !== -1) option.tabIndex = -1
      const selected = String(option.classList.contains(SELECTED))
      if (option.getAttribute('aria-selected') !== selected) option.setAttribute('aria-selected', selected)
      if (option.classList.contains(DISABLED)) option.setAttribute('aria-disabled', 'true')
      else option.removeAttribute('aria-disabled')
      if (selected === 'true' && column.getAttribute('aria-activedescendant') !== option.id)
        column.setAttribute('aria-activedescendant', option.id)
    }
  })
}

function onKey(root: HTMLElement, column: HTMLElement, e: KeyboardEvent): void {
  if (e.key === 'Enter') {
    const confirm = root.querySelector<HTMLElement>('.van-picker__confirm')
    if (!confirm) return
    e.preventDefault()
    confirm.click()
    return
  }
  const all = options(column)
  const enabled = all.filter((o) => !o.classList.contains(DISABLED))
  if (!enabled.length) return
  const current = all.findIndex((o) => o.classList.contains(SELECTED))
  let target: HTMLElement | undefined
  if (e.key === 'Home') target = enabled[0]
  else if (e.key === 'End') target = enabled[enabled.length - 1]
  else if (e.key === 'ArrowDown') target = all.slice(current + 1).find((o) => enabled.includes(o))
  else if (e.key === 'ArrowUp')
    target = all
      .slice(0, Math.max(current, 0))
      .reverse()
      .find((o) => enabled.includes(o))
  else return
  e.preventDefault()
  // a tap on the option is what the wheel knows: it rolls there and reports the new value
  target?.click()
}

/** `v-picker-keys` on a picker (or a picker group); its value, if any, names the columns in order */
export const vPickerKeys: Directive<HTMLElement, string[] | undefined> = {
  mounted(root, binding) {
    const observer = new MutationObserver(() => mark(root))
    marked.set(root, { observer, names: binding.value ?? [] })
    mark(root)
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  },
  updated(root, binding) {
    const entry = marked.get(root)
    if (entry) entry.names = binding.value ?? []
    mark(root)
  },
  unmounted(root) {
    marked.get(root)?.observer.disconnect()
    marked.delete(root)
  },
}
