// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MarketItemCard from './MarketItemCard.vue'
import MarketShopCard from './MarketShopCard.vue'
import { fromCompany, fromHomeShop, percent, specUnit, starsOf } from './market-cards'

// Checks the figures on the shop and item cards twice: first the functions that turn raw service
// values into text, then mounted cards that must cope with an empty result. Service values may
// come as numbers, as strings or not at all, so the tables mix these forms.
describe('service item unit', () => {
  // Number and string forms give the same unit. Nothing is rounded, so `1.5` has no unit and does
  // not fall back to 1.
  it.each([
    [1, '次'],
    ['1', '次'],
    [2, '小时'],
    [3, '月'],
    ['3', '月'],
    [4, '平方米'],
    [5, ''],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    ['1.5', ''],
  ])('spec %j → %j', (spec, unit) => expect(specUnit(spec)).toBe(unit))
})

describe('card figures', () => {
  // A rate of 0 is a real figure and reads `0.00`; only absent or non-numeric values give an empty
  // text.
  it.each([
    [0.9567, '95.67'],
    ['0.5', '50.00'],
    [1, '100.00'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['n/a', ''],
  ])('satisfaction %j → %j', (rate, text) => expect(percent(rate)).toBe(text))

  // Values outside the range are clamped, 7 to 5 and -1 to 0, and anything that is not a number
  // counts as no stars.
  it.each([
    [undefined, 0],
    [4, 4],
    ['3', 3],
    [7, 5],
    [-1, 0],
    ['x', 0],
  ])('stars %j → %j', (s, n) => expect(starsOf(s)).toBe(n))

  it('reads both shop row shapes into one card, sold 0 when a company has no order count', () => {
    expect(
      fromHomeShop({
        company_code: 'QD1',
        pic: '/a.png',
        is_approve: 1,
        title: 'A',
        sellCount: 12,
        score: 0.9,
        app_tags: 't',
      }),
    ).toEqual({
      code: 'QD1',
      logo: '/a.png',
      approved: true,
      title: 'A',
      stars: undefined,
      sold: '12',
      rate: 0.9,
      tags: 't',
    })
    // The approval flag is the string `0` here and the number 1 above; both are compared as
    // numbers.
    expect(
      fromCompany({ code: 'QD2', logo: '/b.png', is_approve: '0', name: 'B', satisfied_rank: 0.5 }),
    ).toMatchObject({
      code: 'QD2',
      approved: false,
      title: 'B',
      sold: '0',
      tags: '',
    })
  })
})

describe('a card without a satisfaction rate', () => {
  // `percent` gives an empty text for a missing rate, so the card has to drop the whole element or
  // a bare label and percent sign would remain.
  it.each([
    ['shop', () => mount(MarketShopCard, { props: { shop: fromCompany({ code: 'QD1', name: '新店' }) } })],
    [
      'item',
      () => mount(MarketItemCard, { props: { item: { code: 'SV1', title: '新项目', price: '10.00' } } }),
    ],
  ])('%s card leaves the figure out rather than show "满意度：%"', (_kind, make) => {
    const w = make()
    expect(w.text()).not.toContain('满意度')
    expect(w.find('[data-rate]').exists()).toBe(false)
  })

  it('shows it when there is one', () => {
    const w = mount(MarketShopCard, { props: { shop: fromCompany({ code: 'QD1', satisfied_rank: 0.9 }) } })
    expect(w.get('[data-rate]').text()).toBe('满意度：90.00%')
  })
})
