// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../shell/test/mount'
import { NOT_A_PICTURE, NOT_A_PICTURE_TEXT } from '../shell/definitions'
import { signedIn } from '../test-support/signed-in'
import EvaluateFrm from './orders/evaluate_frm.vue'
import EditInfo from './matchmaking/editinfo_frm.vue'

// every screen that takes a picture from the album says at once when the file is none
describe('a picked file that is no picture', () => {
  // Each row mounts its screen on a fresh signed-in shell and hands back a pick() that taps
  // through to the album, so the body below serves both screens.
  it.each([
    [
      'an evaluation picture',
      () => {
        const s = signedIn()
        const { wrapper } = mountPage(s.t, EvaluateFrm, {
          win: 'order_evaluate',
          frame: 'evaluate_frm',
          path: 'order/evaluate_frm',
          pageParam: { orderId: 'X1' },
        })
        return { s, wrapper, pick: () => wrapper.get('[data-slot="0"]').trigger('click') }
      },
    ],
    [
      'the matchmaking photo',
      () => {
        const s = signedIn()
        const { wrapper } = mountPage(s.t, EditInfo, {
          win: 'editinfo_win',
          frame: 'editinfo_frm',
          path: 'matchmaking/editinfo_frm',
        })
        return {
          s,
          wrapper,
          pick: async () => {
            // the form shows once its own-profile lookup has answered
            await vi.waitFor(() => wrapper.get('[data-avatar-button]'))
            await wrapper.get('[data-avatar-button]').trigger('click')
            // The button is looked up in the whole document, not in the wrapper, so it is found
            // even when the cutter is drawn outside the page's own element.
            await vi.waitFor(() => expect(document.querySelector('[data-cutter-choose]')).not.toBeNull())
            ;(document.querySelector('[data-cutter-choose]') as HTMLElement).click()
          },
        }
      },
    ],
  ])('%s: refused with a word, and nothing is uploaded', async (_c, open) => {
    const { s, wrapper, pick } = open()
    // The sheet answer and the failing picker must both be in place before pick(), because open()
    // has so far only mounted the page.
    s.t.ui.nextSheet = 2
    s.t.shell.media.pickPicture = async () => {
      throw Object.assign(new Error('no picture'), { name: NOT_A_PICTURE })
    }
    await pick()
    // Comparing the whole list also rules out a second, general failure notice after this one.
    await vi.waitFor(() => expect(s.t.ui.toasts.map((x) => x.msg)).toEqual([NOT_A_PICTURE_TEXT]))
    // Requests without files, such as the profile lookup, are allowed; one carrying files would be
    // an upload.
    expect(s.t.requests.filter((r) => r.files)).toEqual([])
    wrapper.unmount()
  })
})
