/*
 * Walks a newcomer through matchmaking, from the filtered member list to a followed member and an
 * event sign-up, then checks the filter panel's layout and how member photos load. The long test
 * is one chain: following needs a sign-in, then a profile, and each refusal leads to the window
 * that supplies what is missing. The windows underneath must survive these detours, so the stack
 * is compared after each, and the member's name read early on is matched again in My matchmaking.
 * The photo test runs a small HTTP server of its own to act as another host.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { fillNewMatchProfile } from './steps'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

// replies and window slides take their time on a busy machine
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })
/**
 * Only taps; the window may still be sliding away afterwards, so callers poll the stack or wait
 * for an element of the window below.
 */
const back = (j: Journey, win: string) => j.win(win).locator('.v-header__back').click()

describe('matchmaking', () => {
  it('a newcomer filters, is led from a refused follow to the form, adds a profile, follows and unfollows, and signs up for an event', async () => {
    h = await startJourney()
    const { page } = h
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="3"]').click()
    const home = h.frame('matchmaking', 'root')
    await home.locator('[data-find-partner]').waitFor()

    // the member list, filtered to women over sixty
    await home.locator('[data-more]').click()
    const list = h.frame('list_frm', 'matchmaking_list')
    await list.locator('[data-member]').first().waitFor()
    await list.locator('[data-filter]').click()
    await list.locator('[data-select="age"]').click()
    await list.locator('[data-select="age"] li', { hasText: '60岁以上' }).click()
    await list.locator('.v-tag-radio', { hasText: '女' }).first().click()
    await list.locator('[data-filter-action="find"]').click()
    // Polled since the unfiltered rows may still be showing. The length check matters because
    // `every` is true for an empty list; `parseInt` drops whatever follows the number in the age
    // text.
    await poll(async () =>
      (await list.locator('[data-member-age]').allTextContents()).map((a) => parseInt(a)),
    ).toSatisfy((ages: number[]) => ages.length > 0 && ages.every((a) => a >= 60))
    // Kept to recognise the same member later in the list of followed members.
    const name = (await list.locator('[data-member-name]').first().textContent()) ?? ''
    await list.locator('[data-member]').first().click()

    // signed out, "关注Ta" opens the login window and sends nothing
    const people = h.frame('people_frm', 'matchmakingpeople')
    await people.locator('[data-follow="off"]').click()
    const login = h.win('login')
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('velmora123')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // Only the login window closes: the list and the member's page stay, so the follow can be
    // tried again where it was refused.
    await poll(() => h!.stack()).toEqual(['root', 'matchmaking_list', 'matchmakingpeople'])

    // the demo account has no profile: the refusal, then the form
    await people.locator('[data-follow="off"]').click()
    await page.getByText('请先完善您的相亲信息').waitFor()
    const form = h.frame('editinfo_frm', 'matchmaking_edit')
    await fillNewMatchProfile(form)
    await form.locator('[data-submit]').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功！').waitFor()
    const my = h.frame('my_frm', 'my_matchmaking')
    await my.locator('[data-head] [data-name]', { hasText: '海上的风' }).waitFor()
    // The form's window, `matchmaking_edit`, is no longer in the stack, so going back from here
    // leads to the member and not to a form already sent.
    await poll(() => h!.stack()).toEqual(['root', 'matchmaking_list', 'matchmakingpeople', 'my_matchmaking'])

    // back on the profile, the follow goes through
    await back(h, 'my_matchmaking')
    await people.locator('[data-follow="off"]').click()
    await people.locator('[data-follow="on"]').waitFor()
    await back(h, 'matchmakingpeople')
    await back(h, 'matchmaking_list')
    await poll(() => h!.stack()).toEqual(['root'])
    // The home was loaded before the profile existed, so this also shows that it refreshes: the
    // invitation has to disappear without a reload by the test.
    await poll(() => home.locator('[data-find-partner]').count()).toBe(0)

    // My matchmaking from the Mine tab: the followed member, unfollowed, leaves the list
    await h.win('root').locator('[data-tab="5"]').click()
    await h.frame('my', 'root').locator('[data-entry="我的相亲"]').click()
    // The frame name is the same as after the form, but the window is `my_matchmaking_win` here
    // and `my_matchmaking` there; mixing them up would look in a window that is not open.
    const mine = h.frame('my_frm', 'my_matchmaking_win')
    await mine.locator('[data-tab="2"]').click()
    const followed = mine.locator('[data-tab-list="2"] [data-member]')
    await poll(() => followed.count()).toBe(1)
    await expect(followed.locator('[data-member-name]').textContent()).resolves.toBe(name)
    await followed.click()
    // `people` was made for the earlier visit, yet it finds the reopened page, as it is looked up
    // anew by window and frame name.
    await people.locator('[data-follow="on"]').click()
    await people.locator('[data-follow="off"]').waitFor()
    await back(h, 'matchmakingpeople')
    // The list stayed open beneath the member's page, so it has to drop the member by itself on
    // return.
    await poll(() => followed.count()).toBe(0)
    await back(h, 'my_matchmaking_win')

    // an event from the home's banner
    await h.win('root').locator('[data-tab="3"]').click()
    await home.locator('[data-banner="0"]').first().click()
    const act = h.frame('act_frm', 'act_win')
    await act.locator('[data-sign]', { hasText: '我要报名' }).click()
    await page.getByText('报名成功').waitFor()
    await act.locator('[data-sign]', { hasText: '已报名' }).waitFor()
    // A disabled button is what keeps a user from signing up for the same event twice from this
    // page.
    await expect(act.locator('[data-sign]').isDisabled()).resolves.toBe(true)
  })

  it('the filter panel shows every label button’s text on one line', async () => {
    h = await startJourney()
    await h.page.goto(h.url)
    await h.win('root').locator('[data-tab="3"]').click()
    await h.frame('matchmaking', 'root').locator('[data-more]').click()
    const list = h.frame('list_frm', 'matchmaking_list')
    await list.locator('[data-member]').first().waitFor()
    await list.locator('[data-filter]').click()
    await list.locator('.v-tag-radio', { hasText: '未婚' }).waitFor()
    // An inline span has one client rectangle for each line it occupies, so more than one means
    // the text wrapped. Returning the texts instead of a count lets a failure name the labels
    // concerned.
    const wrapped = await list
      .locator('.v-tag-radio > span')
      .evaluateAll((spans) => spans.filter((s) => s.getClientRects().length > 1).map((s) => s.textContent))
    expect(wrapped).toEqual([])
  })
})

describe('member photos', () => {
  it('a photo on another host loads; one that fails shows the member icon', async () => {
    // The width of 40 is checked again below: a browser reports a natural width of 0 for a picture
    // it could not load.
    const png = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer()
    const outside = createServer((req, res) => {
      if (req.url !== '/face.png') return res.writeHead(404).end()
      res.writeHead(200, { 'content-type': 'image/png' }).end(png)
    })
    // Port 0 lets the system pick a free one, and a different port is enough to make another
    // origin. `address()` gives the port only once the server is listening, hence the wait.
    await new Promise<void>((done) => outside.listen(0, '127.0.0.1', done))
    try {
      const { port } = outside.address() as AddressInfo
      // Started inside the `try`, so the picture server is closed even if the journey fails to
      // start.
      h = await startJourney()
      // the two newest members: one photo elsewhere, one that is not there
      const newest = h.deps.db
        .prepare('SELECT user_id FROM match_profiles ORDER BY created_at DESC LIMIT 2')
        .all() as { user_id: number }[]
      // Both photos are set before the page is opened, so the home's first load already gets these
      // addresses.
      const set = h.deps.db.prepare('UPDATE match_profiles SET photo = ? WHERE user_id = ?')
      set.run(`http://127.0.0.1:${port}/face.png`, newest[0]!.user_id)
      set.run(`http://127.0.0.1:${port}/gone.png`, newest[1]!.user_id)
      await h.page.goto(h.url)
      await h.win('root').locator('[data-tab="3"]').click()
      const photos = h.frame('matchmaking', 'root').locator('[data-newest] .v-member__photo')
      // The second photo is brought into view because a picture outside it may not be fetched
      // until then.
      await photos.nth(1).scrollIntoViewIfNeeded()
      // Returns the file name and real width of what the element shows now; `.../face.png` becomes
      // `face.png`, which leaves the random port out of the comparison.
      const shown = (i: number) =>
        photos
          .nth(i)
          .evaluate((img: HTMLImageElement) => [img.currentSrc.replace(/^.*\//, ''), img.naturalWidth])
      await poll(() => shown(0)).toEqual(['face.png', 40])
      // The server answers 404 for this address, so the element must have moved on to the icon.
      // The icon's width is left open because only its name matters here.
      await poll(() => shown(1)).toEqual(['usericon_one.png', expect.any(Number)])
    } finally {
      outside.close()
    }
  })
})
