// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { trainId } from '../../../../../server/src/db/seed-training'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { bannerRoute } from './collect'
import Tab from './index_win.vue'
import ListFrm from './list_frm.vue'
import { signedIn, signedOut } from '../../../test-support/signed-in'

const LIST = '/train/onlinecourse/courselist'
const COLLECT = '/train/collect/addcollect'

/**
 * The tests keep the shell they pass in, because the requests sent and the windows opened are read
 * from it and not from the wrapper.
 */
function mountTab(t: TestShell) {
  return mountPage(t, Tab, {
    win: 'root',
    frame: 'edu',
    path: 'jobskill/index_win',
    pageParam: { marginBottom: 50 },
  })
}

/**
 * Comes back only when at least one course row is drawn, so the first list request has been
 * answered by then. Counts of list requests made after this call therefore start from one.
 */
async function showOnline(w: VueWrapper) {
  await w.get('[data-edu="2"]').trigger('click')
  await vi.waitFor(() => expect(w.findAll('[data-online-list] [data-course]').length).toBeGreaterThan(0))
}

/**
 * Looks the star up anew on each call, so a label read after a reload comes from the row now on
 * the page. `get` throws when the row or its star is missing.
 */
const star = (w: VueWrapper, id: string) => w.get(`[data-course="${id}"] [data-star]`)

describe('the banner routes', () => {
  // Each row gives a banner type, its id and the route expected. The name of the id's parameter
  // differs by type, for example promotionId or activityId. The null rows cover an empty id, a
  // null id, a type without a page, and "toString", a name every plain object inherits: a bare key
  // lookup would find a function there instead of nothing.
  it.each([
    [
      '促销活动',
      'PA1',
      { name: 'promotionactivity', url: 'promotionactivity/index_win', param: 'promotionId' },
    ],
    ['HLC活动', 'H1', { name: 'hlccourse_show', url: 'company/course', param: 'courseId' }],
    ['线下活动', 'G1', { name: 'group_detail', url: 'group/detail_win', param: 'activityId' }],
    ['相亲活动', 'M1', { name: 'matchmaking_act', url: 'matchmaking/act_win', param: 'activityId' }],
    ['培训课程', 'C1', { name: 'offlinecourse_show', url: 'offlinecourse/show_win', param: 'courseId' }],
    ['培训课程', '', null],
    ['培训课程', null, null],
    ['直播课程', 'L1', null],
    ['toString', 'X', null],
  ])('%s with id %j', (type, id, route) => {
    expect(bannerRoute(type, id)).toEqual(route)
  })

  it('a tapped banner opens its page with the id only', async () => {
    const { t } = signedIn()
    const { wrapper } = mountTab(t)
    // The banners come with a reply, so the taps wait until all seven are drawn.
    await vi.waitFor(() => expect(wrapper.findAll('[data-banner]').length).toBe(7))
    await wrapper.get('[data-banner="0"]').trigger('click')
    await wrapper.get('[data-banner="5"]').trigger('click')
    // Two banners were tapped and one window is expected, so the tap on banner 5 must open
    // nothing. Comparing the whole pageParam also shows that no other banner field travels with
    // the id.
    expect(t.windows.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['offlinecourse_show', 'offlinecourse/show_win', { courseId: trainId('offline', 0) }],
    ])
  })
})

it('categories that did not come show the failed-load view, and come on a retry', async () => {
  const s = signedIn()
  // Kept for two uses: the stub passes all other requests on to it, and putting it back later lets
  // the retry succeed.
  const real = s.svc.fetch
  s.t.setFetch((req) =>
    new URL(req.url).pathname === '/train/offlinecourse/getcategorylist'
      ? Response.json({ status: 0, description: '服务器繁忙，请稍后再试' })
      : real(req),
  )
  const { wrapper } = mountTab(s.t)
  // `text()` on a view that is not there yet throws, and `waitFor` takes the throw as a reason to
  // try again.
  await vi.waitFor(() => expect(wrapper.find('[data-load-failed]').text()).toContain('服务器繁忙'))
  s.t.setFetch(real)
  await wrapper.get('[data-retry]').trigger('click')
  await vi.waitFor(() => expect(wrapper.findAll('[data-category]')).toHaveLength(5))
  // The failed-load view has to give way to the categories, not stay beside them.
  expect(wrapper.find('[data-load-failed]').exists()).toBe(false)
})

describe('the online grid', () => {
  it('is made once, however often its tab is shown', async () => {
    const { t, sent } = signedIn()
    const { wrapper } = mountTab(t)
    await settle()
    // The grid is made on the first visit to its tab, so mounting the page alone must send no list
    // request.
    expect(sent(LIST)).toHaveLength(0)
    await showOnline(wrapper)
    // Away and back again: a grid made anew on each visit would ask for page 1 a second time.
    await wrapper.get('[data-edu="1"]').trigger('click')
    await wrapper.get('[data-edu="2"]').trigger('click')
    await settle()
    expect(sent(LIST).map((r) => r.body)).toEqual([{ limit: 6, page: 1 }])
  })

  it('searches for the text as typed, sends nothing for an empty field and reloads everything on clear', async () => {
    const { t, sent } = signedIn()
    const { wrapper } = mountTab(t)
    await showOnline(wrapper)
    const field = wrapper.get('[data-search-field]')
    const go = wrapper.get('[data-search-go]')
    await field.trigger('focus')
    // With the field focused but empty the button offers to cancel; it turns into the search
    // button once there is text.
    expect(go.text()).toBe('取消')
    await wrapper.get('[data-search]').trigger('submit')
    await settle()
    // The one request is the first load from showOnline, so submitting an empty field added none.
    expect(sent(LIST)).toHaveLength(1)

    // The text is a double quote, two characters, one backslash and a single quote. These are the
    // characters that get lost or break the body if the text is escaped or joined in by hand.
    await field.setValue(`"月嫂\\'`)
    expect(go.text()).toBe('搜索')
    // a list still settling from its last page takes no search: the user tries again
    await vi.waitFor(async () => {
      await wrapper.get('[data-search]').trigger('submit')
      // A submit that was ignored leaves the count at 1, so this throws and the next round submits
      // again. Once the count reads 2 the loop ends and no further search is sent.
      expect(sent(LIST)).toHaveLength(2)
    })
    // The clear below must meet a settled list, so the test first waits until the search has come
    // back without rows.
    await vi.waitFor(() =>
      expect(wrapper.get('[data-online-list]').attributes('data-list-state')).toBe('empty'),
    )
    expect(sent(LIST)[1]!.body).toEqual({ title: `"月嫂\\'`, limit: 6, page: 1 })

    await wrapper.get('[data-search-clear]').trigger('click')
    await vi.waitFor(() => expect(sent(LIST)).toHaveLength(3))
    // The same body as the first load: page 1 again and no title left over from the search.
    expect(sent(LIST)[2]!.body).toEqual({ limit: 6, page: 1 })
    expect(wrapper.find('[data-search-clear]').exists()).toBe(false)
    expect(go.text()).toBe('取消')
  })
})

describe('the collect star', () => {
  it('signed out opens login; back signed in, the list drops its search and reloads with the new token', async () => {
    const { t, sent, signIn } = signedOut()
    const { wrapper } = mountTab(t)
    await showOnline(wrapper)
    await wrapper.get('[data-search-field]').setValue('课')
    // The search gives the list a title to lose, otherwise the reload after the sign-in would look
    // the same with or without the reset.
    await vi.waitFor(async () => {
      await wrapper.get('[data-search]').trigger('submit')
      expect(sent(LIST)).toHaveLength(2)
    })
    await settle()
    // Signed out, the star of this course reads 收藏; at the end of the test the same star reads
    // 取消收藏, because the reloaded rows now belong to a user who has it collected.
    const owned = trainId('online', 1)
    expect(star(wrapper, owned).attributes('aria-label')).toBe('收藏')
    await star(wrapper, owned).trigger('click')
    expect(t.windows.opened.at(-1)?.name).toBe('login')
    // Signed out, the tap ends at the login window and no collect request goes out.
    expect(sent(COLLECT)).toHaveLength(0)

    // The sign-in comes before the close. Closing the login window is what brings the page back
    // and starts the reload, and that reload has to find the new token.
    const token = signIn()
    t.windows.closeWin('login')
    await vi.waitFor(() => expect(sent(LIST)).toHaveLength(3))
    expect(sent(LIST)[2]!.body).toEqual({ limit: 6, page: 1 })
    expect(sent(LIST)[2]!.headers.token).toBe(token)
    // The field is emptied along with the query, so the text on the screen agrees with the
    // unfiltered rows.
    expect((wrapper.get('[data-search-field]').element as HTMLInputElement).value).toBe('')
    await vi.waitFor(() => expect(star(wrapper, owned).attributes('aria-label')).toBe('取消收藏'))
  })

  it('signed in toggles as the service says, and shows a refusal’s reason', async () => {
    const { t, sent, svc } = signedIn()
    const { wrapper } = mountTab(t)
    await showOnline(wrapper)
    const free = trainId('online', 0)
    await star(wrapper, free).trigger('click')
    // The whole list of toasts is compared, so a tap that told the user twice would fail here.
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['已收藏']))
    expect(star(wrapper, free).attributes('aria-label')).toBe('取消收藏')
    // The online grid collects with type 1, while useOfflineCourses hands 2 to useCollect.
    expect(sent(COLLECT)[0]!.body).toEqual({ course_id: free, type: 1 })
    await star(wrapper, free).trigger('click')
    await vi.waitFor(() => expect(t.ui.toasts.map((x) => x.msg)).toEqual(['已收藏', '已取消收藏']))
    expect(star(wrapper, free).attributes('aria-label')).toBe('收藏')

    // The course is withdrawn behind the page's back, so the row is still drawn and its star can
    // be tapped, but the service refuses the collect.
    svc.db.prepare('UPDATE online_courses SET status = 0 WHERE id = ?').run(free)
    await star(wrapper, free).trigger('click')
    await vi.waitFor(() => expect(t.ui.toasts.at(-1)?.msg).toBe('课程已下架'))
    // The refused tap must leave the label alone: the star follows the reply, not the tap.
    expect(star(wrapper, free).attributes('aria-label')).toBe('收藏')
  })

  it('another user signed in since: the grid reloads with that user’s token as the tab shows again', async () => {
    const { t, sent, signIn } = signedIn()
    const { wrapper, handle } = mountTab(t)
    await showOnline(wrapper)
    // The token changes while the tab stays mounted and no login window is closed, so the
    // viewappear event below is the page's cue to reload.
    const token = signIn()
    handle.emit('viewappear')
    await vi.waitFor(() => expect(sent(LIST)).toHaveLength(2))
    expect(sent(LIST)[1]!.headers.token).toBe(token)
    // The token has not changed since the last load, so showing the tab again must not reload it.
    // Settling first gives a surplus request time to turn up before the count is read.
    handle.emit('viewappear')
    await settle()
    expect(sent(LIST)).toHaveLength(2)
  })

  it('on a category list, back from the sign-in keeps the category', async () => {
    const { t, sent, signIn } = signedOut()
    const { wrapper } = mountPage(t, ListFrm, {
      win: 'jobskillList_win',
      frame: 'list_frm',
      path: 'jobskill/list_frm',
      pageParam: { jobskillCode: 'YS', jobskillTitle: '月嫂' },
    })
    const path = '/train/offlinecourse/courselist'
    await vi.waitFor(() => expect(wrapper.findAll('[data-star]').length).toBe(4))
    expect(wrapper.text()).toContain('主讲师')
    await wrapper.findAll('[data-star]')[0]!.trigger('click')
    expect(t.windows.opened.at(-1)?.name).toBe('login')
    const token = signIn()
    t.windows.closeWin('login')
    await vi.waitFor(() => expect(sent(path)).toHaveLength(2))
    // The second request repeats category YS from page 1 with the new token. Losing the category
    // here would fill the page with courses of other kinds.
    expect(sent(path)[1]).toMatchObject({
      body: { category_code: 'YS', limit: 20, page: 1 },
      headers: { token },
    })
    // The reload replaces the rows, so the tap on a course waits until all four are back.
    await vi.waitFor(() => expect(wrapper.findAll('[data-course]').length).toBe(4))
    await wrapper.get(`[data-course="${trainId('offline', 0)}"]`).trigger('click')
    expect(t.windows.opened.at(-1)).toMatchObject({
      name: 'offlinecourse_show',
      url: 'offlinecourse/show_win',
      pageParam: { courseId: trainId('offline', 0) },
    })
  })
})
