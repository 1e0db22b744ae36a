// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import List from './list_frm.vue'
import { fakeService, member } from './testing'

// a list takes no search until its last page has settled
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
/**
 * Lets pending replies land, then moves the fake clock one second so that the list accepts the
 * next search. Without it, a search made straight after a load would not be taken.
 */
const settled = async () => {
  await settle()
  await vi.advanceTimersByTimeAsync(1000)
}

/**
 * The reply holds the same two members whatever the filter, so these tests judge the requests sent
 * and not the rows. The single page means the first load is also the last.
 */
function list() {
  const s = fakeService({
    '/auxiliary/matchmaking/getlistapp': () => ({
      status: 1,
      list: [member(1), member(2)],
      totalPage: 1,
      count: 2,
    }),
  })
  const { wrapper, ctx } = mountPage(s.t, List, {
    win: 'matchmaking_list',
    frame: 'list_frm',
    path: 'matchmaking/list_frm',
  })
  // The panel is looked up through the page element on each call, so its current state is read
  // every time.
  const panel = () => ctx.page.el.querySelector<HTMLElement>('[data-sidebar="matchFilter"]')!
  // The cast lets a missing element through to `click()`, which then throws and fails the test at
  // that step.
  const tap = (el: Element | null | undefined) => (el as HTMLElement).click()
  // Opens the drop-down, then clicks the entry whose trimmed text equals the label exactly.
  const choose = (select: string, label: string) => {
    const box = panel().querySelector(`[data-select="${select}"]`)!
    tap(box)
    tap([...box.querySelectorAll('li')].find((li) => li.textContent?.trim() === label))
  }
  // Radios are found by their label, not their value: picking '离异' is what puts marriage '2' in
  // the request.
  const pick = (group: string, label: string) =>
    tap(panel().querySelector(`[data-radio="${group}"] input[text="${label}"]`))
  // Paging values are dropped so that only the filter is compared; an unfiltered load becomes
  // `{}`.
  const searches = () => s.to('getlistapp').map(({ body: { limit: _l, page: _p, ...rest } }) => rest)
  return { ...s, wrapper, panel, tap, choose, pick, searches }
}

describe('the member list’s filter panel', () => {
  it('searches with what is chosen: "60岁以上" only a lower age, "170以下" only an upper height', async () => {
    const l = list()
    await settled()
    expect(l.wrapper.findAll('[data-member]')).toHaveLength(2)
    await l.wrapper.get('[data-filter]').trigger('click')
    await settle()
    expect(l.panel().textContent).toContain('相亲对象条件筛选')
    l.choose('age', '60岁以上')
    l.choose('height', '170以下')
    l.pick('sex', '女')
    l.pick('marriage', '离异')
    l.tap(l.panel().querySelector('[data-filter-action="find"]'))
    await settled()
    // The leading `{}` is the load on opening. "60~" splits into "60" and "", so only `min_age` is
    // set; "~170" splits into "" and "170", so only `max_height` is.
    expect(l.searches()).toEqual([{}, { min_age: '60', max_height: '170', sex: '女', marriage: '2' }])
    // the panel closes, and opens again as it was left
    await l.wrapper.get('[data-filter]').trigger('click')
    await settle()
    // Nothing is chosen again before this search, so equal values prove that the controls kept
    // theirs.
    l.tap(l.panel().querySelector('[data-filter-action="find"]'))
    await settled()
    expect(l.searches().at(-1)).toEqual({ min_age: '60', max_height: '170', sex: '女', marriage: '2' })
  })

  it('"无要求" sends no bound; "重置" puts every control back and lists everyone, the panel staying open', async () => {
    const l = list()
    await settled()
    await l.wrapper.get('[data-filter]').trigger('click')
    await settle()
    l.choose('age', '30~40')
    // This entry's value is empty and has no "~", so `filterBody` sets neither age bound.
    l.choose('age', '无要求')
    l.choose('xueli', '本科')
    l.pick('house', '有')
    l.tap(l.panel().querySelector('[data-filter-action="reset"]'))
    await settled()
    expect(l.searches().at(-1)).toEqual({})
    expect(l.panel().querySelector('[data-select="xueli"] p')?.textContent).toBe('无要求')
    expect(
      [...l.panel().querySelectorAll<HTMLInputElement>('input[type="radio"]')].some((r) => r.checked),
    ).toBe(false)
    // A right offset of 0px is the panel in its open position; a reset leaves it there, so the
    // next tap needs no reopening.
    expect(l.panel().style.right).toBe('0px')
    l.tap(l.panel().querySelector('[data-filter-action="find"]'))
    await settled()
    expect(l.searches().at(-1)).toEqual({})
  })
})
