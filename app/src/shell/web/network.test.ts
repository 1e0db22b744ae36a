// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from './http'
import { WebNetwork } from './network'
import { offlineBar } from './offline-bar'

const bar = () => document.querySelector('[data-offline-notice]')
// The spies go first, so that navigator.onLine is real again when the event fires; bars left by an
// earlier test still listen, and this event clears them.
afterEach(() => {
  vi.restoreAllMocks()
  window.dispatchEvent(new Event('online'))
})

describe('the offline bar', () => {
  it('shows while the browser is offline and goes when it is back', () => {
    const net = new WebNetwork()
    const heard: boolean[] = []
    net.onChange((online) => heard.push(online))
    offlineBar(net, new WebHttp(async () => Response.json({}), undefined, {}))
    // The bar asks net.online() instead of trusting the event, so the property has to change
    // before the event is sent.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(net.online()).toBe(false)
    expect(bar()?.textContent).toBe('网络连接已断开，请检查网络设置')
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(bar()).toBeNull()
    expect(heard).toEqual([false, true])
  })

  // Only status 0 with code 0 or 1 counts as unreachable: the rejected fetch gives 0 and 0, the
  // HTML page gives 502 and code 2, and the refusal is an ordinary reply.
  it.each([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a reply that is no JSON', async () => new Response('<html>', { status: 502 }), false],
    ['a refusal', async () => Response.json({ status: 0, description: '系统繁忙' }), false],
  ])(
    'a request that ends with %s shows the bar (%j); the next reply takes it away',
    async (_c, answer, shown) => {
      // Swapped later, so both requests pass through the same wrapped http.
      let fetchFn: () => Promise<Response> = answer
      const http = new WebHttp(() => fetchFn(), undefined, {})
      offlineBar(new WebNetwork(), http)
      await http.request({ url: 'http://x/a' })
      expect(bar() !== null).toBe(shown)
      fetchFn = async () => Response.json({ status: 1 })
      await http.request({ url: 'http://x/a' })
      expect(bar()).toBeNull()
    },
  )
})
