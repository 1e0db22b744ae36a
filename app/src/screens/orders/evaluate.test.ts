// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { faulty } from '../../shell/test/faults'
import { mountPage } from '../../shell/test/mount'
import EvaluateFrm from './evaluate_frm.vue'
import { signedIn } from '../../test-support/signed-in'

describe('the evaluation', () => {
  it.each([
    // a permanent refusal says why, instead of inviting a retry that cannot help
    ['refused: an order evaluated already', 'evaluated', '该订单已评价'],
    ['not answered', 'lost', '提交失败,请稍候重试'],
  ] as const)('%s: the fail notice reads %j', async (_c, how, text) => {
    const s = signedIn()
    const id = s.svc.db
      .prepare(
        how === 'evaluated'
          ? "SELECT order_id FROM orders WHERE user_id = ? AND evaluate != '' LIMIT 1"
          : "SELECT order_id FROM orders WHERE user_id = ? AND status = '待回访' AND badorder = 0 LIMIT 1",
      )
      .pluck()
      .get(s.userId) as string
    if (how === 'lost') s.t.setFetch(faulty(s.svc.fetch, `/order/order/evaluate/${id}`, 'reset').fetch)
    const { wrapper } = mountPage(s.t, EvaluateFrm, {
      win: 'order_evaluate',
      frame: 'evaluate_frm',
      path: 'order/evaluate_frm',
      pageParam: { id },
    })
    for (const row of ['service_stars', 'company_stars'])
      await wrapper.get(`[data-stars="${row}"] button:nth-of-type(4)`).trigger('click')
    await wrapper.get('[data-submit]').trigger('click')
    await vi.waitFor(() => expect(s.t.ui.failToasts).toEqual([text]))
  })
})
