// The small bar at the top of the screen while the link is down: one for the whole app, over every window.
// Its code is loaded once the page is idle (offline it could not come any more).
import type { Http, HttpError, Network } from '../definitions'

export const OFFLINE_TEXT = '网络连接已断开，请检查网络设置'

function showBar(bar: HTMLElement | null, down: boolean): HTMLElement | null {
  if (!down) return (bar?.remove(), null)
  if (bar?.isConnected) return bar
  const el = document.createElement('div')
  el.className = 'v-offline'
  el.setAttribute('role', 'status')
  el.dataset.offlineNotice = ''
  el.textContent = OFFLINE_TEXT
  el.style.cssText =
    'position:fixed;left:50%;top:calc(env(safe-area-inset-top,0px) + 52px);transform:translateX(-50%);' +
    'z-index:3000;padding:6px 14px;border-radius:14px;background:rgba(50,50,51,.88);color:#fff;' +
    'font-size:13px;line-height:18px;white-space:nowrap;pointer-events:none'
  document.body.appendChild(el)
  return el
}

const watched = new WeakSet<Network>()

/**
 * Shows the bar while `net` is offline, or since a request of `http` found nobody at the other end (no
 * connection or a time-out) until the next reply. Once per network.
 */
export function offlineBar(net: Network, http: Http): void {
  if (watched.has(net)) return
  watched.add(net)
  let bar: HTMLElement | null = null
  let unreachable = false
  const update = () => (bar = showBar(bar, !net.online() || unreachable))
  net.onChange((online) => {
    if (online) unreachable = false
    update()
  })
  update()
  const note = (o: { reply?: unknown; error?: HttpError }) => {
    const was = unreachable
    unreachable = o.reply === undefined && o.error?.statusCode === 0 && o.error.code <= 1
    if (was !== unreachable) update()
    return o
  }
  // every request and every early one taken over tells how it ended
  const { request, adopt } = http
  http.request = (req) => request.call(http, req).then(note)
  if (adopt) http.adopt = (req) => adopt.call(http, req)?.then(note)
}
