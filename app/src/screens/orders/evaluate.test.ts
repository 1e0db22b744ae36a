// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { faulty } from '../../shell/test/faults'
import { mountPage } from '../../shell/test/mount'
import EvaluateFrm from './evaluate_frm.vue'
import { signedIn } from '../../test-support/signed-in'

type Wrapper = VueWrapper

describe('the evaluation', () => {
  it.each([
    // a permanent refusal says why, instead of inviting a retry that cannot help
    ['refused: an order evaluated already', 'evaluated', '该订单已评价'],
    ['not answered', 'lost', '提交失败,请稍候重试'],
  ] as const)('%s: the fail notice reads %j', async (_c, how, text) => {
    const s = signedIn()
    // The refusal needs an order whose evaluation is already filled in, the lost answer one still
    // waiting for it. `pluck` makes `get` return the bare order id instead of a row object.
    const id = s.svc.db
      .prepare(
        how === 'evaluated'
          ? "SELECT order_id FROM orders WHERE user_id = ? AND evaluate != '' LIMIT 1"
          : "SELECT order_id FROM orders WHERE user_id = ? AND status = '待回访' AND badorder = 0 LIMIT 1",
      )
      .pluck()
      .get(s.userId) as string
    // Only this order's evaluation request is made to fail. In the other case the real service
    // answers, so the notice carries its own refusal.
    if (how === 'lost') s.t.setFetch(faulty(s.svc.fetch, `/order/order/evaluate/${id}`, 'reset').fetch)
    const { wrapper } = mountPage(s.t, EvaluateFrm, {
      win: 'order_evaluate',
      frame: 'evaluate_frm',
      path: 'order/evaluate_frm',
      pageParam: { orderId: id },
    })
    // `nth-of-type` counts from 1, so both rows get four stars before the form is submitted.
    for (const row of ['service_stars', 'company_stars'])
      await wrapper.get(`[data-stars="${row}"] button:nth-of-type(4)`).trigger('click')
    await wrapper.get('[data-submit]').trigger('click')
    // Comparing the whole list also fails when a second notice appears.
    await vi.waitFor(() => expect(s.t.ui.failToasts).toEqual([text]))
  })

  describe('back with something written or picked', () => {
    const ASK = '评价尚未提交，确定放弃吗？'
    function open() {
      const s = signedIn()
      const id = s.svc.db
        .prepare("SELECT order_id FROM orders WHERE user_id = ? AND status = '待回访' LIMIT 1")
        .pluck()
        .get(s.userId) as string
      // `open` below looks for this window in the stack, so it is opened there under the same name
      // the page is mounted with.
      s.t.windows.openWin({ name: 'order_evaluate', url: 'order/evaluate_win' })
      const { wrapper } = mountPage(s.t, EvaluateFrm, {
        win: 'order_evaluate',
        frame: 'evaluate_frm',
        path: 'order/evaluate_frm',
        pageParam: { orderId: id },
      })
      const open = () => s.t.windows.stack().includes('order_evaluate')
      return { ...s, wrapper, open }
    }

    const PICTURE = 'file:///album/1.jpg'
    const fills: Record<string, (w: Wrapper) => Promise<unknown>> = {
      nothing: async () => undefined,
      // A star tap alone does not count as something to lose: back closes without asking.
      stars: (w) => w.get('[data-stars="service_stars"] button').trigger('click'),
      comment: (w) => w.get('textarea').setValue('阿姨很细心'),
      // The picture arrives asynchronously; going back before its image is drawn could find the
      // form still empty.
      picture: async (w) => {
        await w.get('[data-slot="1"]').trigger('click')
        await vi.waitFor(() => expect(w.find('[data-slot="1"] img').exists()).toBe(true))
      },
    }
    // `kept` is what must survive "取消"; null marks the rows where the window closes without a
    // question.
    it.each([
      { fill: 'nothing', says: 'closes at once', asked: [], kept: null },
      { fill: 'stars', says: 'closes at once', asked: [], kept: null },
      { fill: 'comment', says: 'asks first', asked: [ASK], kept: { comment: '阿姨很细心', picture: false } },
      { fill: 'picture', says: 'asks first', asked: [ASK], kept: { comment: '', picture: true } },
    ] as const)(
      'with $fill given, back $says; "取消" keeps it all, "确定" closes',
      async ({ fill, asked, kept }) => {
        const s = open()
        // The file and the picker that returns it are set up before the fill runs, because the
        // picture fill taps the slot straight away.
        s.t.files.set(PICTURE, new Blob(['jpeg'], { type: 'image/jpeg' }))
        s.t.shell.media.pickPicture = async () => PICTURE
        await fills[fill]!(s.wrapper)
        // The answer is set before going back, since the question may be answered as soon as it is
        // asked: 1 is "取消", 2 is "确定".
        s.t.ui.nextConfirm = 1
        s.t.windows.back()
        // Waits for either outcome, a question or a closed window, so the same steps serve every
        // row.
        await vi.waitFor(() => expect(s.t.ui.confirms.length > 0 || !s.open()).toBe(true))
        expect(s.t.ui.confirms.map((c) => c.msg)).toEqual(asked)
        // Rows that close at once end here; the rest go on to check the kept input.
        if (!kept) return expect(s.open()).toBe(false)
        expect(s.open()).toBe(true)
        expect(s.wrapper.get('textarea').element.value).toBe(kept.comment)
        expect(s.wrapper.find('[data-slot="1"] img').exists()).toBe(kept.picture)
        // A second back, now confirmed, shows that cancelling once does not block leaving later.
        s.t.ui.nextConfirm = 2
        s.t.windows.back()
        await vi.waitFor(() => expect(s.open()).toBe(false))
      },
    )
  })
})
