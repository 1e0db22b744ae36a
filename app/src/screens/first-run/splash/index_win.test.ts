// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../../server/src/testing'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, settle } from '../../../shell/test/test-shell'
import { loadSwipeKit } from '../../../components/swipe'
import Splash from './index_win.vue'

// the swipe's code is in, as on a first start, where the root page asks for it with the client's code
await loadSwipeKit()

// Only one test below fakes the clock, but restoring it here also covers the case where that test
// fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The default is evaluated on each call, so every `open()` without an argument gets a service and
 * a shell of its own.
 */
async function open(fetch = testService().fetch) {
  const t = createTestShell({ fetch })
  const m = mountPage(t, Splash, { win: 'splash', path: 'splash/index_win' })
  await settle()
  const slide = (i: number) => m.wrapper.get(`[data-slide="${i}"]`)
  // The tests fire the picture events themselves, which lets them decide in what order pictures
  // arrive or fail.
  const load = async (i: number, which: 'built-in' | 'service', kind: 'load' | 'error' = 'load') => {
    await slide(i).get(`[data-${which}]`).trigger(kind)
  }
  /** what the slide shows: the service picture once it is in, else the built-in one */
  const showing = (i: number) => {
    // A service picture that was given up is gone from the page, while one still loading is there
    // without the "in" class; both count as showing the built-in one.
    const over = slide(i).find('[data-service]')
    return over.exists() && over.classes().includes('v-splash__over--in') ? 'service' : 'built-in'
  }
  // Gives the number of slides drawn, not the index of the one on show.
  const active = () => m.wrapper.findAll('[data-slide]').length
  return { t, ...m, slide, load, showing, active }
}

describe('splash pictures', () => {
  it("keeps each built-in picture until the service's picture for that slide has loaded", async () => {
    const s = await open()
    // the service has two pictures: two slides, each with its built-in picture under it
    expect(s.active()).toBe(2)
    // Slides count from 0 and the files from 1, so slide 0 has splash_bg1.png with splash_ad1.png
    // over it.
    expect(s.slide(0).get('[data-built-in]').attributes('src')).toMatch(/splash_bg1\.png$/)
    expect(s.slide(0).get('[data-service]').attributes('src')).toMatch(/splash_ad1\.png$/)
    // Having an address is not enough: the service picture covers the built-in one only after its
    // load event.
    expect(s.showing(0)).toBe('built-in')
    await s.load(0, 'service')
    expect(s.showing(0)).toBe('service')
    // the later slide asks for its pictures only once the first slide's picture is in
    expect(s.slide(1).get('[data-service]').attributes('src')).toMatch(/splash_ad2\.png$/)
    // A failed service picture is removed altogether, so the built-in one under it stays in view.
    await s.load(1, 'service', 'error')
    expect(s.slide(1).find('[data-service]').exists()).toBe(false)
    expect(s.slide(1).get('[data-built-in]').attributes('src')).toMatch(/splash_bg2\.png$/)
  })

  it('a later slide asks for nothing before the first slide has a picture', async () => {
    const s = await open()
    // The slide's image elements exist from the start but carry no `src`, so the browser has
    // nothing to fetch for them yet.
    expect(s.slide(1).get('[data-built-in]').attributes('src')).toBeUndefined()
    expect(s.slide(1).get('[data-service]').attributes('src')).toBeUndefined()
    // Either picture of the first slide will do: here it is the built-in one, in the test above
    // the service's.
    await s.load(0, 'built-in')
    expect(s.slide(1).get('[data-built-in]').attributes('src')).toMatch(/splash_bg2\.png$/)
  })

  it('holds the background loading until every picture is in or given up, or the splash closes', async () => {
    const s = await open()
    // The splash takes one hold for all its pictures, not one for each.
    expect(s.t.windows.holds).toBe(1)
    await s.load(0, 'service')
    await s.load(1, 'built-in')
    // Slide 1's service picture is still open, so the hold stays although both slides already have
    // something to show.
    expect(s.t.windows.holds).toBe(1)
    // An error settles a picture just as a load does. Slide 0's built-in picture never reported at
    // all, so one already covered by the service's is not waited for.
    await s.load(1, 'service', 'error')
    expect(s.t.windows.holds).toBe(0)

    const closed = await open()
    expect(closed.t.windows.holds).toBe(1)
    // No picture has reported here; closing alone must give the hold back, or background loading
    // would stay held.
    closed.handle.dispose()
    expect(closed.t.windows.holds).toBe(0)
  })

  it('moves on by itself only to a slide whose picture is in, and never past the last', async () => {
    // The fake clock also runs along with real time, so `waitFor` keeps polling while the test
    // jumps ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = await open()
    // Reads the position from the swipe's dots: the index of the active one, or -1 if none is
    // active.
    const at = () =>
      s.wrapper.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
    await s.load(0, 'service')
    await vi.advanceTimersByTimeAsync(3000)
    expect(at()).toBe(0)
    // Nine seconds have now passed in all, and the move is still held back because slide 1 has no
    // picture.
    await vi.advanceTimersByTimeAsync(6000)
    expect(at()).toBe(0)
    // the next slide's built-in picture is there: it may show now
    await s.load(1, 'built-in')
    await vi.waitFor(() => expect(at()).toBe(1))
    // Slide 1 is the last of two, so six more seconds must neither move on nor wrap round to slide
    // 0.
    await vi.advanceTimersByTimeAsync(6000)
    expect(at()).toBe(1)
  })

  it('pages by keyboard as by tap: Enter or Space on the slides moves on, and on the last closes the splash for good', async () => {
    const s = await open()
    const at = () =>
      s.wrapper.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
    const slides = s.wrapper.get('.v-splash')
    expect([
      slides.attributes('tabindex'),
      slides.attributes('role'),
      slides.attributes('aria-label'),
    ]).toEqual(['0', 'button', '继续'])
    // No picture event was fired in this test: unlike the timed move, a key press does not wait
    // for the next slide's picture.
    await slides.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(at()).toBe(1))
    expect(s.t.windows.calls.filter((c) => c.op === 'closeWin')).toEqual([])
    await slides.trigger('keydown', { key: ' ' })
    // Exactly one close is expected, and the stored mark below is what makes it last.
    expect(s.t.windows.calls.filter((c) => c.op === 'closeWin')).toHaveLength(1)
    expect(s.t.store.get('splash')).toBe(true)
  })
})
