// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import { signedIn } from '../../test-support/signed-in'
import CardOrderFrm from '../cards/order_frm.vue'
import PromotionOrderFrm from '../community/promotionactivity/order_frm.vue'
import ShopOrderFrm from '../shop/order_frm.vue'

// The body is emptied because an open roller or dialog would otherwise still be in the document
// when the next case starts.
afterEach(() => {
  document.body.innerHTML = ''
})

// The service time field is reached by Tab; the keyboard opens the roller from it as a tap on its row does.
describe('the service time field of the booking forms', () => {
  // The code is read from this case's own database, so the item form is opened on a row that is on
  // show there.
  const item = (s: ReturnType<typeof signedIn>) =>
    (s.svc.db.prepare('SELECT code FROM business WHERE is_show = 1 LIMIT 1').get() as { code: string }).code
  // The parameters are functions because the item's code needs the signed-in service, which exists
  // only once a case runs.
  const forms: [string, Component, string, (s: ReturnType<typeof signedIn>) => Record<string, unknown>][] = [
    [
      'an item',
      ShopOrderFrm,
      'shop/order_frm',
      (s) => ({
        serviceCode: item(s),
        serviceType3_code: 'x',
        title: '日常保洁',
        deposit: '50.00',
        pic: '/upload/x.png',
        company_code: 'QD1',
        company_name: '洁家家政',
        company_stars: 3,
      }),
    ],
    [
      'a card',
      CardOrderFrm,
      'package/order_frm',
      () => ({ serviceCode: 'TC0003-1', cardId: '3', title: '新房开荒保洁', price: '599.00' }),
    ],
    [
      'a promotion',
      PromotionOrderFrm,
      'promotionactivity/order_frm',
      () => ({ promotionId: 'PA0002', price: '299.00', title: '春季家电清洗节' }),
    ],
  ]

  it.each(forms)(
    'booking %s: named 服务时间, Enter and Space open the roller',
    async (_n, page, path, param) => {
      // Each key gets its own sign-in and page, so a roller opened by Enter cannot make the Space
      // round pass.
      for (const key of ['Enter', ' ']) {
        const s = signedIn()
        const { wrapper } = mountPage(s.t, page, { path, pageParam: param(s) })
        await settle()
        const field = wrapper.get<HTMLInputElement>('[data-time]')
        expect(field.attributes('aria-label')).toBe('服务时间')
        await field.trigger('keydown', { key })
        await settle()
        // The key is part of the compared pair so that a failure names it; a bare boolean would
        // not.
        expect([key, wrapper.find('.van-picker-group').exists()]).toEqual([key, true])
        // Both rounds run inside one case, before any `afterEach`, so the first page has to go
        // here.
        wrapper.unmount()
      }
    },
  )
})
