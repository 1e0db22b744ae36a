// The small bar at the top of the screen while the link is down: one for the whole app, over every window.
export const OFFLINE_TEXT = '网络连接已断开，请检查网络设置'

let bar: HTMLElement | null = null

export function showOfflineBar(down: boolean): void {
  if (!down) {
    bar?.remove()
    bar = null
    return
  }
  if (bar?.isConnected) return
  bar = document.createElement('div')
  bar.className = 'v-offline'
  bar.setAttribute('role', 'status')
  bar.dataset.offlineNotice = ''
  bar.textContent = OFFLINE_TEXT
  bar.style.cssText =
    'position:fixed;left:50%;top:calc(env(safe-area-inset-top,0px) + 52px);transform:translateX(-50%);' +
    'z-index:3000;padding:6px 14px;border-radius:14px;background:rgba(50,50,51,.88);color:#fff;' +
    'font-size:13px;line-height:18px;white-space:nowrap;pointer-events:none'
  document.body.appendChild(bar)
}
