// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../../server/src/testing'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, settle } from '../../../shell/test/test-shell'
import Splash from './index_win.vue'

/**
 * The mock below is lifted above the imports, so its counter must be hoisted too, or the factory
 * could not reach it.
 */
const asked = vi.hoisted(() => ({ count: 0 }))
// The factory runs when the module is first imported, so the count tells whether the swipe's code
// was asked for; returning the original keeps the swipe working.
vi.mock('../../../components/swipe-kit', async (original) => {
  asked.count++
  return original()
})

describe('the splash before the swipe', () => {
  it('shows its first slide still, with its picture asked for at once; the swipe comes once that is in', async () => {
    const t = createTestShell({ fetch: testService().fetch })
    const { wrapper } = mountPage(t, Splash, { win: 'splash', path: 'splash/index_win' })
    await settle()
    const first = wrapper.get('[data-slide="0"] [data-built-in]')
    expect(first.attributes('src')).toBeTruthy()
    // The service has more slides to offer, but without the swipe only the first is drawn.
    expect(wrapper.findAll('[data-slide]')).toHaveLength(1)
    expect(asked.count).toBe(0)
    await first.trigger('load')
    await vi.waitFor(() => expect(wrapper.findAll('[data-slide]').length).toBeGreaterThan(1))
    expect(asked.count).toBe(1)
    wrapper.unmount()
  })
})
