// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../shell/test/mount'
import { settle } from '../../shell/test/test-shell'
import My from './my_frm.vue'
import People from './people_frm.vue'
import { fakeService, member } from './testing'

/**
 * The tab numbers with the end of each tab's list path, used to pick that tab's requests out of
 * all those sent.
 */
const LISTS = { 1: 'savewatch/list', 2: 'getlikelistnew', 3: 'getlistforsignapp' } as const

/**
 * `own` is the reply to the own-profile lookup, by default one profile; `pageParam` is what the
 * page is opened with, such as the start tab.
 */
function my(
  pageParam: Record<string, unknown> = {},
  own: unknown = { status: 1, count: 1, list: [member(0, { tel: '13800138000' })] },
) {
  // The routes read these arrays on each request, so a test that changes one changes what the next
  // load returns.
  const rows = { 1: [member(1), member(2)], 2: [member(3)], 3: [member(4)] }
  const s = fakeService({
    '/auxiliary/matchmaking/getlistapp': () => own,
    '/auxiliary/matchmaking/savewatch/list': () => ({ status: 1, list: rows[1], totalPage: 1, count: 2 }),
    '/auxiliary/matchmaking/getlikelistnew': () => ({ status: 1, list: rows[2], totalPage: 1, count: 1 }),
    '/auxiliary/matchmaking/getlistforsignapp': () => ({ status: 1, list: rows[3], totalPage: 1, count: 1 }),
    '/auxiliary/matchmaking/savewatch/edit': () => ({ status: 1 }),
  })
  s.signIn()
  const { wrapper } = mountPage(s.t, My, {
    win: 'my_matchmaking_win',
    frame: 'my_frm',
    path: 'matchmaking/my_frm',
    pageParam,
  })
  // Counts the list requests per tab since the page was mounted: { 1: 1, 2: 0, 3: 0 } means only
  // the first tab has loaded, once.
  const asked = () => Object.fromEntries(Object.entries(LISTS).map(([k, path]) => [k, s.to(path).length]))
  return { ...s, w: wrapper, asked, rows }
}

describe('My matchmaking', () => {
  it('without a profile: the notice, then the form in its place', async () => {
    const s = my({}, { status: 1, count: 0, list: [] })
    await settle()
    expect(s.t.ui.alerts.map((a) => a.msg)).toEqual(['请先维护您的相亲信息'])
    expect(s.t.windows.opened.map((o) => [o.name, o.url])).toEqual([
      ['matchmaking_editinfo_win', 'matchmaking/editinfo_win'],
    ])
    // Without a profile none of the three lists may be asked for.
    expect(s.asked()).toEqual({ 1: 0, 2: 0, 3: 0 })
  })

  it('with a profile: the head card, the stored user marked, and only the start tab’s list', async () => {
    const s = my()
    await settle()
    expect(s.w.get('[data-sn]').text()).toBe('XQ100000')
    expect(s.t.store.get('userinfo')).toMatchObject({ match: '1' })
    expect(s.asked()).toEqual({ 1: 1, 2: 0, 3: 0 })
    expect(s.w.findAll('[data-tab-list="1"] [data-member]')).toHaveLength(2)
  })

  it('opened with index 3 starts on "关注我的" and makes only its list', async () => {
    const s = my({ index: 3 })
    await settle()
    expect(s.asked()).toEqual({ 1: 0, 2: 0, 3: 1 })
    expect(s.w.get('[data-tab-list="3"]').isVisible()).toBe(true)
    // the push route asks again for the same tab
    s.t.windows.call({ win: 'my_matchmaking_win', frame: 'my_frm' }, [['tapTab', 3]])
    await settle()
    // The tab was already showing, so the second request comes from the call itself and not from a
    // change of tab.
    expect(s.asked()).toEqual({ 1: 0, 2: 0, 3: 2 })
  })

  it('a tab shown again: "我看过的" keeps its rows, the others load again; one loader each', async () => {
    const s = my()
    await settle()
    // The page starts on tab 1, which loads once. Then 2 loads, 1 keeps its rows, 2 loads again, 3
    // loads and 1 keeps its rows, which gives the counts 1, 2 and 1 below.
    for (const tab of [2, 1, 2, 3, 1]) {
      await s.w.get(`[data-tab="${tab}"]`).trigger('click')
      await settle()
    }
    expect(s.asked()).toEqual({ 1: 1, 2: 2, 3: 1 })
    expect(s.to('getlikelistnew')[0]?.body).toMatchObject({
      type: '1',
      user: '13800138000',
      page: '1',
      limit: '20',
    })
  })

  it('a member tap records one view; back on "我关注的" it reloads, on "我看过的" not', async () => {
    const s = my()
    await settle()
    await s.w.get('[data-tab-list="1"] [data-member]').trigger('click')
    await settle()
    // godetail passes the tapped member's tel, which arrives as `otherphone`; `myphone` is the
    // signed-in user.
    expect(s.to('savewatch/edit').map((r) => r.body)).toEqual([
      { myphone: '13800138000', otherphone: 'mkey1' },
    ])
    // This is the window name godetail opens the profile under; closing it is what brings the user
    // back to the list.
    s.t.windows.closeWin('matchmakingpeople')
    await settle()
    expect(s.asked()).toEqual({ 1: 1, 2: 0, 3: 0 })

    await s.w.get('[data-tab="2"]').trigger('click')
    await settle()
    await s.w.get('[data-tab-list="2"] [data-member]').trigger('click')
    await settle()
    // Emptied in place after the list was shown and before the profile closes, so the row can
    // vanish only through a fresh load.
    s.rows[2].splice(0)
    s.t.windows.closeWin('matchmakingpeople')
    await settle()
    // Tab 2 was asked once when tapped and once on coming back; tab 1 still stands at its first
    // load.
    expect(s.asked()).toEqual({ 1: 1, 2: 2, 3: 0 })
    expect(s.w.findAll('[data-tab-list="2"] [data-member]')).toHaveLength(0)
    // Two member taps, two views: neither the return nor the reload records another.
    expect(s.to('savewatch/edit')).toHaveLength(2)
  })

  it('the head card opens the form to edit, named by the login name', async () => {
    const s = my()
    await settle()
    await s.w.get('[data-head]').trigger('click')
    expect(s.t.windows.opened.at(-1)).toMatchObject({
      name: 'matchmaking_editinfo_win',
      url: 'matchmaking/editinfo_win',
      pageParam: { tel: '13800138000' },
    })
  })
})

describe('the head cards', () => {
  // Both names are filled here, so the nickname has to win over the name and appear uncut.
  const LONG = { nickname: '海边的云朵朵', name: '王丽' }
  it.each([
    ['My matchmaking', LONG, '海边的云朵朵'],
    ['My matchmaking', { nickname: '', name: '王丽' }, '王丽'],
    ['a member’s page', LONG, '海边的云朵朵'],
  ])('%s shows the whole nickname, or the name without one', async (where, names, shown) => {
    // The two pages get the person differently: My matchmaking from the own-profile reply, the
    // member's page from its page parameter, which needs no route at all.
    const head =
      where === 'My matchmaking'
        ? my({}, { status: 1, count: 1, list: [member(0, { tel: '13800138000', ...names })] }).w
        : mountPage(fakeService({}).t, People, {
            win: 'matchmakingpeople',
            frame: 'people_frm',
            path: 'matchmaking/people_frm',
            pageParam: { people: member(7, names) },
          }).wrapper
    await settle()
    expect(head.get('[data-name]').text()).toBe(shown)
  })
})
