import type { PushTapEvent } from '../definitions'
import type { Delivery } from './push'
import './push-banner.css'

// The banner a notification shows at the top of the page: a tap opens what it names, a swipe takes it away,
// and untouched it goes by itself.

/** a banner lies over the header (and its back button): a newer one takes the place of the one shown */
const MAX_BANNERS = 1
/** how far a finger moves a banner (sideways, or up) before letting go takes it away */
const SWIPE_AWAY_PX = 60
/** a press that moved less than this is a tap */
const TAP_SLOP_PX = 8

/** whether a banner let go after moving by (dx, dy) is swiped away: far enough sideways, or up */
export function swipedAway(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_AWAY_PX || dy <= -SWIPE_AWAY_PX / 2
}

/** shows a delivery's banner first in `host`, in place of older ones */
export function showBanner(
  host: HTMLElement,
  d: Delivery,
  bannerMs: number,
  onTap: (e: PushTapEvent) => void,
): void {
  const banner = document.createElement('div')
  banner.className = 'v-push-banner'
  banner.dataset.pushBanner = String(d.id)
  const open = document.createElement('button')
  open.type = 'button'
  open.className = 'v-push-banner__open'
  const title = document.createElement('strong')
  title.textContent = String(d.title ?? '')
  const text = document.createElement('span')
  text.textContent = String(d.content ?? '')
  open.append(title, text)
  let moved = false
  open.addEventListener('click', () => {
    if (moved) return // the end of a swipe, not a tap
    banner.remove()
    onTap(d.event)
  })
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'v-push-banner__close'
  close.setAttribute('aria-label', '关闭通知')
  close.textContent = '×'
  close.addEventListener('click', () => banner.remove())
  banner.append(open, close)

  // it goes by itself after a while, unless a finger holds it
  let timer = setTimeout(() => banner.remove(), bannerMs)
  let start: { x: number; y: number; id: number } | null = null
  const place = (dx: number, dy: number) => {
    banner.style.transform = dx || dy ? `translate(${dx}px, ${Math.min(dy, 0)}px)` : ''
    banner.style.opacity = dx || dy ? String(Math.max(0.3, 1 - Math.abs(dx) / 200)) : ''
  }
  banner.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId }
    moved = false
    clearTimeout(timer)
  })
  banner.addEventListener('pointermove', (e) => {
    if (!start || e.pointerId !== start.id) return
    const dx = e.clientX - start.x
    const dy = e.clientY - start.y
    if (!moved && Math.hypot(dx, dy) >= TAP_SLOP_PX) {
      moved = true
      // a drag follows the finger off the banner; a tap is left alone, so that its click reaches the button
      banner.setPointerCapture?.(e.pointerId)
    }
    if (moved) place(dx, dy)
  })
  const release = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    const dx = e.clientX - start.x
    const dy = e.clientY - start.y
    start = null
    if (e.type === 'pointerup' && moved && swipedAway(dx, dy)) {
      banner.remove()
      return
    }
    place(0, 0)
    timer = setTimeout(() => banner.remove(), bannerMs)
  }
  banner.addEventListener('pointerup', release)
  banner.addEventListener('pointercancel', release)

  host.prepend(banner)
  while (host.children.length > MAX_BANNERS) host.lastElementChild?.remove()
}
