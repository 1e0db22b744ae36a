// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { lazyImages } from '../core/lazy-images'
import { mountPage } from '../shell/test/mount'
import { createTestShell } from '../shell/test/test-shell'
import CardPicture from './CardPicture.vue'

/**
 * Checks CardPicture from the outside: which address its img carries at first, after an error
 * event, and once the lazy-image loader has swapped the picture in. The plain cases mount the
 * component alone, while the lazy ones go through the test shell, because the loader is looked up
 * by the page's context. Those lazy cases also replace the global IntersectionObserver and restore
 * it as their last step.
 */
const LOGO = /\/image\/login\/logo\.png$/

describe('a service picture', () => {
  it('shows the logo once when it fails to load, and stops there if the logo fails too', async () => {
    const img = mount(CardPicture, { props: { path: '/upload/company/gone.png' } }).get('img')
    expect(img.attributes('src')).toBe('/upload/company/gone.png')
    await img.trigger('error')
    expect(img.element.src).toMatch(LOGO)
    // The address is read back after the first error and compared after the second, so a fallback
    // that assigned itself again in a changed form would be noticed.
    const after = img.element.src
    await img.trigger('error')
    expect(img.element.src).toBe(after)
  })

  // None of these can serve as a path, 7 because it is not a string, so the logo has to show
  // without waiting for an error event.
  it.each([undefined, null, '', 7])('shows the logo at once for the path %j', (path) =>
    expect(mount(CardPicture, { props: { path } }).get('img').attributes('src')).toMatch(LOGO),
  )

  it('shows its own stand-in instead of the logo where it is given one', async () => {
    const img = mount(CardPicture, {
      props: { path: '/upload/avatar/x.png', fallback: '/image/matchmaking/usericon_one.png' },
    }).get('img')
    await img.trigger('error')
    expect(img.element.src).toMatch(/\/image\/matchmaking\/usericon_one\.png$/)
  })

  it('passes loading and fetch priority on to the picture', () => {
    const img = mount(CardPicture, {
      props: { path: '/upload/ad/banner1.png', loading: 'lazy', fetchpriority: 'low' },
    })
    expect(img.get('img').attributes()).toMatchObject({ loading: 'lazy', fetchpriority: 'low' })
  })

  it('loaded late by the lazy-image loader, still falls back to the logo, not the blank', async () => {
    // without an observer the loader swaps every picture in at once
    vi.stubGlobal('IntersectionObserver', undefined)
    const t = createTestShell()
    const { wrapper, ctx } = mountPage(t, CardPicture, {
      mount: { props: { path: '/upload/company/gone.png', lazy: true } },
    })
    const img = wrapper.get('img')
    expect(img.attributes('src')).toMatch(/\/image\/blank\.bmp$/)
    lazyImages(ctx).check()
    expect(img.attributes('src')).toBe('/upload/company/gone.png')
    img.element.dispatchEvent(new Event('error'))
    expect(img.element.src).toMatch(LOGO)
    vi.unstubAllGlobals()
  })

  it('hands the loader each lazy picture once as it is drawn, without looking at the earlier ones again', async () => {
    const observed: Element[] = []
    // This observer records what it is given and never reports an intersection, so the pictures
    // keep their data-src for the whole test.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = (el: Element) => observed.push(el)
        unobserve() {}
        disconnect() {}
      },
    )
    // a list that grows, and a picture held back first, then let go
    const rows = ref(3)
    const held = ref(true)
    const List = defineComponent(() => () => [
      ...Array.from({ length: rows.value }, (_, i) =>
        h(CardPicture, { key: i, lazy: true, path: `/upload/company/${i}.png` }),
      ),
      h(CardPicture, { key: 'held', lazy: true, defer: held.value, path: '/upload/company/held.png' }),
    ])
    const t = createTestShell()
    const { wrapper } = mountPage(t, List)
    await flushPromises()
    // The spy starts after the first draw has settled, so only selector walks caused by the new
    // rows count.
    const walk = vi.spyOn(Element.prototype, 'querySelectorAll')
    rows.value = 5
    held.value = false
    await flushPromises()
    const src = (el: Element) => (el as HTMLImageElement).dataset.src
    // Sorting makes the order of hand-over irrelevant, yet a picture observed twice would still be
    // listed twice and fail.
    expect(observed.map(src).sort()).toEqual([
      ...[0, 1, 2].map((i) => `/upload/company/${i}.png`),
      '/upload/company/3.png',
      '/upload/company/4.png',
      '/upload/company/held.png',
    ])
    expect(walk).not.toHaveBeenCalled()
    expect(wrapper.findAll('img[data-src]')).toHaveLength(6)
    walk.mockRestore()
    vi.unstubAllGlobals()
  })
})
