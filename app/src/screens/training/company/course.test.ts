// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import type { TestShell } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import Course from './course.vue'

/**
 * Opens the page and resolves only once the collect control is in the DOM, so callers can query
 * with `get` straight away. Without that wait they would race the page's first load.
 */
async function open(t: TestShell, id = 'HLC0001') {
  const { wrapper } = mountPage(t, Course, {
    win: 'hlccourse_show',
    path: 'company/course',
    pageParam: { courseId: id },
  })
  await vi.waitFor(() => expect(wrapper.find('[data-collect]').exists()).toBe(true))
  return wrapper
}

describe('the HLC course page', () => {
  it('shows a teacher with nothing as "暂无信息" without an avatar, and the organisation from the brand block', async () => {
    const { t } = signedIn()
    const w = await open(t)
    expect(w.get('[data-teacher-name]').text()).toBe('暂无信息')
    expect(w.find('[data-avatar]').exists()).toBe(false)
    expect(w.get('[data-block="brand"]').text()).toContain('HLC课程中心')
    await w.get('[data-block="brand"]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      url: 'company/index',
      pageParam: { companyId: 'HLC0001' },
    })
  })

  it('signed in, collects and lets go with one request a tap', async () => {
    const { t, sent } = signedIn()
    const w = await open(t)
    expect(w.get('[data-collect]').text()).toBe('收藏')
    await w.get('[data-collect]').trigger('click')
    // Awaiting `trigger` waits for a Vue tick, not for the server's reply, so this tap follows the
    // first without waiting for the label to change. Two quick taps must still leave one request
    // in the list below, and the course collected rather than toggled back.
    await w.get('[data-collect]').trigger('click')
    await vi.waitFor(() => expect(w.get('[data-collect]').text()).toBe('取消收藏'))
    expect(sent('/train/collect/addcollect').map((r) => r.body)).toEqual([{ course_id: 'HLC0001', type: 3 }])
    // Tapped only after the label has changed, so this one counts as a new toggle and takes the
    // course off again.
    await w.get('[data-collect]').trigger('click')
    await vi.waitFor(() => expect(w.get('[data-collect]').text()).toBe('收藏'))
  })

  it.each(['[data-collect]', '[data-sign-up]'])(
    'signed out, %s opens the login as a frame that reloads the page',
    async (control) => {
      const { t, sent } = signedIn()
      // Must come before `open`: the page then mounts with the login entry already gone, while the
      // rest of the signed-in setup stays.
      t.store.remove('login')
      const w = await open(t)
      await w.get(control).trigger('click')
      const frame = t.windows.frames.at(-1)!
      expect(frame).toMatchObject({ name: 'login', url: 'login/login', win: 'hlccourse_show' })
      expect(frame.pageParam).toMatchObject({ method: 'loadData()' })
      // The tap that leads to the login is not carried out as a collect as well, and the login is
      // recorded among the frames, so no window may be opened either.
      expect(sent('/train/collect/addcollect')).toEqual([])
      expect(t.windows.opened).toEqual([])
    },
  )

  it('signed in, the sign-up form is told the course and this page', async () => {
    const { t } = signedIn()
    const w = await open(t)
    await w.get('[data-sign-up]').trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'add_win',
      url: 'hot/add_win',
      pageParam: { courseId: 'HLC0001', type: 'course', opener: { win: 'hlccourse_show' } },
    })
  })
})
