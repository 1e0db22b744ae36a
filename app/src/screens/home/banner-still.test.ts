// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../server/src/testing'
import { mountPage } from '../../shell/test/mount'
import { createTestShell } from '../../shell/test/test-shell'
import Home from './index_win.vue'

// The style entries become empty modules, since the checks look at elements and classes, not at
// how they are painted.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
const asked = vi.hoisted(() => ({ count: 0 }))
// Counts the first import of the swipe's code and hands on the real module, so the later checks
// see a working swipe.
vi.mock('../../components/swipe-kit', async (original) => {
  asked.count++
  return original()
})

describe('the first banner before the swipe', () => {
  it('stands still alone until its picture is painted; then the swipe comes with every banner', async () => {
    const svc = testService()
    const t = createTestShell({ fetch: svc.fetch })
    const { wrapper } = mountPage(t, Home, { win: 'root', frame: 'main', path: 'main/index_win' })
    // The wait is for the image element alone; its load event has not been fired, so the banner
    // does not count as painted yet.
    await vi.waitFor(() => expect(wrapper.find('[data-banner="0"] img').exists()).toBe(true))
    expect(wrapper.findAll('[data-banner]')).toHaveLength(1)
    // the banner's box is the swipe's: nothing moves when the swipe takes its place
    expect(wrapper.get('[data-banners]').classes()).toContain('v-home__banners')
    expect(asked.count).toBe(0)

    // This event is the trigger: before it the swipe's code may not be requested, and after it the
    // code is loaded and the other banners are drawn.
    await wrapper.get('[data-banner="0"] img').trigger('load')
    await vi.waitFor(() => expect(wrapper.findAll('[data-banner]').length).toBeGreaterThan(1))
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(asked.count).toBe(1)
    wrapper.unmount()
  })
})
