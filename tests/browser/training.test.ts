/*
 * Runs the training screens in a browser from the course lists to applying, buying, paying and
 * playing, and checks how the lists page. Each test starts its own journey, signed out or already
 * signed in, and reaches its screen by taps. Checks of the window stack between steps prove that a
 * login or payment window has gone before the test goes on. The last group counts the list
 * requests to show that one pull loads one more page.
 */
import type { Locator } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { trainId } from '../../server/src/db/seed-training'
import { startJourney, touchDrag, type Journey } from './harness'

/**
 * Module level, so that the hook can close whatever journey the test opened, also after a failure.
 */
let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/**
 * Fills in the login window that is already open and returns right after the tap; the caller has
 * to wait for the stack to show that signing in has finished.
 */
async function signInByPassword(j: Journey) {
  const login = j.win('login')
  await login.getByPlaceholder('请输入手机号').fill(j.settings.demoPhone)
  await login.getByPlaceholder('请输入密码').fill(j.settings.demoPassword)
  await login.locator('.v-login__submit').click()
}

/**
 * Starts from the app's address, so it fits signed-out and signed-in journeys alike, and returns
 * the tab's frame for the taps that follow.
 */
async function openTraining(j: Journey) {
  await j.page.goto(j.url)
  await j.win('root').getByRole('tab', { name: '培训' }).click()
  return j.frame('edu', 'root')
}

describe('training', () => {
  it('a category’s course is applied for after signing in, and shows as applied and in Mine', async () => {
    h = await startJourney()
    const { page } = h
    const tab = await openTraining(h)
    await tab.locator('[data-category="BJ"]').click()
    const list = h.frame('list_frm', 'jobskillList_win')
    await list.getByText('收纳&整理师实战').click()
    const show = h.frame('offlinecourse', 'offlinecourse_show')
    await show.getByRole('tab', { name: '主讲师' }).click()
    await show.locator('.v-course-show__name').waitFor()
    // Signed out, this tap leads to the login window instead of the application form.
    await show.getByRole('button', { name: '我要报名' }).click()
    await signInByPassword(h)
    // Login must have left the stack with the course window on top again. The application does not
    // resume by itself, hence the second tap on the same button below.
    await expect
      .poll(() => h!.stack(), { timeout: 6000 })
      .toEqual(['root', 'jobskillList_win', 'offlinecourse_show'])

    await show.getByRole('button', { name: '我要报名' }).click()
    const form = h.frame('enter_frm', 'offlinecourse_enter')
    await form.getByPlaceholder('请输入您的姓名').fill('林小夏')
    // Thirteen digits are typed on purpose: the field keeps the first eleven, 13612345678.
    await form.getByPlaceholder('请输入您的联系方式').fill('1361234567899')
    expect(await form.getByPlaceholder('请输入您的联系方式').inputValue()).toBe('13612345678')
    await form.getByRole('button', { name: '立即报名' }).click()
    await page.getByText('报名成功').waitFor()
    await show.getByRole('button', { name: '已报名' }).waitFor()

    // Two steps back in history close the course and then its list, taking the stack from three
    // windows to the root alone.
    await show.page().goBack()
    await page.goBack()
    await expect.poll(() => h!.stack(), { timeout: 6000 }).toEqual(['root'])
    await h.win('root').locator('[data-tab="5"]').click()
    await h.frame('my', 'root').locator('[data-entry="线下课程"]').click()
    const mine = h.frame('offline_frm', 'offlineCourseList_win')
    await mine.getByText('收纳&整理师实战').waitFor()
  })

  it('a free course is bought at once and its first lesson plays', async () => {
    h = await startJourney({ signedIn: true })
    const tab = await openTraining(h)
    await tab.locator('[data-edu="2"]').click()
    // The id comes from the function exported by the training seed, so the test and the seeded
    // data name the same course.
    await tab.locator(`[data-course="${trainId('online', 0)}"] .v-course-card__pic`).click()
    const course = h.frame('index_frm', 'onlinecourse')
    await course.getByRole('button', { name: '购买课程' }).click()
    await h.page.locator('.van-dialog').getByText('购买成功！').waitFor()
    await h.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await course.getByRole('button', { name: '已购买此课程' }).waitFor()
    await course.locator('[data-chapter="0"][aria-current="true"]').waitFor()
    const player = course.locator('video[data-player]')
    // A readyState of 2 means the frame at the current position is decoded, so playback can begin.
    await expect
      .poll(() => player.evaluate((el: HTMLVideoElement) => el.readyState))
      .toBeGreaterThanOrEqual(2)
    // Muted because browsers may refuse to play sound without a user gesture. The promise of
    // play() is returned so that a refusal fails the test here.
    await player.evaluate((el: HTMLVideoElement) => {
      el.muted = true
      return el.play()
    })
    await expect.poll(() => player.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(0.2)
    // the lesson plays from the member's signed address, and the player can seek in it
    expect(await player.getAttribute('src')).toMatch(/\.webm\?e=\d+&s=/)
    // Paused before seeking; otherwise playback would run on past 0.2 again and the check after
    // the jump to 0.1 could miss it.
    await player.evaluate((el: HTMLVideoElement) => el.pause())
    await player.evaluate((el: HTMLVideoElement) => (el.currentTime = 0.1))
    await expect.poll(() => player.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeLessThan(0.2)
  })

  it('a collected paid course is paid with Alipay and then shows its chapters', async () => {
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="5"]').click()
    await h.frame('my', 'root').locator('[data-entry="收藏课程"]').click()
    const collected = h.frame('collect_frm', 'collectCourseList_win')
    await collected.getByRole('tab', { name: '在线课程' }).click()
    await collected.locator(`[data-entry="${trainId('online', 2)}"]`).click()
    const course = h.frame('index_frm', 'onlinecourse_show')
    await course.getByRole('button', { name: '购买课程' }).click()
    const pay = h.frame('pay_frm', 'pay')
    await pay.locator('.v-pay__go').click()
    // In the simulated payment sheet, the entry containing 9000 is the one that leads to the
    // success dialog.
    await page.locator('.v-sim-pay .van-action-sheet__item', { hasText: '9000' }).click()
    await page.locator('.van-dialog').getByText('支付成功!').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await course.getByRole('button', { name: '已购买此课程' }).waitFor()
    await course.locator('[data-chapter="0"][aria-current="true"]').waitFor()
    // The payment window is no longer on the stack: the member is back on the course, with the
    // collected list beneath it.
    await expect.poll(() => h!.stack()).toEqual(['root', 'collectCourseList_win', 'onlinecourse_show'])
  })

  it('the home’s knowledge article opens with its editor and content', async () => {
    h = await startJourney()
    await h.page.goto(h.url)
    const home = h.frame('main', 'root')
    await home.locator('[data-list-tab="4"]').click()
    await home.locator('[data-list="4"] [data-knowledge]').first().click()
    const article = h.frame('index_frm', 'knowledge_win')
    await article.locator('[data-editor]').waitFor()
    // The editor element can be present and still empty, so its text is checked apart from its
    // arrival.
    expect(await article.locator('[data-editor]').textContent()).not.toBe('')
    await article.locator('[data-content] li').first().waitFor()
  })
})

// Both grids go through the same steps; a case differs only in how its grid is opened and which
// element holds the list state.
describe('course grids of six', () => {
  it.each([
    {
      grid: '在线学习',
      open: (edu: Locator) => edu.getByRole('tab', { name: '在线学习' }).click(),
      list: '[data-online-list]',
    },
    {
      grid: '全部课程',
      open: (edu: Locator) => edu.locator('[data-all-courses]').click(),
      list: '[data-win="offlinecourse"] [data-list-state]',
    },
  ])('$grid: a pull up under the short first page loads the next one', async ({ open, list }) => {
    h = await startJourney()
    const edu = await openTraining(h)
    const pages: string[] = []
    // Listening starts before the grid is opened, so the request for page 1 is caught as well.
    // Each matching request adds its page field, or an empty string if it has none.
    h.page.on('request', (r) => {
      if (r.url().includes('/courselist'))
        pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
    })
    await open(edu)
    const grid = h.page.locator(list).first()
    // The state "more" says that the first page is in and another can be asked for.
    await expect.poll(() => grid.getAttribute('data-list-state')).toBe('more')
    // the first page ends well above the tab bar: the finger starts on the empty space under it
    const below = h.page.viewportSize()!.height - 120
    // once the window has slid in and the list has settled from its first load (its foot invites the pull)
    await grid.getByText('上拉加载更多').waitFor()
    // The touch must start on a list at rest. Neither the list nor its window may have an
    // animation, and the point at x 195 must belong to the list, or the drag would land on
    // something else.
    await expect
      .poll(() =>
        grid.evaluate((el, y) => {
          const moving = [el, el.closest('[data-win]')!].some((e) => e.getAnimations().length > 0)
          return !moving && el.contains(document.elementFromPoint(195, y))
        }, below),
      )
      .toBe(true)
    await touchDrag(h, { x: 195, y: below }, { x: 195, y: below - 400 })
    // The exact order matters: page 1 fetched twice, or a skipped page, would not match.
    await expect.poll(() => pages).toEqual(['1', '2'])
  })
})
