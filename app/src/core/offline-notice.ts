// The small bar at the top of the screen while the link is down. One for the whole app, over every window.
import { watch, type ShallowRef } from 'vue'

export const OFFLINE_TEXT = '网络连接已断开，请检查网络设置'

let shown: { down: ShallowRef<boolean>; remove(): void } | null = null

export function showOfflineNotice(down: ShallowRef<boolean>): void {
  if (!down.value || shown?.down === down) return
  shown?.remove()
  const el = document.createElement('div')
  el.className = 'v-offline'
  el.setAttribute('role', 'status')
  el.dataset.offlineNotice = ''
  el.textContent = OFFLINE_TEXT
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: 'calc(env(safe-area-inset-top, 0px) + 52px)',
    transform: 'translateX(-50%)',
    zIndex: '3000',
    padding: '6px 14px',
    borderRadius: '14px',
    background: 'rgba(50, 50, 51, 0.88)',
    color: '#fff',
    fontSize: '13px',
    lineHeight: '18px',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  })
  document.body.appendChild(el)
  const remove = () => {
    stop()
    el.remove()
    if (shown?.down === down) shown = null
  }
  const stop = watch(down, (isDown) => isDown || remove(), { flush: 'sync' })
  shown = { down, remove }
}
