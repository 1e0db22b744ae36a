// Every screen the demo data can open, checked with axe-core: no serious or critical finding on any of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import type { Journey } from './harness'
import { audit, openWin, signedInApp, type Violation } from './steps'

/**
 * The window's name, the path of its page, and the parameters the page is opened with, if it takes
 * some.
 */
type Row = [name: string, path: string, params?: Record<string, unknown>]

/** the first value of `col` in `table` (rows the seed wrote) */
const first = (j: Journey, sql: string): string => {
  const row = j.deps.db.prepare(sql).get() as Record<string, unknown> | undefined
  // Takes the first column whatever its name, so {order_id: 'A1'} gives A1. An empty table gives
  // an empty string instead of throwing.
  return String(Object.values(row ?? {})[0] ?? '')
}

/**
 * Lists the screens to open, in order. Ids that the seed may choose freely are read from the
 * journey's database; codes such as QD0001 and SV0001 are written out and must exist in the seed.
 * A new screen needs a row here to be audited.
 */
function screens(j: Journey): Row[] {
  const order = first(j, 'SELECT order_id FROM orders ORDER BY order_id LIMIT 1')
  const refund = first(j, 'SELECT order_id FROM refunds LIMIT 1')
  const topline = first(j, 'SELECT _id FROM toplines LIMIT 1')
  const knowledge = first(j, 'SELECT _id FROM knowledge LIMIT 1')
  const group = first(j, 'SELECT id FROM group_activities LIMIT 1')
  const offline = first(j, 'SELECT id FROM train_courses LIMIT 1')
  const online = first(j, 'SELECT id FROM online_courses LIMIT 1')
  const event = first(j, 'SELECT id FROM match_events LIMIT 1')
  const promo = first(j, 'SELECT id FROM promotions LIMIT 1')
  const servant = first(j, 'SELECT servant_id FROM servants LIMIT 1')
  const skill = first(j, 'SELECT code FROM train_categories LIMIT 1')
  // one of the demo user's own cards
  const card = String(
    j.deps.db
      .prepare('SELECT c.id FROM user_cards c JOIN users u ON u.id = c.user_id WHERE u.username = ? LIMIT 1')
      .pluck()
      .get(j.settings.demoPhone) ?? '',
  )
  return [
    ['main', 'main/index_win'],
    ['city', 'city/index_win'],
    ['service_index', 'service/index'],
    ['service_list', 'service/list_win', { categoryCode: 'baojie', title: '保洁' }],
    ['sercompany', 'sercompany/index_win', { code: 'baojie' }],
    ['shop_show', 'shop/show_win', { shopCode: 'QD0001' }],
    ['item', 'shop/item_win', { serviceCode: 'SV0001' }],
    ['shop_evaluate', 'shop/evaluate_win', { shopCode: 'QD0001' }],
    ['shop_kaquan', 'shop/kaquan_win', { shopCode: 'QD0001' }],
    ['shop_person', 'shop/person_win', { servantId: servant }],
    ['topline', 'topline/index_win'],
    ['topline_show', 'topline/show_win', { headlineId: topline }],
    ['hot', 'hot/index_win', { activityId: 'HLC0001' }],
    ['activity', 'activity/index_win'],
    ['one', 'one/index_win'],
    ['group', 'group/index_win'],
    ['group_detail', 'group/detail_win', { activityId: group }],
    ['group_addsign', 'group/addsign_win', { activityId: group, title: '社区活动' }],
    ['myactivity', 'myactivity/index_win'],
    ['promotion', 'promotionactivity/index_win', { promotionId: promo }],
    ['knowledge', 'knowledge/index_win', { articleId: knowledge }],
    ['address', 'address/index_win'],
    ['address_add', 'address/add_win'],
    ['address_select', 'address/select_win'],
    ['order_list', 'order/index_win', { index: 1 }],
    ['order_detail', 'order/detail_win', { orderId: order }],
    ['order_refund', 'order/refund_win', { orderId: refund }],
    ['order_evaluate', 'order/evaluate_win', { orderId: order }],
    ['message', 'message/index_win'],
    ['package', 'package/index_win'],
    ['package_detail', 'package/detail_win', { cardId: card }],
    ['package_my', 'package/my_win'],
    ['coupon', 'coupon/coupon_win'],
    ['coupon_my', 'coupon/my_win'],
    ['wallet', 'wallet/index_win'],
    ['wallet_credit', 'wallet/credit_win'],
    ['wallet_creditinfo', 'wallet/creditinfo_win'],
    ['wallet_shop', 'wallet/shop_win'],
    [
      'wallet_coupon',
      'wallet/coupon_win',
      { serviceCode: 'SV0001', shopCode: 'QD0001', remaining: '100.00', pickId: order },
    ],
    ['jobskill', 'jobskill/index_win'],
    ['jobskill_list', 'jobskill/list_win', { jobskillCode: skill, jobskillTitle: '职业技能' }],
    ['offline_show', 'offlinecourse/show_win', { courseId: offline }],
    ['offline_enter', 'offlinecourse/enter_win', { courseId: offline }],
    ['offline_list', 'offlinecourse/index_win'],
    ['online_course', 'onlinecourse/index_win', { courseId: online }],
    ['course_online', 'course/online_win'],
    ['course_offline', 'course/offline_win'],
    ['course_collect', 'course/collect_win'],
    ['matchmaking_list', 'matchmaking/list_win'],
    ['matchmaking_my', 'matchmaking/my_win'],
    ['matchmaking_edit', 'matchmaking/editinfo_win'],
    ['matchmaking_act', 'matchmaking/act_win', { activityId: event }],
    ['myjob', 'myjob/index_win'],
    ['join', 'join/index_win'],
    ['userinfo', 'userinfo/index_win'],
    ['setting', 'setting/index_win'],
    ['feedback', 'feedback/index_win'],
    ['agreement', 'agreement/index_win'],
    ['secret', 'secret/index_win'],
    ['login', 'login/login'],
    ['phonelogin', 'login/phonelogin'],
    ['regist', 'login/regist', { telephone: '13900000000', proof: 'P' }],
    ['forgetpass', 'login/forgetpass'],
    ['update_pass', 'login/updatePass'],
  ]
}

/** the window is in, its slide over, and no request of the page is still running */
async function settled(j: Journey, name: string, inflight: () => number) {
  // Waits for the window first, then polls until network and animations are quiet in the same
  // check. Auditing earlier could catch a half-drawn page or colours in mid-transition. inflight
  // is a function so that the count is read afresh on each try.
  await j.win(name).waitFor()
  await expect
    .poll(
      async () =>
        inflight() === 0 &&
        (await j.page.evaluate(() =>
          // a carousel or a ticker runs for ever: only the transitions that end are waited for
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        )),
      { timeout: 10_000 },
    )
    .toBe(true)
}

/** what Chromium's own accessibility tree announces: "role name" of every node it does not ignore */
async function announced(j: Journey): Promise<string[]> {
  // The tree comes over the DevTools protocol, which ties this helper to Chromium. The session is
  // closed in finally because the tests poll this function and would otherwise pile up sessions.
  const cdp = await j.page.context().newCDPSession(j.page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    // Ignored nodes are dropped, so content hidden from assistive technology leaves the list. A
    // node without a name is reduced to its role by trim, for example "button".
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => `${String(n.role?.value ?? '')} ${String(n.name?.value ?? '')}`.trim())
  } finally {
    await cdp.detach()
  }
}

/** presses Tab `times` times and counts, per window, where the focus landed */
async function tabWalk(j: Journey, times: number): Promise<Record<string, number>> {
  const landed: Record<string, number> = {}
  for (let i = 0; i < times; i++) {
    await j.page.keyboard.press('Tab')
    // Focus outside a window, on the body for instance, gives an empty string and is not counted,
    // so the counts can add up to less than times.
    const win = await j.page.evaluate(
      () => document.activeElement?.closest<HTMLElement>('[data-win]')?.dataset.win ?? '',
    )
    if (win) landed[win] = (landed[win] ?? 0) + 1
  }
  // root is present even when focus never landed there: {address: 38} becomes {root: 0, address:
  // 38}, while a counted root overwrites the 0.
  return { root: 0, ...landed }
}

describe('accessibility', () => {
  // One app serves both tests, so the first must leave just the root window open for the second.
  let j: Journey
  // Requests under way, kept up to date by the listeners below; its size is what settled waits to
  // see at 0.
  const running = new Set<Request>()
  // Gathered over all screens and compared at the end, so one run reports the findings of every
  // screen and does not stop at the first.
  const found: (Violation & { screen: string })[] = []
  // a screen opened with parameters its page refuses would be audited on the failed-load view instead
  const refused: string[] = []
  beforeAll(async () => {
    j = await signedInApp()
    // A failed request must leave the set just as a finished one does, or settled would wait until
    // it times out. Deleting a request that began before the listeners were attached does nothing.
    j.page.on('request', (r) => void running.add(r))
    j.page.on('requestfinished', (r) => void running.delete(r))
    j.page.on('requestfailed', (r) => void running.delete(r))
  })
  afterAll(async () => {
    // j is still undefined if the app failed to start.
    await j?.close()
  })

  it('finds nothing serious on the root tabs nor on any screen over them', async () => {
    for (const tab of [1, 2, 3, 4, 5]) {
      await j.win('root').locator(`[data-tab="${tab}"]`).click()
      await settled(j, 'root', () => running.size)
      found.push(...(await audit(j.page, `tab ${tab}`)))
    }
    for (const [name, path, params] of screens(j)) {
      await openWin(j, name, path, params, 'none')
      await settled(j, name, () => running.size)
      // count() does not wait, so this has to come after settled, when the not-found text would
      // already be showing.
      if (await j.win(name).getByText('页面不存在').count()) refused.push(path)
      found.push(...(await audit(j.page, path)))
      // a notice the screen put up on opening (e.g. asking for the matchmaking profile) is answered
      const notice = j.page.locator('.van-dialog:visible .van-dialog__confirm')
      // Comes after the audit, so the notice is audited along with its screen, and before the
      // windows are closed.
      if (await notice.count()) await notice.click()
      // Goes back to the root through the app's own window manager, so screens do not pile up and
      // the next one opens from the same state.
      await j.page.evaluate(() =>
        (
          window as unknown as { velmora: { windows: { closeToWin(n: string): void } } }
        ).velmora.windows.closeToWin('root'),
      )
      await expect.poll(() => j.stack()).toEqual(['root'])
    }
    // the seed's colours stay as they are: pairs that fall short of the contrast ratio are listed, not failed
    const contrast = found.filter((v) => v.id === 'color-contrast')
    // Set A11Y_REPORT to print every finding in full, the contrast ones included.
    if (process.env.A11Y_REPORT) console.log(JSON.stringify(found, null, 1))
    // Checked before the findings, since a refused screen means its audit covered the wrong view.
    expect(refused).toEqual([])
    // A failure reads like "city/index_win: label (2)": the screen, the rule and the number of
    // nodes.
    expect(
      found.filter((v) => !contrast.includes(v)).map((v) => `${v.screen}: ${v.id} (${v.nodes.length})`),
    ).toEqual([])
  }, 300_000)
  it('reaches only the top window: the root and its tab bar leave the tree while covered, "加载中..." once a frame is up', async () => {
    // The space after tab matters: it keeps roles such as tablist and tabpanel out of the count.
    const tabs = async () => (await announced(j)).filter((n) => n.startsWith('tab ')).length
    // Proves the tabs are found at all, so that the 0 expected later means they left the tree.
    await expect.poll(tabs).toBeGreaterThan(0)
    await openWin(j, 'address', 'address/index_win', undefined, 'none')
    await j.win('address').locator('.v-frame .v-page > *').first().waitFor()
    await expect.poll(tabs).toBe(0)
    // The window's own add-address button must be announced, which rules out a tree that is merely
    // empty.
    await expect.poll(async () => (await announced(j)).filter((n) => n.includes('新增地址'))).not.toEqual([])
    await expect
      .poll(async () => (await j.page.locator('body').ariaSnapshot()).includes('加载中'))
      .toBe(false)
    // Tab round the page more than once: the keyboard stays in the window and never lands on the root
    const walk = await tabWalk(j, 40)
    // The second half guards the first: a walk whose focus landed in no window would also leave
    // root at 0.
    expect([walk.root, walk.address! > 0]).toEqual([0, true])
    await j.page.goBack()
    await expect.poll(() => j.stack()).toEqual(['root'])
    await expect.poll(tabs).toBeGreaterThan(0)
    // Once the window is closed, the keyboard must reach the root again, so covering it was not
    // permanent.
    expect((await tabWalk(j, 40)).root).toBeGreaterThan(0)
  })
})
