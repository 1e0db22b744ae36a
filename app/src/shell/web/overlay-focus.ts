import { setOverlayFocus, topOverlay, type OpenOverlay } from './overlays'

// Focus while an overlay is open: it moves into the overlay, Tab keeps it there, Escape dismisses the overlay
// as the back button would, and once the overlay is gone it goes back to where it was.

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const POPUP = '.van-popup, .van-image-preview, [data-overlay]'
const elements = new Map<OpenOverlay, HTMLElement>()

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0

/** the newest popup on the page that no other open overlay holds: the one drawn highest */
function newestPopup(): HTMLElement | null {
  const held = new Set(elements.values())
  let best: HTMLElement | null = null
  let bestZ = -Infinity
  for (const el of document.querySelectorAll<HTMLElement>(POPUP)) {
    if (held.has(el) || !shown(el)) continue
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= bestZ) [best, bestZ] = [el, z]
  }
  return best
}

/** names a popup after its own title, and marks it a modal dialog once it has a name */
function markDialog(el: HTMLElement): void {
  const title = el.querySelector<HTMLElement>(
    '.van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-popup__title, [data-overlay-title]',
  )
  const named = el.getAttribute('aria-labelledby')
  if (title?.textContent?.trim()) {
    title.id ||= `v-overlay-title-${++titles}`
    el.setAttribute('aria-labelledby', title.id)
  } else if (named && !document.getElementById(named)) {
    // a label that names no element: the message says what the dialog is about
    el.removeAttribute('aria-labelledby')
    const msg = el.querySelector<HTMLElement>('.van-dialog__message')?.textContent?.trim()
    if (msg && !el.hasAttribute('aria-label')) el.setAttribute('aria-label', msg)
  }
  // the shade behind a popup that a tap closes is a button to a screen reader too: it says what it does
  const shade = el.previousElementSibling
  if (shade?.matches('.van-overlay[role="button"]:not([aria-label])'))
    shade.setAttribute('aria-label', '关闭')
  const hasName = el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')
  if (hasName && !el.hasAttribute('role')) el.setAttribute('role', 'dialog')
  if (el.getAttribute('role') === 'dialog') el.setAttribute('aria-modal', 'true')
}
let titles = 0

function holdFocus(entry: OpenOverlay, active: Element | null): () => void {
  const from = active instanceof HTMLElement ? active : null
  let tries = 0
  let frame = 0
  const find = () => {
    frame = 0
    const el = entry.el?.() ?? newestPopup()
    if (!el) {
      // a popup appears on the frame after its state turns on; a few frames, then the overlay is left be
      if (++tries < 10) frame = requestAnimationFrame(find)
      return
    }
    elements.set(entry, el)
    markDialog(el)
    if (!el.contains(document.activeElement)) {
      const first = el.querySelector<HTMLElement>(FOCUSABLE)
      if (first) first.focus({ preventScroll: true })
      else {
        if (!el.hasAttribute('tabindex')) el.tabIndex = -1
        el.focus({ preventScroll: true })
      }
    }
  }
  frame = requestAnimationFrame(find)
  listenKeys()
  return () => {
    if (frame) cancelAnimationFrame(frame)
    const el = elements.get(entry)
    elements.delete(entry)
    const active = document.activeElement
    const lost = !active || active === document.body || (el?.contains(active) ?? false)
    if (lost && from?.isConnected) from.focus({ preventScroll: true })
  }
}

let listening = false
function listenKeys(): void {
  if (listening) return
  listening = true
  document.addEventListener(
    'keydown',
    (e) => {
      const top = topOverlay()
      if (!top) return
      if (e.key === 'Escape') {
        e.preventDefault()
        e.stopPropagation()
        top.dismiss()
        return
      }
      const el = elements.get(top)
      if (e.key !== 'Tab' || !el) return
      const inside = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
      if (!inside.length) return void e.preventDefault()
      const first = inside[0]!
      const last = inside[inside.length - 1]!
      const at = document.activeElement
      if (e.shiftKey && (at === first || !el.contains(at))) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && (at === last || !el.contains(at))) {
        e.preventDefault()
        first.focus()
      }
    },
    true,
  )
}

/** from now on every overlay that opens takes the focus */
export function focusOverlays(): void {
  setOverlayFocus(holdFocus)
}
