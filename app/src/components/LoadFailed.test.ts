// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../shell/test/mount'
import { createTestShell } from '../shell/test/test-shell'
import LoadFailed from './LoadFailed.vue'

// Switches the shell's link off and on around a mounted view and counts retry calls: a missing
// reply earns one, an answered refusal none.
describe('the failed-load view', () => {
  it.each([
    ['no reply came', undefined, 1],
    ['the service refused', { status: 0, description: '课程已下架' }, 0],
  ])('when %s, loads again by itself on the link coming back %i time(s)', (_c, reply, times) => {
    const t = createTestShell()
    const retry = vi.fn()
    const { wrapper } = mountPage(t, LoadFailed, { mount: { props: { reply, retry } } })
    t.setOnline(false)
    expect(retry).not.toHaveBeenCalled()
    t.setOnline(true)
    expect(retry).toHaveBeenCalledTimes(times)
    // A further offline and online round after unmounting must add nothing, so the view may not
    // leave its listener behind.
    wrapper.unmount()
    t.setOnline(false)
    t.setOnline(true)
    expect(retry).toHaveBeenCalledTimes(times)
  })
})
